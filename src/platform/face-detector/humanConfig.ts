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
 * Threads for the detector's WebAssembly: one, on the runtime's single-threaded build. Timed in the
 * app's worker on a moving face (npm run bench), four threads bought a median frame 3 ms shorter on an
 * idle machine for three times the CPU a frame (44 ms against 15), two threads 2 ms for half as much
 * again; with the browser pinned to two cores four threads took 300 ms a frame, and pinned to one two
 * threads took 90, where one thread kept its 16-19 ms at every speed. A phone's cores are fewer and busier than a bench machine's.
 */
export const DETECTOR_THREADS = 1;

export const STILL_MIN_FACE_SIZE = 0.1;
export const LIVE_MIN_FACE_SIZE = 0.15;
