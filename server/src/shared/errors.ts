import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { ZodError } from 'zod';

/** A failure whose message is a sentence for the person using the app. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Sent as the answer's `data`: what a screen needs to show the refusal (the field it is about, the rows refused). */
    readonly data: unknown = null,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const NOT_FOUND = 'Not found.';
const SERVER_FAULT = 'Something went wrong on our side. Please try again.';

/** Fastify's and its plugins' own failures, in words for the user. */
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'This content type is not accepted here.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request is too large.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its declared length.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'Send the file as a multipart form upload.',
  FST_FILES_LIMIT: 'Send one file at a time.',
  FST_PARTS_LIMIT: 'The upload has too many parts.',
  FST_FIELDS_LIMIT: 'The upload has too many fields.',
  FST_PROTO_VIOLATION: 'The upload has a field name that is not allowed.',
  FST_INVALID_JSON_FIELD_ERROR: 'A field of the upload is not valid JSON.',
};

/** A field's code name in words: "reportText" is "report text", "mediaUrls.0" is "media urls". */
function inWords(path: PropertyKey[]): string {
  return path
    .filter((key) => typeof key === 'string')
    .map((key) => key.replace(/([a-z0-9])([A-Z])/g, '$1 $2').toLowerCase())
    .join(' ');
}

const UNSTORABLE = 'The request holds a value that cannot be stored.';

/**
 * The database's refusals of a value that a request brought (each field's check should have caught it first):
 * an answer to the request, never a server fault. PostgreSQL's class 22 (a NUL, a number out of range, an
 * unreadable value) and 23 (integrity), and SQLite's counterparts.
 */
function databaseRefusal(error: Error): { status: number; message: string } | null {
  const code = (error as { code?: unknown }).code;
  if (typeof code !== 'string') return null;
  if (code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY') {
    return { status: 409, message: 'This has been recorded already.' };
  }
  if (code === '23503' || code === 'SQLITE_CONSTRAINT_FOREIGNKEY') {
    return { status: 400, message: 'The request names a record that does not exist.' };
  }
  const pgData = /^2[23][0-9A-Z]{3}$/.test(code) && !('syscall' in error);
  const sqliteData = /^SQLITE_(MISMATCH|TOOBIG|CONSTRAINT_CHECK|CONSTRAINT_NOTNULL)$/.test(code);
  return pgData || sqliteData ? { status: 400, message: UNSTORABLE } : null;
}

export function zodMessage(error: ZodError): string {
  const issue = error.issues[0];
  if (!issue) return 'The request is not valid.';
  // Messages written as sentences in the schemas are used as they are (some begin with a field's name).
  if (/^[A-Za-z].*\.$/.test(issue.message) && !/^Invalid /.test(issue.message)) return issue.message;
  if (issue.path.length === 0 && issue.code === 'invalid_type') return 'The request must be a JSON object.';
  const field = inWords(issue.path);
  return field === '' ? 'The request is not valid.' : `The ${field} is not valid.`;
}

/** How much of a refused body is still read, and for how long, so that its sender can read the refusal. */
const LINGER_BYTES = 64 * 1024 * 1024;
const LINGER_MS = 10_000;

/**
 * After a body is refused as too large, the rest of it is read and dropped (never kept) instead of closing the
 * connection at once: a client still sending would otherwise meet a reset (EPIPE) instead of the 413. The
 * reading is bounded; a sender that goes on past it is cut off.
 */
function discardRest(request: FastifyRequest, reply: FastifyReply): void {
  const raw = request.raw;
  if (raw.readableEnded) return;
  reply.removeHeader('connection');
  let seen = 0;
  const cutOff = () => raw.socket?.destroy();
  const timer = setTimeout(cutOff, LINGER_MS);
  timer.unref();
  raw.on('data', (chunk: Buffer) => {
    seen += chunk.length;
    if (seen > LINGER_BYTES) cutOff();
  });
  raw.once('end', () => clearTimeout(timer));
  raw.once('close', () => clearTimeout(timer));
  raw.resume();
}

export function errorHandler(error: FastifyError | Error, request: FastifyRequest, reply: FastifyReply) {
  let status = 500;
  let message = SERVER_FAULT;
  let data: unknown = null;
  const refused = databaseRefusal(error);
  if (error instanceof HttpError) {
    status = error.statusCode;
    message = error.message;
    data = error.data;
  } else if (error instanceof ZodError) {
    status = 400;
    message = zodMessage(error);
  } else if (refused) {
    ({ status, message } = refused);
    request.log.warn({ err: error }, 'the database refused a value of the request');
  } else {
    const code = (error as FastifyError).code;
    const statusCode = (error as FastifyError).statusCode;
    if (typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500) {
      status = statusCode;
      message = (code && FRAMEWORK_MESSAGES[code]) || 'The request could not be processed.';
    }
  }
  if (status >= 500) request.log.error({ err: error }, 'request failed');
  if ((error as FastifyError).code === 'FST_ERR_CTP_BODY_TOO_LARGE') discardRest(request, reply);
  return reply.status(status).send({ success: false, data, message });
}
