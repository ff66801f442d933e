import { systemClock, type Timeouts } from '@/core/clock';

import { TimeoutError } from './TimeoutError';

/** The clock that bounds requests; tests pass one they drive by hand. */
export type Timers = Timeouts;

/**
 * How an exchange failed on the way, as far as the platform tells. fetch reports every transport
 * failure as a bare TypeError; Node's fetch names the fault in its `cause`, the phone's and the
 * browser's give no detail at all.
 * - `connection`: no connection was made (offline, no such host, refused, unreachable); also what a
 *   platform that gives no detail reports, as that is by far its most common cause there;
 * - `reset`: a connection was made and closed before an answer came (while an upload was still
 *   being sent, or before the server said anything);
 * - `redirects`: the server sent the request on in a loop;
 * - `notHttp`: something answered that does not speak HTTP;
 * - `headersTooLarge`: the answer's head was larger than the platform reads;
 * - `protocol`: the answer began and then broke off (a cut connection, a malformed transfer while
 *   the body was read), or a fault the platform names that none of the above is.
 */
export type TransportFault =
  'connection' | 'reset' | 'redirects' | 'notHttp' | 'headersTooLarge' | 'protocol';

export class TransportFailure extends Error {
  constructor(
    readonly kind: TransportFault,
    override readonly cause: unknown,
  ) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'TransportFailure';
  }
}

const NO_CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EADDRNOTAVAIL',
  'UND_ERR_CONNECT_TIMEOUT',
]);
const RESET_CODES = new Set(['ECONNRESET', 'EPIPE', 'ECONNABORTED', 'UND_ERR_SOCKET', 'UND_ERR_CLOSED']);

function field(value: unknown, key: 'code' | 'message' | 'name'): string {
  if (typeof value !== 'object' || value === null) return '';
  const found = (value as Record<string, unknown>)[key];
  return typeof found === 'string' ? found : '';
}

/** The fault behind a rejected fetch, read from its chain of causes (by duck type: they may come from another realm). */
function faultOf(error: unknown): TransportFault {
  let cause = (error as { cause?: unknown }).cause;
  if (cause === undefined || cause === null) return 'connection';
  for (let depth = 0; depth < 4 && typeof cause === 'object' && cause !== null; depth += 1) {
    const code = field(cause, 'code');
    if (NO_CONNECTION_CODES.has(code)) return 'connection';
    if (RESET_CODES.has(code)) return 'reset';
    if (code === 'UND_ERR_HEADERS_OVERFLOW' || code === 'HPE_HEADER_OVERFLOW') return 'headersTooLarge';
    if (code.startsWith('HPE_') || field(cause, 'name') === 'HTTPParserError') return 'notHttp';
    if (field(cause, 'message') === 'redirect count exceeded') return 'redirects';
    cause = (cause as { cause?: unknown }).cause;
  }
  return 'protocol';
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

/** A text answer that is not valid UTF-8: it would be read with replacement characters in its strings. */
export class ResponseNotText extends Error {
  constructor() {
    super('The answer is not valid UTF-8 text.');
    this.name = 'ResponseNotText';
  }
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
  /** A redirect was followed to the address that answered. */
  redirected: boolean;
  body: B extends 'text' ? string : B extends 'bytes' ? Uint8Array : null;
}

const DEFAULT_MAX_BYTES = 16 * 1024 * 1024;

/** Strict: a byte sequence that is not UTF-8 fails instead of turning into replacement characters. */
const utf8 = new TextDecoder('utf-8', { fatal: true });

function decodeText(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    throw new ResponseNotText();
  }
}

async function drain(response: Response, maxBytes: number): Promise<null> {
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

async function readStream(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  maxBytes: number,
): Promise<Uint8Array> {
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
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

function readWhole(response: Response, maxBytes: number): Promise<Uint8Array> {
  return response.arrayBuffer().then((buffer) => {
    if (buffer.byteLength > maxBytes) throw new ResponseTooLarge(maxBytes);
    return new Uint8Array(buffer);
  });
}

/** Not an async function: a loopback GET is short enough that each extra turn of the loop shows. */
function readBounded(
  response: Response,
  kind: BodyKind,
  maxBytes: number,
): Promise<string | Uint8Array | null> {
  if (kind === 'none') return drain(response, maxBytes);
  let bytes: Promise<Uint8Array>;
  const declared = response.headers.get('content-length');
  const length = declared === null ? NaN : Number(declared);
  if (length > maxBytes) {
    bytes = Promise.reject(new ResponseTooLarge(maxBytes));
  } else if (Number.isFinite(length) || !response.body) {
    // A transfer cannot carry more than the length it declares, so one within the limit is read in
    // one go; so is the answer of React Native's fetch, which has no body stream and is all in
    // memory once fetch resolved.
    bytes = readWhole(response, maxBytes);
  } else {
    bytes = readStream(response.body.getReader(), maxBytes);
  }
  return kind === 'bytes' ? bytes : bytes.then(decodeText);
}

/**
 * One request whose whole exchange, answer body included, ends within `limitMs`: the one way the
 * app bounds a fetch. Failures come back as TimeoutError, TransportFailure, ResponseTooLarge or
 * ResponseNotText; anything else unchanged.
 */
export function fetchWithTimeout<B extends BodyKind>(
  fetchFn: typeof fetch,
  url: string,
  init: RequestInit,
  read: B,
  { limitMs, maxBytes = DEFAULT_MAX_BYTES, timers = systemClock }: FetchLimits,
): Promise<FetchedResponse<B>> {
  const controller = new AbortController();
  let timedOut = false;
  const requestFailed = (error: unknown): never => {
    if (timedOut) throw new TimeoutError(limitMs);
    if (isTypeError(error)) throw new TransportFailure(faultOf(error), error);
    throw error;
  };
  const bodyFailed = (error: unknown): never => {
    if (timedOut) throw new TimeoutError(limitMs);
    if (error instanceof ResponseTooLarge || error instanceof ResponseNotText) throw error;
    throw new TransportFailure('protocol', error);
  };
  return new Promise<FetchedResponse<B>>((resolve, reject) => {
    // The time-out settles the call itself, so a platform whose body read ignores the abort still
    // ends on time.
    const timer = timers.setTimeout(() => {
      timedOut = true;
      controller.abort();
      reject(new TimeoutError(limitMs));
    }, limitMs);
    let answer: Promise<Response>;
    try {
      // `init` is each request's own: it takes the signal instead of a copy being made.
      init.signal = controller.signal;
      answer = fetchFn(url, init);
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer
      .then(
        (response) =>
          readBounded(response, read, maxBytes).then(
            (body): FetchedResponse<B> => ({
              status: response.status,
              redirected: response.redirected === true,
              body: body as FetchedResponse<B>['body'],
            }),
            bodyFailed,
          ),
        requestFailed,
      )
      .then(
        (fetched) => {
          timers.clearTimeout(timer);
          resolve(fetched);
        },
        (error: unknown) => {
          timers.clearTimeout(timer);
          reject(error);
        },
      );
  });
}
