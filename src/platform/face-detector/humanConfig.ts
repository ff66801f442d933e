/**
 * Settings of the browser face detector. Its models and the wasm runtime are served from the
 * app's own origin (scripts/copy-web-assets.mjs puts them there), never fetched from elsewhere.
 */
export const MODEL_BASE_PATH = '/models/';
export const WASM_PATH = '/tfjs-wasm/';

/** Only the face detector, its mesh and the iris refinement run; everything else stays unloaded. */
export function baseConfig(modelBasePath = MODEL_BASE_PATH, wasmPath = WASM_PATH) {
  return {
    backend: 'wasm',
    modelBasePath,
    wasmPath,
    cacheModels: false,
    warmup: 'none',
    debug: false,
    cacheSensitivity: 0,
    filter: { enabled: false },
    face: {
      enabled: true,
      detector: { enabled: true, maxDetected: 1, rotation: false },
      mesh: { enabled: true },
      // The iris refinement sharpens the eye outlines enough to tell closed eyes from open ones.
      iris: { enabled: true },
      attention: { enabled: false },
      emotion: { enabled: false },
      description: { enabled: false },
      antispoof: { enabled: false },
      liveness: { enabled: false },
      gear: { enabled: false },
    },
    body: { enabled: false },
    hand: { enabled: false },
    object: { enabled: false },
    gesture: { enabled: false },
    segmentation: { enabled: false },
  } as const;
}

/**
 * The detector keeps every setting given to a call, so each call states the ones that differ: the
 * live frames' face-box detection turns the mesh and the irises off (the face tracker reads them).
 */
export const STILL_CALL = {
  cacheSensitivity: 0,
  face: { mesh: { enabled: true }, iris: { enabled: true } },
} as const;

/**
 * Threads for the detector's WebAssembly, which a browser gives only to a cross-origin isolated page
 * (the backend sends the headers for it); elsewhere the detector runs on one thread. Half the cores
 * at most: the camera, the screen and the page need theirs, and a thread of the runtime that waits
 * for a core holds up all the others at every layer. Past four, the small layers of the face models
 * gain nothing more.
 */
export function detectorThreads(scope: {
  crossOriginIsolated?: boolean;
  navigator?: { hardwareConcurrency?: number };
}) {
  if (!scope.crossOriginIsolated) return 1;
  const cores = scope.navigator?.hardwareConcurrency ?? 1;
  return Math.max(1, Math.min(MAX_DETECTOR_THREADS, Math.floor(cores / 2)));
}
const MAX_DETECTOR_THREADS = 4;

export const STILL_MIN_FACE_SIZE = 0.1;
export const LIVE_MIN_FACE_SIZE = 0.15;
