import { ConsoleSessionRecord, CSRF_HEADER, type ConsoleSession } from '../../../contract/console';
import { isJsonObject, readRecord, type RecordSchema } from '../../../contract/field';

/** A refusal of the server, with its sentence and what it names (the field, the rows of a file). */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly data: unknown,
  ) {
    super(message);
    this.name = 'ApiError';
  }

  /** The form field the refusal is about, when it names one. */
  get field(): string | null {
    const data = this.data as { field?: unknown } | null;
    return isJsonObject(data) && typeof data.field === 'string' ? data.field : null;
  }
}

const API = '/api/v1';
const OFFLINE = 'The server cannot be reached. Check the connection and try again.';

type Listener = (session: ConsoleSession | null) => void;

/**
 * The console's one way to the API. Its session is in cookies the page cannot read; the page holds only the CSRF
 * token that its writes carry. An answer of 401 refreshes the session once (one refresh in flight, the others
 * wait for it) and repeats the request; a failed refresh signs the page out.
 */
export class ConsoleApi {
  /** `origin`: the backend's, when the page is not served by it (tests); the page's own by default. */
  constructor(private readonly origin = '') {}

  private csrfToken: string | null = null;
  private refreshing: Promise<boolean> | null = null;
  private readonly listeners = new Set<Listener>();

  onSession(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private adopt(session: ConsoleSession | null): ConsoleSession | null {
    this.csrfToken = session?.csrfToken ?? null;
    for (const listener of this.listeners) listener(session);
    return session;
  }

  private async send(method: string, path: string, body?: unknown): Promise<Response> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    // A form's file goes as the multipart body the browser builds (it sets the content type and boundary).
    const form = body instanceof FormData;
    if (body !== undefined && !form) headers['Content-Type'] = 'application/json';
    if (method !== 'GET' && this.csrfToken) headers[CSRF_HEADER] = this.csrfToken;
    try {
      return await fetch(`${this.origin}${API}${path}`, {
        method,
        headers,
        credentials: 'same-origin',
        body: body === undefined ? undefined : form ? body : JSON.stringify(body),
        signal: AbortSignal.timeout(form ? 60_000 : 30_000),
      });
    } catch {
      throw new ApiError(0, OFFLINE, null);
    }
  }

  private async envelope(res: Response): Promise<{ data: unknown; message: string | null }> {
    let json: unknown = null;
    try {
      json = await res.json();
    } catch {
      // A body that is not the API's answer: its status says what happened.
    }
    const envelope = isJsonObject(json) ? json : {};
    const message = typeof envelope.message === 'string' ? envelope.message : null;
    if (!res.ok || envelope.success !== true) {
      throw new ApiError(res.status, message ?? `The server answered ${res.status}.`, envelope.data ?? null);
    }
    return { data: envelope.data ?? null, message };
  }

  private refresh(): Promise<boolean> {
    this.refreshing ??= (async () => {
      try {
        const res = await this.send('POST', '/console/session/refresh');
        const { data } = await this.envelope(res);
        this.adopt(readRecord(ConsoleSessionRecord, data));
        return true;
      } catch {
        this.adopt(null);
        return false;
      } finally {
        this.refreshing = null;
      }
    })();
    return this.refreshing;
  }

  /** Calls the API and reads its answer's data with `schema`; its message comes with it. */
  async call<O>(
    method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE',
    path: string,
    schema: RecordSchema<O, unknown> | null,
    body?: unknown,
  ): Promise<{ data: O; message: string | null }> {
    let res = await this.send(method, path, body);
    if (res.status === 401 && !path.startsWith('/console/session')) {
      if (await this.refresh()) res = await this.send(method, path, body);
    }
    const { data, message } = await this.envelope(res);
    return { data: (schema ? readRecord(schema, data) : data) as O, message };
  }

  /** Sends one file as the `field` part of a multipart POST, signed in and refreshed like every call. */
  upload<O>(
    path: string,
    field: string,
    file: Blob,
    schema: RecordSchema<O, unknown> | null,
  ): Promise<{ data: O; message: string | null }> {
    const form = new FormData();
    form.append(field, file);
    return this.call('POST', path, schema, form);
  }

  /** A file the API answers with (a PDF), as the browser saves it; a refusal is read as any other's. */
  async download(path: string): Promise<{ blob: Blob; name: string | null }> {
    let res = await this.send('GET', path);
    if (res.status === 401 && (await this.refresh())) res = await this.send('GET', path);
    if (!res.ok) await this.envelope(res);
    const disposition = res.headers.get('content-disposition') ?? '';
    return { blob: await res.blob(), name: /filename="([^"]+)"/.exec(disposition)?.[1] ?? null };
  }

  /** The address of an event stream of the API, which the browser opens itself (EventSource) with the cookies. */
  streamUrl(path: string): string {
    return `${this.origin}${API}${path}`;
  }

  async get<O>(path: string, schema: RecordSchema<O, unknown>): Promise<O> {
    return (await this.call('GET', path, schema)).data;
  }

  // The session's own calls.

  /** The session of a page opened afresh, from its cookies; null when there is none. */
  async resume(): Promise<ConsoleSession | null> {
    try {
      const { data } = await this.call('GET', '/console/session', ConsoleSessionRecord);
      return this.adopt(data);
    } catch (err) {
      if (err instanceof ApiError && err.status === 401 && (await this.refresh())) {
        const { data } = await this.call('GET', '/console/session', ConsoleSessionRecord);
        return this.adopt(data);
      }
      if (err instanceof ApiError && (err.status === 401 || err.status === 403)) return this.adopt(null);
      throw err;
    }
  }

  async signIn(email: string, password: string): Promise<ConsoleSession> {
    const { data } = await this.call('POST', '/console/session', ConsoleSessionRecord, { email, password });
    return this.adopt(data)!;
  }

  async signOut(): Promise<void> {
    try {
      await this.call('POST', '/console/session/logout', null);
    } finally {
      this.adopt(null);
    }
  }
}

/** Builds a query string of the values given, leaving out empty ones. */
export function queryString(values: Record<string, string | number | null | undefined>): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(values)) {
    if (value !== undefined && value !== null && value !== '') params.set(key, String(value));
  }
  const text = params.toString();
  return text ? `?${text}` : '';
}
