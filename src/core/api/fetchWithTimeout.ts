import { systemClock, type Timeouts } from '@/core/clock';

import { TimeoutError } from './TimeoutError';

/** The clock that bounds requests; tests pass one they drive by hand. */
export type Timers = Timeouts;

/**
 * fetch reports every transport failure as a bare TypeError, with no socket-versus-protocol detail
 * as other clients give. The split drawn here:
 * - the request itself failing (fetch rejects: offline, host unreachable, connection refused or
 *   reset before an answer) is a connection failure;
 * - the server having answered but the body breaking off (a cut connection, a malformed transfer
 *   while the body is read) is an HTTP protocol failure.
 */
export class TransportFailure extends Error {
  constructor(
    readonly kind: 'connection' | 'protocol',
    override readonly cause: unknown,
  ) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'TransportFailure';
  }
}

/** An answer whose body grew past the limit the caller set. */
export class ResponseTooLarge extends Error {
  constructor(readonly maxBytes: number) {
    super(`The answer was larger than ${maxBytes} bytes.`);
    this.name = 'ResponseTooLarge';
  }
}

/** By name as well: a fetch supplied from another realm (a test runner's) throws its own TypeError. */
function isTypeError(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    (typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'TypeError')
  );
}

export type BodyKind = 'text' | 'bytes' | 'none';

export interface FetchLimits {
  /** Time allowed for the whole exchange: until the last byte of the answer has arrived. */
  limitMs: number;
  /** Largest answer body accepted; a longer one fails with ResponseTooLarge. */
  maxBytes?: number;
  timers?: Timers;
}

export interface FetchedResponse<B extends BodyKind> {
  status: number;
  headers: Headers;
  /** The address that finally answered; differs from the one asked when a redirect was followed. */
  url: string;
  redirected: boolean;
  body: B extends 'text' ? string : B extends 'bytes' ? Uint8Array : null;
}

const DEFAULT_MAX_BYTES = 16 * 1024 * 1024;

async function readBounded(
  response: Response,
  kind: BodyKind,
  maxBytes: number,
): Promise<string | Uint8Array | null> {
  if (kind === 'none') {
    // Reading on drains the connection; the bytes are dropped as they come.
    const reader = response.body?.getReader();
    if (!reader) {
      await response.arrayBuffer();
      return null;
    }
    let total = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return null;
      total += value.byteLength;
      if (total > maxBytes) {
        await reader.cancel().catch(() => undefined);
        throw new ResponseTooLarge(maxBytes);
      }
    }
  }
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) throw new ResponseTooLarge(maxBytes);

  const reader = response.body?.getReader();
  let bytes: Uint8Array<ArrayBuffer>;
  if (reader) {
    const chunks: Uint8Array[] = [];
    let total = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.byteLength;
      if (total > maxBytes) {
        await reader.cancel().catch(() => undefined);
        throw new ResponseTooLarge(maxBytes);
      }
      chunks.push(value);
    }
    bytes = new Uint8Array(total);
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.byteLength;
    }
    if (kind === 'bytes') return bytes;
    return new Response(bytes).text();
  }
  // React Native's fetch has no body stream: the whole answer is in memory once fetch resolved.
  if (kind === 'text') {
    const text = await response.text();
    if (text.length > maxBytes) throw new ResponseTooLarge(maxBytes);
    return text;
  }
  bytes = new Uint8Array(await response.arrayBuffer());
  if (bytes.byteLength > maxBytes) throw new ResponseTooLarge(maxBytes);
  return bytes;
}

/**
 * One request whose whole exchange, answer body included, ends within `limitMs`: the one way the
 * app bounds a fetch. Failures come back as TimeoutError, TransportFailure or ResponseTooLarge;
 * anything else unchanged. The timer also races each step, so a platform whose body read ignores
 * the abort still ends on time.
 */
export async function fetchWithTimeout<B extends BodyKind>(
  fetchFn: typeof fetch,
  url: string,
  init: RequestInit,
  read: B,
  { limitMs, maxBytes = DEFAULT_MAX_BYTES, timers = systemClock }: FetchLimits,
): Promise<FetchedResponse<B>> {
  const controller = new AbortController();
  let timedOut = false;
  let onTimeout: () => void = () => undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    onTimeout = () => reject(new TimeoutError(limitMs));
  });
  expired.catch(() => undefined);
  const timer = timers.setTimeout(() => {
    timedOut = true;
    controller.abort();
    onTimeout();
  }, limitMs);
  try {
    let response: Response;
    try {
      response = await Promise.race([fetchFn(url, { ...init, signal: controller.signal }), expired]);
    } catch (error) {
      if (timedOut) throw new TimeoutError(limitMs);
      if (isTypeError(error)) throw new TransportFailure('connection', error);
      throw error;
    }
    try {
      const body = await Promise.race([readBounded(response, read, maxBytes), expired]);
      return {
        status: response.status,
        headers: response.headers,
        url: response.url,
        redirected: response.redirected === true,
        body: body as FetchedResponse<B>['body'],
      };
    } catch (error) {
      if (timedOut) throw new TimeoutError(limitMs);
      if (error instanceof ResponseTooLarge) throw error;
      throw new TransportFailure('protocol', error);
    }
  } finally {
    timers.clearTimeout(timer);
  }
}
