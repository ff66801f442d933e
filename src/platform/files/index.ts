import { checkDeadlines } from '../deadlines';

/** Turns a file on the device into a part of a multipart request, and sends such requests. */
export interface FilesAdapter {
  /** Appends the file at `path` to `form` under `field`, with the given file name and content type. */
  appendFile(form: FormData, field: string, path: string, name: string, type: string): Promise<void>;
  /**
   * The fetch that carries a form built by `appendFile`, ending by itself `limitMs` after it began
   * even where the app's own timers are paused.
   */
  transport(limitMs: number): typeof fetch;
}

/** React Native's FormData streams a part given as { uri, name, type } straight from the file. */
interface NativeFilePart {
  uri: string;
  name: string;
  type: string;
}

export function fileUri(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}

function abortError(): Error {
  const error = new Error('The upload was aborted.');
  error.name = 'AbortError';
  return error;
}

function responseHeaders(raw: string): Headers {
  const headers = new Headers();
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon > 0) headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
  }
  return headers;
}

/**
 * A fetch over React Native's XMLHttpRequest, which hands a form's { uri } parts to the native
 * networking layer to stream from the file. The phone's global fetch is expo's, whose form
 * conversion reads every part into memory and refuses { uri } parts outright. The limit is also
 * given to the native request, which enforces it with its own clock.
 */
export function xhrFetch(limitMs: number): typeof fetch {
  return (input, init = {}) =>
    new Promise<Response>((resolve, reject) => {
      const signal = init.signal;
      if (signal?.aborted) {
        reject(abortError());
        return;
      }
      const xhr = new XMLHttpRequest();
      const onAbort = () => xhr.abort();
      const settle = () => {
        signal?.removeEventListener('abort', onAbort);
        // A native answer may be the first thing to run after the app's timers were paused.
        checkDeadlines();
      };
      xhr.open(init.method ?? 'GET', String(input), true);
      xhr.timeout = limitMs;
      new Headers(init.headers).forEach((value, key) => xhr.setRequestHeader(key, value));
      xhr.onload = () => {
        settle();
        resolve(
          new Response(xhr.responseText, {
            status: xhr.status,
            headers: responseHeaders(xhr.getAllResponseHeaders() ?? ''),
          }),
        );
      };
      // As fetch does, a request that got no answer fails as a TypeError.
      xhr.onerror = () => {
        settle();
        reject(new TypeError('Network request failed'));
      };
      xhr.ontimeout = () => {
        settle();
        reject(new TypeError('Network request timed out'));
      };
      xhr.onabort = () => {
        settle();
        reject(abortError());
      };
      signal?.addEventListener('abort', onAbort);
      xhr.send((init.body ?? null) as never);
    });
}

export const files: FilesAdapter = {
  async appendFile(form, field, path, name, type) {
    const part: NativeFilePart = { uri: fileUri(path), name, type };
    form.append(field, part as unknown as Blob);
  },
  transport: xhrFetch,
};
