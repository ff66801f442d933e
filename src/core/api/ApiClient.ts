// Placeholder with the final signatures; the full client replaces this file.
import type { SecureStorage } from '@/core/storage/SecureStorage';

export type JsonMap = Record<string, unknown>;

export class SessionExpiryStream {
  private readonly listeners = new Set<() => void>();
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

export class ApiClient {
  constructor(
    readonly storage: SecureStorage,
    readonly onSessionExpired: SessionExpiryStream = new SessionExpiryStream(),
  ) {}
  get(path: string): Promise<JsonMap> {
    throw new Error(`not built: ${path}`);
  }
  getQuiet(path: string): Promise<JsonMap> {
    throw new Error(`not built: ${path}`);
  }
  post(path: string, body: JsonMap, auth = true): Promise<JsonMap> {
    throw new Error(`not built: ${path} ${String(body)} ${auth}`);
  }
  put(path: string, body: JsonMap): Promise<JsonMap> {
    throw new Error(`not built: ${path} ${String(body)}`);
  }
  patch(path: string, body: JsonMap): Promise<JsonMap> {
    throw new Error(`not built: ${path} ${String(body)}`);
  }
  delete(path: string): Promise<JsonMap> {
    throw new Error(`not built: ${path}`);
  }
  getList(path: string, retry = true): Promise<unknown[]> {
    throw new Error(`not built: ${path} ${retry}`);
  }
  uploadSelfie(filePath: string): Promise<string> {
    throw new Error(`not built: ${filePath}`);
  }
  uploadFoSelfie(filePath: string): Promise<string> {
    throw new Error(`not built: ${filePath}`);
  }
  uploadFile(filePath: string): Promise<string> {
    throw new Error(`not built: ${filePath}`);
  }
  uploadProfilePhoto(filePath: string): Promise<string> {
    throw new Error(`not built: ${filePath}`);
  }
  uploadVisitPhoto(
    visitId: number,
    filePath: string,
    mediaType: string,
    notes?: string | null,
  ): Promise<void> {
    throw new Error(`not built: ${visitId} ${filePath} ${mediaType} ${notes}`);
  }
  uploadAdHocVisitPhoto(visitId: number, filePath: string): Promise<void> {
    throw new Error(`not built: ${visitId} ${filePath}`);
  }
}
