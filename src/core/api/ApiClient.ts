import { systemClock, type Timeouts } from '@/core/clock';
import { ApiBase } from '@/core/config';
import { debugLog } from '@/core/log';
import { isJsonObject } from '@/core/models/read';
import type { SecureStorage } from '@/core/storage/SecureStorage';
import { files as deviceFiles, type FilesAdapter } from '@/platform/files';

import { ApiException } from './ApiException';
import { SessionExpiryStream } from './SessionExpiryStream';
import { TimeoutError } from './TimeoutError';

export { SessionExpiryStream };

export type JsonMap = Record<string, unknown>;

/** The clock that bounds requests; tests pass one they drive by hand. */
export type Timers = Timeouts;

export interface ApiClientOptions {
  fetch?: typeof fetch;
  /** Root of the REST interface; `ApiBase` unless given. */
  baseUrl?: string;
  timers?: Timers;
  files?: FilesAdapter;
}

export const ApiMessages = {
  noConnection: 'No internet connection. Check your network.',
  network: 'Network error. Please try again.',
  timedOut: 'Request timed out. Please try again.',
  sessionExpired: 'Session expired. Please log in again.',
  invalidResponse: 'Invalid server response.',
  requestFailed: 'Request failed.',
  listFailed: 'Error',
  unknownMethod: 'Unknown method',
  uploadFailed: 'Upload failed',
  uploadInvalidResponse: 'Upload failed: invalid response',
  uploadInvalidServerResponse: 'Upload failed: invalid server response',
} as const;

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** Time allowed until the whole response has arrived. */
const TIMEOUT_MS: Record<Method, number> = {
  GET: 15_000,
  POST: 20_000,
  PUT: 20_000,
  PATCH: 15_000,
  DELETE: 15_000,
};
const REFRESH_TIMEOUT_MS = 10_000;
/** Uploads: time allowed until the response head has arrived; the body is then read without a limit. */
const PHOTO_UPLOAD_TIMEOUT_MS = 30_000;
const FILE_UPLOAD_TIMEOUT_MS = 60_000;

const MEDIA_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  avi: 'video/x-msvideo',
};

function isMethod(method: string): method is Method {
  return Object.prototype.hasOwnProperty.call(TIMEOUT_MS, method);
}

/** The text after the last "." of the path, lower-cased; a path without one is all extension. */
export function extensionOf(path: string): string {
  return path.slice(path.lastIndexOf('.') + 1).toLowerCase();
}

export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export function photoContentType(path: string): string {
  return extensionOf(path) === 'png' ? 'image/png' : 'image/jpeg';
}

export function mediaContentType(path: string): string {
  return MEDIA_TYPES[extensionOf(path)] ?? 'application/octet-stream';
}

/**
 * fetch reports every transport failure as a bare TypeError, with no socket-versus-protocol detail
 * as other clients give. The split drawn here:
 * - the request itself failing (fetch rejects: offline, host unreachable, connection refused or
 *   reset before an answer) is a connection failure;
 * - the server having answered but the body breaking off (a cut connection, a malformed transfer
 *   while the body is read) is an HTTP protocol failure.
 */
class TransportFailure extends Error {
  constructor(
    readonly kind: 'connection' | 'protocol',
    override readonly cause: unknown,
  ) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'TransportFailure';
  }
}

/** By name as well: a fetch supplied from another realm (a test runner's) throws its own TypeError. */
function isTypeError(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    (typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'TypeError')
  );
}

interface RawResponse {
  status: number;
  text: string;
}

function messageOf(envelope: JsonMap): string | null {
  return typeof envelope.message === 'string' ? envelope.message : null;
}

function decodeEnvelope(text: string): JsonMap {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ApiException(ApiMessages.invalidResponse);
  }
  if (!isJsonObject(value)) throw new ApiException(ApiMessages.invalidResponse);
  return value;
}

function asApiFailure(error: unknown, limitAsApiException: boolean): unknown {
  if (error instanceof TransportFailure) {
    return new ApiException(error.kind === 'connection' ? ApiMessages.noConnection : ApiMessages.network);
  }
  if (error instanceof TimeoutError && limitAsApiException) return new ApiException(ApiMessages.timedOut);
  return error;
}

/**
 * The one gateway to the backend. Adds the JSON and bearer headers, bounds every request in time,
 * unwraps the envelope, refreshes the tokens once on a 401 and announces an expired session.
 * Holds no state between requests beyond the refresh that may be running: tokens are read from the
 * store for every request.
 */
export class ApiClient {
  private readonly fetchFn: typeof fetch;
  private readonly baseUrl: string;
  private readonly timers: Timers;
  private readonly files: FilesAdapter;
  /**
   * The refresh in flight. The backend rotates refresh tokens, so a second refresh started while
   * one runs would present a spent token and sign the user out; requests that meet a 401 meanwhile
   * wait for this one and repeat with its tokens.
   */
  private refreshing: Promise<boolean> | null = null;

  constructor(
    readonly storage: SecureStorage,
    readonly onSessionExpired: SessionExpiryStream = new SessionExpiryStream(),
    options: ApiClientOptions = {},
  ) {
    // Late-bound: browsers refuse a fetch called with another `this`.
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.baseUrl = options.baseUrl ?? ApiBase;
    this.timers = options.timers ?? systemClock;
    this.files = options.files ?? deviceFiles;
  }

  get(path: string): Promise<JsonMap> {
    return this._request('GET', path);
  }

  /** As `get`, but an expired session is not announced: for checks that must not sign the user out. */
  getQuiet(path: string): Promise<JsonMap> {
    return this._request('GET', path, undefined, true, true, true);
  }

  post(path: string, body: JsonMap, auth = true): Promise<JsonMap> {
    return this._request('POST', path, body, auth);
  }

  put(path: string, body: JsonMap): Promise<JsonMap> {
    return this._request('PUT', path, body);
  }

  patch(path: string, body: JsonMap): Promise<JsonMap> {
    return this._request('PATCH', path, body);
  }

  delete(path: string): Promise<JsonMap> {
    return this._request('DELETE', path);
  }

  /**
   * A list payload. Callers rely on its differences from the plain operations: the status code is
   * not checked beyond 401, an envelope failure without message reads "Error", and the time-out is
   * not turned into a sentence.
   */
  async getList(path: string, retry = true): Promise<unknown[]> {
    const token = await this.storage.getAccessToken();
    let raw: RawResponse;
    try {
      raw = await this.send(
        this.baseUrl + path,
        { method: 'GET', headers: this._headers(token) },
        TIMEOUT_MS.GET,
        true,
      );
    } catch (error) {
      throw asApiFailure(error, false);
    }

    if (raw.status === 401 && retry) {
      if (await this.refreshAfter401(token)) return this.getList(path, false);
      this.onSessionExpired.emit();
      throw new ApiException(ApiMessages.sessionExpired);
    }

    const envelope = decodeEnvelope(raw.text);
    if (envelope.success !== true) throw new ApiException(messageOf(envelope) ?? ApiMessages.listFailed);
    const data = envelope.data;
    if (data === null || data === undefined) return [];
    if (!Array.isArray(data)) throw new ApiException(ApiMessages.invalidResponse);
    return data;
  }

  async uploadSelfie(filePath: string): Promise<string> {
    const envelope = await this.upload('/attendance/selfie', 'photo', filePath, photoContentType(filePath));
    return uploadedUrl(envelope, 'selfieUrl');
  }

  async uploadFoSelfie(filePath: string): Promise<string> {
    const envelope = await this.upload(
      '/field-officer/attendance/selfie',
      'photo',
      filePath,
      photoContentType(filePath),
    );
    return uploadedUrl(envelope, 'selfieUrl');
  }

  async uploadVisitPhoto(
    visitId: number,
    filePath: string,
    mediaType: string,
    notes?: string | null,
  ): Promise<void> {
    const fields: Record<string, string> = { mediaType };
    if (notes) fields.notes = notes;
    await this.upload(
      `/field-officer/visits/${visitId}/upload-photo`,
      'file',
      filePath,
      photoContentType(filePath),
      fields,
      PHOTO_UPLOAD_TIMEOUT_MS,
      ApiMessages.uploadInvalidResponse,
    );
  }

  async uploadAdHocVisitPhoto(visitId: number, filePath: string): Promise<void> {
    await this.upload(
      `/field-officer/adhoc-visits/${visitId}/upload-photo`,
      'file',
      filePath,
      photoContentType(filePath),
      {},
      PHOTO_UPLOAD_TIMEOUT_MS,
      ApiMessages.uploadInvalidResponse,
    );
  }

  /** Incident media and visitor photos. */
  async uploadFile(filePath: string): Promise<string> {
    const envelope = await this.upload(
      '/media/upload',
      'file',
      filePath,
      mediaContentType(filePath),
      {},
      FILE_UPLOAD_TIMEOUT_MS,
      ApiMessages.uploadInvalidServerResponse,
    );
    return uploadedUrl(envelope, 'url');
  }

  async uploadProfilePhoto(filePath: string): Promise<string> {
    const envelope = await this.upload('/profile/photo', 'photo', filePath, photoContentType(filePath));
    return uploadedUrl(envelope, 'photoUrl');
  }

  private _headers(token: string | null): Record<string, string> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    if (token) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  private async _request(
    method: string,
    path: string,
    body?: JsonMap,
    auth = true,
    retry = true,
    suppressSessionExpiry = false,
  ): Promise<JsonMap> {
    if (!isMethod(method)) throw new ApiException(ApiMessages.unknownMethod);
    const token = auth ? await this.storage.getAccessToken() : null;
    const init: RequestInit = { method, headers: this._headers(token) };
    if (method === 'POST' || method === 'PUT' || method === 'PATCH') init.body = JSON.stringify(body ?? {});

    let raw: RawResponse;
    try {
      raw = await this.send(this.baseUrl + path, init, TIMEOUT_MS[method], true);
    } catch (error) {
      throw asApiFailure(error, true);
    }

    if (raw.status === 401 && auth && retry) {
      if (await this.refreshAfter401(token)) {
        return this._request(method, path, body, auth, false, suppressSessionExpiry);
      }
      if (!suppressSessionExpiry) this.onSessionExpired.emit();
      throw new ApiException(ApiMessages.sessionExpired);
    }

    const envelope = decodeEnvelope(raw.text);
    if (raw.status < 200 || raw.status > 299) {
      throw new ApiException(messageOf(envelope) ?? `Server error (${raw.status}).`);
    }
    if (envelope.success !== true) throw new ApiException(messageOf(envelope) ?? ApiMessages.requestFailed);
    const data = envelope.data;
    if (data === null || data === undefined) return {};
    // A list payload is read through getList only.
    if (!isJsonObject(data)) throw new ApiException(ApiMessages.invalidResponse);
    return data;
  }

  /** Whether the request that met a 401 with `sentToken` may be repeated with fresh tokens. */
  private async refreshAfter401(sentToken: string | null): Promise<boolean> {
    if (this.refreshing) return this.refreshing;
    const current = await this.storage.getAccessToken();
    if (this.refreshing) return this.refreshing;
    // A refresh finished while this request was on its way: the new token is already stored.
    if (current && current !== sentToken) return true;
    const run = this._tryRefreshToken().finally(() => {
      if (this.refreshing === run) this.refreshing = null;
    });
    this.refreshing = run;
    return run;
  }

  /** Exchanges the stored refresh token for a new pair. Never fails: any problem gives false. */
  private async _tryRefreshToken(): Promise<boolean> {
    try {
      const refreshToken = await this.storage.getRefreshToken();
      if (!refreshToken) return false;
      const raw = await this.send(
        `${this.baseUrl}/auth/refresh`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ refreshToken }),
        },
        REFRESH_TIMEOUT_MS,
        true,
      );
      if (raw.status !== 200) {
        debugLog(`[Api] token refresh refused (${raw.status})`);
        return false;
      }
      const envelope: unknown = JSON.parse(raw.text);
      if (!isJsonObject(envelope) || envelope.success !== true || !isJsonObject(envelope.data)) return false;
      const { accessToken, refreshToken: nextRefreshToken } = envelope.data;
      if (typeof accessToken !== 'string' || typeof nextRefreshToken !== 'string') return false;
      await this.storage.saveTokens(accessToken, nextRefreshToken);
      debugLog('[Api] tokens refreshed');
      return true;
    } catch (error) {
      debugLog(`[Api] token refresh failed: ${error instanceof Error ? error.name : 'unknown'}`);
      return false;
    }
  }

  /**
   * One multipart POST. No refresh, no expiry event, no mapping of transport failures or
   * time-outs. `invalidBody` is the sentence for a body that is not a JSON object; without it the
   * decoding failure itself reaches the caller.
   */
  private async upload(
    path: string,
    field: string,
    filePath: string,
    contentType: string,
    fields: Record<string, string> = {},
    limitMs = PHOTO_UPLOAD_TIMEOUT_MS,
    invalidBody: string | null = null,
  ): Promise<JsonMap> {
    const token = await this.storage.getAccessToken();
    const form = new FormData();
    await this.files.appendFile(form, field, filePath, fileNameOf(filePath), contentType);
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    // The multipart content type with its boundary is set by the request itself.
    const headers: Record<string, string> = {};
    if (token) headers.Authorization = `Bearer ${token}`;

    let raw: RawResponse;
    try {
      raw = await this.send(this.baseUrl + path, { method: 'POST', headers, body: form }, limitMs, false);
    } catch (error) {
      throw error instanceof TransportFailure ? error.cause : error;
    }

    let envelope: unknown;
    try {
      envelope = JSON.parse(raw.text);
    } catch (error) {
      if (invalidBody) throw new ApiException(invalidBody);
      throw error;
    }
    if (!isJsonObject(envelope)) {
      if (invalidBody) throw new ApiException(invalidBody);
      throw new SyntaxError('Upload response is not a JSON object');
    }
    if (envelope.success !== true) throw new ApiException(messageOf(envelope) ?? ApiMessages.uploadFailed);
    return envelope;
  }

  /**
   * Sends one request within `limitMs`: until the whole body has arrived when `limitCoversBody`,
   * otherwise until the response head. Failures come back as TransportFailure or TimeoutError;
   * anything else unchanged.
   */
  private async send(
    url: string,
    init: RequestInit,
    limitMs: number,
    limitCoversBody: boolean,
  ): Promise<RawResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = this.timers.setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, limitMs);
    try {
      let response: Response;
      try {
        response = await this.fetchFn(url, { ...init, signal: controller.signal });
      } catch (error) {
        if (timedOut) throw new TimeoutError(limitMs);
        if (isTypeError(error)) throw new TransportFailure('connection', error);
        throw error;
      }
      if (!limitCoversBody) this.timers.clearTimeout(timer);
      try {
        return { status: response.status, text: await response.text() };
      } catch (error) {
        if (timedOut) throw new TimeoutError(limitMs);
        throw new TransportFailure('protocol', error);
      }
    } finally {
      this.timers.clearTimeout(timer);
    }
  }
}

function uploadedUrl(envelope: JsonMap, key: string): string {
  const data = envelope.data;
  const url = isJsonObject(data) ? data[key] : undefined;
  if (typeof url !== 'string') throw new ApiException(ApiMessages.invalidResponse);
  return url;
}
