import { HttpError } from './errors';

const dropProto = (key: string, value: unknown) => (key === '__proto__' ? undefined : value);

/**
 * The JSON body parser. An empty body counts as an empty object, since the app sends its JSON header on every
 * call. A `__proto__` key is dropped wherever it stands, so that no later copy of the body
 * into an object can set that object's prototype. The reviver that drops it costs as much again as the parse,
 * so only a body that can hold such a key pays for it: one that spells it out, or that uses escapes (which
 * can spell it too).
 */
export function parseJsonBody(
  _request: unknown,
  body: string,
  done: (err: Error | null, value?: unknown) => void,
): void {
  if (body.trim() === '') return done(null, {});
  try {
    const guarded = body.includes('__proto__') || body.includes('\\u');
    done(null, guarded ? JSON.parse(body, dropProto) : JSON.parse(body));
  } catch {
    done(new HttpError(400, 'The request body is not valid JSON.'));
  }
}
