/** The Content-Security-Policy of the web app's pages and of everything else the backend answers. */
export const PAGE_CSP_DIRECTIVES = {
  defaultSrc: ["'self'"],
  // The face detector compiles WebAssembly; no other code is evaluated.
  scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
  // react-native-web writes its styles into style elements and attributes.
  styleSrc: ["'self'", "'unsafe-inline'"],
  // Camera stills and decoded photos are shown from blob: and data: addresses.
  imgSrc: ["'self'", 'data:', 'blob:'],
  mediaSrc: ["'self'", 'blob:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'", 'data:', 'blob:'],
  workerSrc: ["'self'", 'blob:'],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
} as const;

/** The face detector's worker, which the page's policy would otherwise also govern. */
export const FACE_WORKER_FILE = 'face-worker.js';

const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

function serialized(directives: Record<string, readonly string[]>): string {
  return Object.entries(directives)
    .map(([name, sources]) => `${kebab(name)} ${sources.join(' ')}`)
    .join(';');
}

/**
 * The policy of the face detector's worker alone. Its WebAssembly runtime starts its threads as
 * workers made from its own code and has each of them load that code again from a blob: address,
 * which the page's script-src refuses. Only this worker (and the threads it starts, which inherit its
 * policy) may load scripts from blob: addresses; the pages keep the strict policy.
 */
export const FACE_WORKER_CSP = serialized({
  ...PAGE_CSP_DIRECTIVES,
  scriptSrc: [...PAGE_CSP_DIRECTIVES.scriptSrc, 'blob:'],
});
