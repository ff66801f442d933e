import { z } from 'zod';

import { INT_MAX } from '../../../contract/requests/checks';
import { HttpError, NOT_FOUND, zodMessage } from './errors';

/* The checks of a request that answer with the server's refusals: a record id in a path, an instant's window. */

const ID_TEXT = /^\d{1,10}$/;

/**
 * The record id named in a path (the 12 of /visitor/12/check-out). Anything that is not one, a guessed id past
 * the database's range included, names no record: not found, with the route's sentence for it.
 */
export function pathId(params: unknown, name: string, notFound = NOT_FOUND): number {
  const value = (params as Record<string, unknown> | undefined)?.[name];
  const id = typeof value === 'string' && ID_TEXT.test(value) ? Number(value) : 0;
  if (id < 1 || id > INT_MAX) throw new HttpError(404, notFound);
  return id;
}

/** Days and minutes in words: "7 days", "24 hours", "5 minutes". */
function span(ms: number): string {
  if (ms % 86_400_000 === 0 && ms > 86_400_000) return `${ms / 86_400_000} days`;
  if (ms % 3_600_000 === 0) return `${ms / 3_600_000} hours`;
  return `${Math.round(ms / 60_000)} minutes`;
}

/**
 * An instant read by `instant`, held to a window around the server's clock (`pastMs` back, `futureMs` ahead,
 * for a phone's drift): outside it, refused with a sentence that says which way it is out.
 */
export function timeWithin(ms: number, now: Date, label: string, pastMs: number, futureMs: number): Date {
  if (ms < now.getTime() - pastMs) {
    throw new HttpError(400, `${label} is more than ${span(pastMs)} ago.`);
  }
  if (ms > now.getTime() + futureMs) {
    throw new HttpError(400, `${label} is more than ${span(futureMs)} ahead of the server's clock.`);
  }
  return new Date(ms);
}

/**
 * Reads a console form's body: a refusal names its field (`{ field }` in the answer's data, the key as sent), so
 * that the form shows the sentence beside it.
 */
export function readForm<T extends z.ZodType>(schema: T, body: unknown): z.output<T> {
  const parsed = schema.safeParse(body ?? {});
  if (parsed.success) return parsed.data;
  const issue = parsed.error.issues[0];
  const field = issue?.path.filter((key) => typeof key === 'string').join('.') || null;
  throw new HttpError(400, zodMessage(parsed.error), { field });
}

/** A search text as a LIKE pattern that matches it anywhere, its own wildcards taken literally (see paging.ts). */
export function containsPattern(q: string): string {
  return `%${q.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
