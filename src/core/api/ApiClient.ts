import { systemClock } from '@/core/clock';
import { ApiBase } from '@/core/config';
import { debugLog } from '@/core/log';
import { isJsonObject } from '@/core/models/read';
import type { SecureStorage } from '@/core/storage/SecureStorage';
import { files as deviceFiles, type FilesAdapter } from '@/platform/files';

import { COOKIE_SESSION_HEADER, COOKIE_SESSION_VALUE } from '@contract/auth';

import { ApiException } from './ApiException';
import {
  fetchWithTimeout,
  ResponseNotText,
  ResponseTooLarge,
  TransportFailure,
  type FetchedResponse,
  type Timers,
  type TransportFault,
} from './fetchWithTimeout';
import { SessionExpiryStream } from './SessionExpiryStream';
import { TimeoutError } from './TimeoutError';

export { SessionExpiryStream };
export type { Timers };

export type JsonMap = Record<string, unknown>;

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
  connectionLost: 'The connection to the server was lost before it answered. Please try again.',
  uploadCutOff: 'The upload was cut off before it was complete. Please try again.',
  redirectLoop: 'The server kept sending the request elsewhere. Please try again later.',
  notHttp: 'Something that is not the server answered. Check the network you are on and try again.',
  headersTooLarge: 'The server’s answer was too large to read. Please try again later.',
  timedOut: 'Request timed out. Please try again.',
  sessionExpired: 'Session expired. Please log in again.',
  invalidResponse: 'Invalid server response.',
  requestFailed: 'Request failed.',
  listFailed: 'Error',
  unknownMethod: 'Unknown method',
  uploadFailed: 'Upload failed',
  uploadInvalidResponse: 'Upload failed: invalid response',
  uploadInvalidServerResponse: 'Upload failed: invalid server response',
  fileUnreadable: 'The file could not be read. Please choose it again.',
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
/** Uploads: time allowed for the whole exchange, the answer's body included. */
const PHOTO_UPLOAD_TIMEOUT_MS = 30_000;
const FILE_UPLOAD_TIMEOUT_MS = 60_000;
/** The upload and the comparison on the backend, which may queue behind other checks. */
const FACE_VERIFY_TIMEOUT_MS = 45_000;
/** The largest answer read: lists stay far below it; a body that never ends is cut off here. */
const MAX_ANSWER_BYTES = 8 * 1024 * 1024;
/** An upload's or a refresh's answer is a short envelope. */
const MAX_UPLOAD_ANSWER_BYTES = 64 * 1024;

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

type RawResponse = FetchedResponse<'text'>;

/** The backend's sentence; a blank one is no sentence, and the caller's own stands in for it. */
function messageOf(envelope: JsonMap): string | null {
  const { message } = envelope;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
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

const FAULT_SENTENCES: Record<TransportFault, string> = {
  connection: ApiMessages.noConnection,
  reset: ApiMessages.connectionLost,
  redirects: ApiMessages.redirectLoop,
  notHttp: ApiMessages.notHttp,
  headersTooLarge: ApiMessages.headersTooLarge,
  protocol: ApiMessages.network,
};

/**
 * The client's sentences for a request that did not reach the backend, or whose answer did not
 * come back: the caller may say it in its own words.
 */
export const unreachedSentences: ReadonlySet<string> = new Set([
  ApiMessages.noConnection,
  ApiMessages.network,
  ApiMessages.connectionLost,
  ApiMessages.uploadCutOff,
]);

/** The sentence for a failure of the exchange itself; `null` for one the caller decides on. */
function transportSentence(error: unknown): string | null {
  if (error instanceof TransportFailure) return FAULT_SENTENCES[error.kind];
  if (error instanceof TimeoutError) return ApiMessages.timedOut;
  if (error instanceof ResponseTooLarge || error instanceof ResponseNotText)
    return ApiMessages.invalidResponse;
  return null;
}

function asApiFailure(error: unknown, limitAsApiException: boolean): unknown {
  if (error instanceof TimeoutError && !limitAsApiException) return error;
  const sentence = transportSentence(error);
  return sentence ? new ApiException(sentence) : error;
}

/** How a refresh ended, as the requests waiting on it read it. */
type RefreshResult =
  | { kind: 'refreshed'; accessToken: string }
  /** The backend refused the stored refresh token: the session is over. */
  | { kind: 'refused' }
  /** The stored session is no longer the one the request was sent in (signed out, another user). */
  | { kind: 'superseded' }
  /** The refresh did not get an answer; the session stands and the request fails with this. */
  | { kind: 'failed'; error: ApiException };

interface RefreshRun {
  /** The access token that met the 401 and that this refresh replaces. */
  readonly from: string | null;
  readonly result: Promise<RefreshResult>;
  /** The expiry event of a refused refresh goes out once, whoever waited on it. */
  announced: boolean;
}

/** How many replaced access tokens are remembered, for answers that arrive late. */
const LINEAGE_LIMIT = 32;

interface SendOptions {
  auth: boolean;
  retry: boolean;
  suppressSessionExpiry: boolean;
  limitMs: number;
  maxBytes: number;
  /** A request that carries a password or a one-time code: redirects are not followed. */
  credential: boolean;
  /** The fetch to send with when not the client's own: a multipart body goes the files' way. */
  transport?: typeof fetch;
}

/**
 * The one gateway to the backend. Adds the JSON and bearer headers, bounds every request in time,
 * unwraps the envelope, refreshes the tokens once on a 401 and announces an expired session.
 * Tokens are read from the store for every request; in memory it keeps only the refresh that may
 * be running and which access token each refresh replaced, so that a request is repeated only with
 * a token of the session that sent it.
 */
export class ApiClient {
  private readonly fetchFn: typeof fetch;
  /** The fetch a caller gave, which then carries uploads too. */
  private readonly givenFetch: typeof fetch | undefined;
  private readonly baseUrl: string;
  private readonly timers: Timers;
  private readonly files: FilesAdapter;
  /**
   * The refresh in flight. The backend rotates refresh tokens, so a second refresh started while
   * one runs would present a spent token and sign the user out; requests that meet a 401 meanwhile
   * wait for this one and repeat with its tokens.
   */
  private refreshing: RefreshRun | null = null;
  /** Access token → the one its refresh gave. */
  private readonly successors = new Map<string, string>();
  /** Access tokens whose refresh the backend refused, with that refresh. */
  private readonly refusals = new Map<string, RefreshRun>();

  constructor(
    readonly storage: SecureStorage,
    readonly onSessionExpired: SessionExpiryStream = new SessionExpiryStream(),
    options: ApiClientOptions = {},
  ) {
    // Late-bound: browsers refuse a fetch called with another `this`.
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.givenFetch = options.fetch;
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

  /**
   * As `post` with token, but an expired session is not announced: for the sign-out itself, whose
   * spent token must not start another sign-out, and for calls that must never end a session.
   */
  postQuiet(path: string, body: JsonMap): Promise<JsonMap> {
    return this._request('POST', path, body, true, true, true);
  }

  /**
   * The sign-in and sign-out: without a bearer token and quiet, like `postQuiet`, and on the web with the
   * cookie-session header and the browser's cookies, so that the refresh token stays in its HttpOnly cookie.
   */
  postSession(path: string, body: JsonMap): Promise<JsonMap> {
    return this._request('POST', path, body, false, false, true, true);
  }

  /**
   * Asks the server for a new access token (and the data key) with the kept refresh token or, on the web after a
   * reload, with its cookie: "resumed", "refused" (no session any more) or "failed" (no answer; it stands).
   */
  async resumeSession(): Promise<'resumed' | 'refused' | 'failed'> {
    const result = await (this.refreshing ?? this.startRefresh(null)).result;
    if (result.kind === 'refreshed') return 'resumed';
    return result.kind === 'failed' ? 'failed' : 'refused';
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
    let raw: RawResponse;
    try {
      raw = await this.exchange(
        this.baseUrl + path,
        (token) => ({ method: 'GET', headers: jsonHeaders(token) }),
        {
          auth: true,
          retry,
          suppressSessionExpiry: false,
          limitMs: TIMEOUT_MS.GET,
          maxBytes: MAX_ANSWER_BYTES,
          credential: false,
        },
      );
    } catch (error) {
      throw asApiFailure(error, false);
    }

    const envelope = decodeEnvelope(raw.body);
    if (envelope.success !== true) throw new ApiException(messageOf(envelope) ?? ApiMessages.listFailed);
    const data = envelope.data;
    if (data === null || data === undefined) return [];
    if (!Array.isArray(data)) throw new ApiException(ApiMessages.invalidResponse);
    return data;
  }

  /**
   * The selfie checked by the backend against the signed-in user's reference photo; answers its
   * verdict's payload. An expired access token is refreshed once, as for the other signed-in calls.
   */
  async verifyFace(filePath: string): Promise<unknown> {
    const envelope = await this.upload(
      '/face/verify',
      'photo',
      filePath,
      photoContentType(filePath),
      {},
      FACE_VERIFY_TIMEOUT_MS,
      ApiMessages.uploadInvalidResponse,
    );
    return envelope.data;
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

  /**
   * The headers that let the caller's own requests for stored media through (attachments and visitor
   * photos are not public); empty when signed out.
   */
  async mediaHeaders(): Promise<Record<string, string>> {
    const token = await this.storage.getAccessToken();
    return token ? { Authorization: `Bearer ${token}` } : {};
  }

  /**
   * Incident media and visitor photos. The part's name and content type follow from `fileName`, the
   * path's last segment unless given: a browser's picked file lives at a blob: address that carries
   * no name or extension of its own.
   */
  async uploadFile(filePath: string, fileName: string = fileNameOf(filePath)): Promise<string> {
    const envelope = await this.upload(
      '/media/upload',
      'file',
      filePath,
      mediaContentType(fileName),
      {},
      FILE_UPLOAD_TIMEOUT_MS,
      ApiMessages.uploadInvalidServerResponse,
      fileName,
    );
    return uploadedUrl(envelope, 'url');
  }

  async uploadProfilePhoto(filePath: string): Promise<string> {
    const envelope = await this.upload('/profile/photo', 'photo', filePath, photoContentType(filePath));
    return uploadedUrl(envelope, 'photoUrl');
  }

  private _request(
    method: string,
    path: string,
    body?: JsonMap,
    auth = true,
    retry = true,
    suppressSessionExpiry = false,
    session = false,
  ): Promise<JsonMap> {
    if (!isMethod(method)) return Promise.reject(new ApiException(ApiMessages.unknownMethod));
    const payload =
      method === 'POST' || method === 'PUT' || method === 'PATCH' ? JSON.stringify(body ?? {}) : null;
    return this.exchange(
      this.baseUrl + path,
      (token) => {
        const init: RequestInit = { method, headers: jsonHeaders(token) };
        if (payload !== null) init.body = payload;
        return session ? this.withSessionCookie(init) : init;
      },
      {
        auth,
        retry,
        suppressSessionExpiry,
        limitMs: TIMEOUT_MS[method],
        maxBytes: MAX_ANSWER_BYTES,
        // Requests sent without a token are the sign-in and recovery ones, which carry a secret.
        credential: !auth,
      },
    ).then(readAnswer, (error: unknown) => {
      throw asApiFailure(error, true);
    });
  }

  /**
   * One multipart POST, bounded in time and in the size of its answer, refreshed and repeated once
   * on a 401 like every other call. Every failure reaches the caller as an ApiException sentence:
   * never a platform error or a file path. `invalidBody` is the sentence for an answer that is not
   * a JSON object.
   */
  private async upload(
    path: string,
    field: string,
    filePath: string,
    contentType: string,
    fields: Record<string, string> = {},
    limitMs = PHOTO_UPLOAD_TIMEOUT_MS,
    invalidBody: string = ApiMessages.uploadInvalidServerResponse,
    fileName: string = fileNameOf(filePath),
  ): Promise<JsonMap> {
    const makeInit = async (token: string | null): Promise<RequestInit> => {
      const form = new FormData();
      try {
        await this.files.appendFile(form, field, filePath, fileName, contentType);
      } catch (error) {
        debugLog(`[Api] upload file unreadable: ${error instanceof Error ? error.name : 'unknown'}`);
        throw new ApiException(ApiMessages.fileUnreadable);
      }
      for (const [name, value] of Object.entries(fields)) form.append(name, value);
      // The multipart content type with its boundary is set by the request itself.
      const headers: Record<string, string> = {};
      if (token) headers.Authorization = `Bearer ${token}`;
      return { method: 'POST', headers, body: form };
    };

    let raw: RawResponse;
    try {
      raw = await this.exchange(this.baseUrl + path, makeInit, {
        auth: true,
        retry: true,
        suppressSessionExpiry: false,
        limitMs,
        maxBytes: MAX_UPLOAD_ANSWER_BYTES,
        credential: false,
        // The phone's global fetch cannot carry a form with file parts; the files adapter's can.
        transport: this.givenFetch ?? this.files.transport(limitMs),
      });
    } catch (error) {
      if (error instanceof ResponseTooLarge || error instanceof ResponseNotText) {
        throw new ApiException(invalidBody);
      }
      // The connection closing before an answer, while the file was being sent, is the upload cut off.
      if (error instanceof TransportFailure && error.kind === 'reset') {
        throw new ApiException(ApiMessages.uploadCutOff);
      }
      const sentence = transportSentence(error);
      if (sentence) throw new ApiException(sentence);
      if (error instanceof ApiException) throw error;
      debugLog(`[Api] upload failed: ${error instanceof Error ? error.name : 'unknown'}`);
      throw new ApiException(ApiMessages.uploadFailed);
    }

    let envelope: unknown;
    try {
      envelope = JSON.parse(raw.body);
    } catch {
      throw new ApiException(invalidBody);
    }
    if (!isJsonObject(envelope)) throw new ApiException(invalidBody);
    if (envelope.success !== true) {
      throw new ApiException(messageOf(envelope) ?? ApiMessages.uploadFailed, raw.status);
    }
    return envelope;
  }

  /**
   * Sends a request with the stored token and, on a 401, once more with the token a refresh gave
   * for the same session. Transport failures come back as TransportFailure, TimeoutError,
   * ResponseTooLarge or ResponseNotText; a session that cannot go on as ApiException.
   */
  private exchange(
    url: string,
    makeInit: (token: string | null) => RequestInit | Promise<RequestInit>,
    options: SendOptions,
  ): Promise<RawResponse> {
    const token = options.auth ? this.storage.getAccessToken() : Promise.resolve(null);
    return token.then((sent) => this.attempt(url, makeInit, options, sent, options.auth && options.retry));
  }

  private attempt(
    url: string,
    makeInit: (token: string | null) => RequestInit | Promise<RequestInit>,
    options: SendOptions,
    token: string | null,
    mayRepeat: boolean,
  ): Promise<RawResponse> {
    const send = (init: RequestInit) =>
      this.send(url, init, options.limitMs, options.maxBytes, options.credential, options.transport);
    const init = makeInit(token);
    const sent = init instanceof Promise ? init.then(send) : send(init);
    return sent.then((raw) => {
      if (raw.status !== 401 || !mayRepeat) return raw;
      return this.tokenAfter401(token, options.suppressSessionExpiry).then((repeatWith) =>
        this.attempt(url, makeInit, options, repeatWith, false),
      );
    });
  }

  /**
   * The token to repeat a request with that met a 401 with `sent`: one that a refresh of the same
   * session gave. Fails with the sentence the request then fails with.
   */
  private async tokenAfter401(sent: string | null, quiet: boolean): Promise<string> {
    if (sent === null) return this.tokenForNone(quiet);
    for (;;) {
      const latest = this.latestOf(sent);
      const running = this.refreshing;
      if (running && running.from !== latest) {
        // Another session's refresh, or an older one of this lineage: see where it leaves this one.
        await running.result;
        continue;
      }
      const refused = latest === null ? undefined : this.refusals.get(latest);
      if (refused) {
        this.announce(refused, quiet);
        throw new ApiException(ApiMessages.sessionExpired);
      }
      if (!running && latest !== sent) {
        // A refresh of this session finished while the request was on its way.
        const stored = await this.storage.getAccessToken();
        if (stored === this.latestOf(sent)) return stored as string;
        if (this.refreshing) continue;
        throw new ApiException(ApiMessages.sessionExpired);
      }
      const run = running ?? this.startRefresh(latest);
      const result = await run.result;
      switch (result.kind) {
        case 'refreshed':
          return result.accessToken;
        case 'refused':
          this.announce(run, quiet);
          throw new ApiException(ApiMessages.sessionExpired);
        case 'superseded':
          throw new ApiException(ApiMessages.sessionExpired);
        case 'failed':
          throw result.error;
      }
    }
  }

  /**
   * A request sent without an access token. On the web a kept session has none after a reload made offline: the
   * cookie gives one. Otherwise (none stored, or after a sign-out) there is nothing to refresh, and nothing that
   * expired to announce.
   */
  private async tokenForNone(quiet: boolean): Promise<string> {
    if (!this.storage.refreshInCookie || !(await this.storage.hasSession())) {
      throw new ApiException(ApiMessages.sessionExpired);
    }
    const run = this.refreshing ?? this.startRefresh(null);
    const result = await run.result;
    if (result.kind === 'refreshed') return result.accessToken;
    if (result.kind === 'failed') throw result.error;
    if (result.kind === 'refused') this.announce(run, quiet);
    throw new ApiException(ApiMessages.sessionExpired);
  }

  private latestOf(token: string | null): string | null {
    let current = token;
    for (let hops = 0; current !== null && hops <= LINEAGE_LIMIT; hops += 1) {
      const next = this.successors.get(current);
      if (next === undefined) break;
      current = next;
    }
    return current;
  }

  private announce(run: RefreshRun, quiet: boolean): void {
    if (quiet || run.announced) return;
    run.announced = true;
    this.onSessionExpired.emit();
  }

  /** Taken synchronously, so two 401s cannot both start one while the store is being read. */
  private startRefresh(from: string | null): RefreshRun {
    const run: RefreshRun = {
      from,
      announced: false,
      result: this._tryRefreshToken(from).then((result) => {
        if (this.refreshing === run) this.refreshing = null;
        if (result.kind === 'refreshed' && from !== null)
          this.remember(this.successors, from, result.accessToken);
        if (result.kind === 'refused' && from !== null) this.remember(this.refusals, from, run);
        return result;
      }),
    };
    this.refreshing = run;
    return run;
  }

  private remember<V>(map: Map<string, V>, key: string, value: V): void {
    map.set(key, value);
    if (map.size > LINEAGE_LIMIT) map.delete(map.keys().next().value as string);
  }

  /**
   * Exchanges the stored refresh token for a new pair. Never fails. Only a refusal by the backend
   * (a 4xx answer, or an answer without a usable pair) ends the session; an exchange that did not
   * get through keeps it, and the request fails with the transport's sentence.
   */
  private async _tryRefreshToken(from: string | null): Promise<RefreshResult> {
    try {
      const inCookie = this.storage.refreshInCookie;
      const [stored, refreshToken] = await Promise.all([
        this.storage.getAccessToken(),
        this.storage.getRefreshToken(),
      ]);
      if (from !== null && stored !== from) return { kind: 'superseded' };
      if (!inCookie && !refreshToken) return { kind: 'refused' };
      // What names the session the refresh is for: on the web the cookie does, so the access token it replaces.
      const presented = inCookie ? stored : refreshToken;
      let raw: RawResponse;
      try {
        raw = await this.send(
          `${this.baseUrl}/auth/refresh`,
          this.withSessionCookie({
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify(inCookie ? {} : { refreshToken }),
          }),
          REFRESH_TIMEOUT_MS,
          MAX_UPLOAD_ANSWER_BYTES,
          true,
        );
      } catch (error) {
        debugLog(
          `[Api] token refresh did not get through: ${error instanceof Error ? error.name : 'unknown'}`,
        );
        const sentence = transportSentence(error);
        if (error instanceof ApiException) return { kind: 'failed', error };
        return { kind: 'failed', error: new ApiException(sentence ?? ApiMessages.network) };
      }
      if (raw.status >= 500) {
        debugLog(`[Api] token refresh failed on the server (${raw.status})`);
        return { kind: 'failed', error: new ApiException(`Server error (${raw.status}).`) };
      }
      const pair = raw.status === 200 ? readTokenPair(raw.body, inCookie) : null;
      if (!pair) {
        debugLog(`[Api] token refresh refused (${raw.status})`);
        // A refusal of a session that is no longer the stored one ends no session.
        const now = inCookie ? await this.storage.getAccessToken() : await this.storage.getRefreshToken();
        return now === presented ? { kind: 'refused' } : { kind: 'superseded' };
      }
      if (!(await this.storage.replaceTokens(presented, pair.accessToken, pair.refreshToken, pair.dataKey))) {
        return { kind: 'superseded' };
      }
      debugLog('[Api] tokens refreshed');
      return { kind: 'refreshed', accessToken: pair.accessToken };
    } catch (error) {
      // The store itself failing: nothing to repeat with, but the backend has not ended the session.
      debugLog(`[Api] token refresh failed: ${error instanceof Error ? error.name : 'unknown'}`);
      return { kind: 'failed', error: new ApiException(ApiMessages.requestFailed) };
    }
  }

  /** On the web, an auth route's request as the cookie session needs it: its header, and the cookie sent. */
  private withSessionCookie(init: RequestInit): RequestInit {
    if (!this.storage.refreshInCookie) return init;
    return {
      ...init,
      headers: { ...(init.headers as Record<string, string>), [COOKIE_SESSION_HEADER]: COOKIE_SESSION_VALUE },
      credentials: 'include',
    };
  }

  /**
   * One exchange within `limitMs`, answer body included. A request carrying a secret follows no
   * redirect: an answer that points elsewhere is refused, so the secret never goes on to another
   * address.
   */
  private send(
    url: string,
    init: RequestInit,
    limitMs: number,
    maxBytes: number,
    credential: boolean,
    transport: typeof fetch = this.fetchFn,
  ): Promise<RawResponse> {
    if (credential) init.redirect = 'manual';
    const fetched = fetchWithTimeout(transport, url, init, 'text', {
      limitMs,
      maxBytes,
      timers: this.timers,
    });
    return credential ? fetched.then(refuseRedirect) : fetched;
  }
}

function refuseRedirect(response: RawResponse): RawResponse {
  if (response.redirected || response.status === 0 || (response.status >= 300 && response.status < 400)) {
    debugLog(`[Api] refused a redirect of a credential request (${response.status})`);
    throw new ApiException(ApiMessages.invalidResponse);
  }
  return response;
}

/** A plain request's answer: its envelope's object payload, or the sentence it failed with. */
function readAnswer(raw: RawResponse): JsonMap {
  const envelope = decodeEnvelope(raw.body);
  if (raw.status < 200 || raw.status > 299) {
    throw new ApiException(messageOf(envelope) ?? `Server error (${raw.status}).`, raw.status);
  }
  if (envelope.success !== true) {
    throw new ApiException(messageOf(envelope) ?? ApiMessages.requestFailed, raw.status);
  }
  const data = envelope.data;
  if (data === null || data === undefined) return {};
  // A list payload is read through getList only.
  if (!isJsonObject(data)) throw new ApiException(ApiMessages.invalidResponse);
  return data;
}

function jsonHeaders(token: string | null): Record<string, string> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
  };
  if (token) headers.Authorization = `Bearer ${token}`;
  return headers;
}

interface TokenPair {
  accessToken: string;
  refreshToken: string | null;
  dataKey: string | undefined;
}

/** The refreshed pair; `inCookie`: no refresh token is expected in it (the web's is in the cookie). */
function readTokenPair(text: string, inCookie: boolean): TokenPair | null {
  let envelope: unknown;
  try {
    envelope = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(envelope) || envelope.success !== true || !isJsonObject(envelope.data)) return null;
  const { accessToken, refreshToken, dataKey } = envelope.data;
  // Empty texts would be stored as a pair that no request can use.
  if (typeof accessToken !== 'string' || accessToken.trim() === '') return null;
  const key = typeof dataKey === 'string' && dataKey !== '' ? dataKey : undefined;
  if (inCookie) return { accessToken, refreshToken: null, dataKey: key };
  if (typeof refreshToken !== 'string' || refreshToken.trim() === '') return null;
  return { accessToken, refreshToken, dataKey: key };
}

function uploadedUrl(envelope: JsonMap, key: string): string {
  const data = envelope.data;
  const url = isJsonObject(data) ? data[key] : undefined;
  if (typeof url !== 'string') throw new ApiException(ApiMessages.invalidResponse);
  return url;
}
