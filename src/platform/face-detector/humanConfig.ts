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

/** The detector keeps every setting given to a call, so each call states the ones that differ. */
export const STILL_CALL = { cacheSensitivity: 0 } as const;

/**
 * Live frames follow each other closely: the face box of the frame before, moved to where its mesh
 * found the face, is reused while the picture changes as a hand-held phone moves it, and only the
 * mesh and the irises run on the new frame. The face-box detector runs again when the picture changed
 * as much as another scene does, when the mesh loses the face, and at least once a second.
 */
export const LIVE_CALL = {
  // The detector's measure of change between two frames (mean squared difference / 255): a face
  // shifted by 40 px and scaled by 8 % measured about 25, another person in the picture about 33.
  cacheSensitivity: 28,
  face: { detector: { skipTime: 1000, skipFrames: 30 } },
} as const;

/** The same live frame again with the face-box detector, when the tracked box has lost the face. */
export const LIVE_REDETECT_CALL = { cacheSensitivity: 0 } as const;

/**
 * Live frames wider than this are analysed at this width. The detector turns the whole frame into
 * numbers and compares it with the one before on every call: narrowing 640-pixel frames to this width
 * cut a frame's detection by about a quarter with the CPU slowed four times. The mesh and the irises
 * are read from the face's own crop, which stays larger than their models' inputs at this width when
 * the face fills the oval, and the blink is still told apart.
 */
export const LIVE_ANALYSIS_WIDTH = 480;

export const STILL_MIN_FACE_SIZE = 0.1;
export const LIVE_MIN_FACE_SIZE = 0.15;
