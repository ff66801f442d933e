import { HttpError } from './errors';

const dropProto = (key: string, value: unknown) => (key === '__proto__' ? undefined : value);

/** The deepest nesting of objects and arrays a body may have; the app's bodies are at most three deep. */
export const MAX_JSON_DEPTH = 32;

/**
 * Whether the text nests objects and arrays deeper than `max`: one pass over its characters, skipping strings
 * (and their escapes), before anything is built from it. What reads and copies a parsed body recurses (the
 * schemas, the logger), so a body of a few hundred kilobytes nested 100,000 deep must not get that far.
 */
export function nestsDeeperThan(text: string, max: number): boolean {
  // Deeper than `max` takes more than `max` opening brackets: a short body cannot be.
  if (text.length <= max) return false;
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i += 1;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      depth += 1;
      if (depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) depth -= 1;
  }
  return false;
}

/**
 * The JSON body parser. An empty body counts as an empty object, since the app sends its JSON header on every
 * call. A `__proto__` key is dropped wherever it stands, so that no later copy of the body
 * into an object can set that object's prototype. The reviver that drops it costs as much again as the parse,
 * so only a body that can hold such a key pays for it: one that spells it out, or that uses escapes (which
 * can spell it too). A body nested deeper than `MAX_JSON_DEPTH` is refused.
 */
export function parseJsonBody(
  _request: unknown,
  body: string,
  done: (err: Error | null, value?: unknown) => void,
): void {
  if (body.trim() === '') return done(null, {});
  if (nestsDeeperThan(body, MAX_JSON_DEPTH)) {
    return done(new HttpError(400, `The request body is nested more than ${MAX_JSON_DEPTH} levels deep.`));
  }
  try {
    const guarded = body.includes('__proto__') || body.includes('\\u');
    done(null, guarded ? JSON.parse(body, dropProto) : JSON.parse(body));
  } catch {
    done(new HttpError(400, 'The request body is not valid JSON.'));
  }
}
