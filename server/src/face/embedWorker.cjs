// The face model's thread: finds the face in a photo and computes its identity vector, so that the
// server's event loop never waits on the model. Plain CommonJS so that it runs in a worker thread
// under tsx, under Jest and under plain Node alike. The model's origin and licence: MODEL.md.
//
// Messages in:  { id, image: Uint8Array }                     (the photo file's bytes)
//               { id: null, warmUp: Uint8Array }               (a photo run through the models, unanswered)
// Messages out: { id, outcome }  or  { id, error: string }     (outcome as in FaceEmbedder.ts)
//               { id: null, ready: true } once the models are loaded
const { Buffer } = require('node:buffer');
const { readFileSync } = require('node:fs');
const path = require('node:path');
const { parentPort } = require('node:worker_threads');

const { decodeRgb, UnreadableImageError } = require('./decodeImage.cjs');

// The package's export map hides its builds; the wasm one runs without native code.
const humanDist = path.dirname(require.resolve('@vladmandic/human'));
const { Human } = require(path.join(humanDist, 'human.node-wasm.js'));
const MODELS = path.join(humanDist, '..', 'models');
const WASM = path.dirname(require.resolve('@tensorflow/tfjs-backend-wasm'));

/** The description model's identity output, 1024 values; its default outputs are only age and gender. */
const IDENTITY_OUTPUT = 'global_pooling/Mean';
/** A second face counts when it is at least this wide, as a fraction of the photo (the phone's limit). */
const MIN_FACE_FRACTION = 0.1;
/** Detections below this confidence are left out of the face count (background texture, prints). */
const MIN_COUNTED_SCORE = 0.5;

const human = new Human({
  backend: 'wasm',
  modelBasePath: `file://${MODELS}/`,
  wasmPath: `${WASM}/`,
  cacheModels: false,
  warmup: 'none',
  debug: false,
  cacheSensitivity: 0,
  filter: { enabled: false },
  face: {
    enabled: true,
    // Up to three faces are looked for so that a second person in the photo is noticed; the face
    // crop (`return`) is what the description model takes.
    detector: { enabled: true, maxDetected: 3, rotation: true, return: true },
    mesh: { enabled: true },
    iris: { enabled: false },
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
});
const tf = human.tf;

// The wasm build reads models over HTTP only: `file://` addresses are read from disk instead.
tf.io.registerLoadRouter((url) => {
  const address = Array.isArray(url) ? url[0] : url;
  if (typeof address !== 'string' || !address.startsWith('file://')) return null;
  const file = address.slice('file://'.length);
  return {
    load: async () => {
      const model = JSON.parse(readFileSync(file, 'utf8'));
      const groups = model.weightsManifest;
      const data = Buffer.concat(
        groups.flatMap((group) =>
          group.paths.map((name) => readFileSync(path.join(path.dirname(file), name))),
        ),
      );
      return {
        modelTopology: model.modelTopology,
        format: model.format,
        generatedBy: model.generatedBy,
        convertedBy: model.convertedBy,
        signature: model.signature,
        userDefinedMetadata: model.userDefinedMetadata,
        weightSpecs: groups.flatMap((group) => group.weights),
        weightData: data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength),
      };
    },
  };
});

let description = null;
const ready = (async () => {
  await human.load();
  description = await tf.loadGraphModel(`file://${MODELS}/faceres.json`);
})();

/** The identity vector of a face crop, prepared as the detector's library prepares it for this model. */
async function identity(crop) {
  const [, height, width] = description.inputs[0].shape;
  const input = tf.tidy(() => {
    const batch = crop.shape.length === 3 ? tf.expandDims(crop, 0) : crop;
    return tf.mul(tf.image.resizeBilinear(batch, [height, width], false), 255);
  });
  const output = description.execute(input, IDENTITY_OUTPUT);
  try {
    return new Float32Array(await output.data());
  } finally {
    tf.dispose([input, output]);
  }
}

/**
 * How the face sits in the photo, for judging a reference photo: its size (the mesh's extent, since the
 * detector's own box is much wider than the face), the head's turn and tilt in degrees, and its sharpness
 * (the variance of the grey image's Laplacian over the face, which a blur or an upscaled small photo lowers).
 */
function qualityOf(face, image) {
  const points = face.mesh && face.mesh.length > 0 ? face.mesh : null;
  let [left, top, width, height] = face.box;
  if (points) {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    left = Math.min(...xs);
    top = Math.min(...ys);
    width = Math.max(...xs) - left;
    height = Math.max(...ys) - top;
  }
  const angle = (face.rotation && face.rotation.angle) || { yaw: 0, pitch: 0 };
  return {
    widthPx: Math.round(width),
    widthFraction: width / image.width,
    yawDeg: (angle.yaw * 180) / Math.PI,
    pitchDeg: (angle.pitch * 180) / Math.PI,
    sharpness: laplacianVariance(image, left, top, width, height),
  };
}

function laplacianVariance(image, left, top, width, height) {
  const x0 = Math.max(1, Math.floor(left));
  const y0 = Math.max(1, Math.floor(top));
  const x1 = Math.min(image.width - 2, Math.ceil(left + width));
  const y1 = Math.min(image.height - 2, Math.ceil(top + height));
  const grey = (x, y) => {
    const i = (y * image.width + x) * 3;
    return 0.299 * image.rgb[i] + 0.587 * image.rgb[i + 1] + 0.114 * image.rgb[i + 2];
  };
  let sum = 0;
  let squares = 0;
  let n = 0;
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      const v = grey(x - 1, y) + grey(x + 1, y) + grey(x, y - 1) + grey(x, y + 1) - 4 * grey(x, y);
      sum += v;
      squares += v * v;
      n++;
    }
  }
  if (n === 0) return 0;
  const mean = sum / n;
  return squares / n - mean * mean;
}

async function embed(bytes) {
  let image;
  try {
    image = decodeRgb(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  } catch (error) {
    if (error instanceof UnreadableImageError) return { kind: 'unreadable', reason: error.message };
    throw error;
  }
  await ready;
  const pixels = tf.tensor4d(image.rgb, [1, image.height, image.width, 3], 'int32');
  let faces = [];
  try {
    const result = await human.detect(pixels);
    if (result.error) throw new Error(String(result.error));
    faces = result.face;
    // The strongest detection first; the count leaves out small or doubtful ones.
    faces.sort((a, b) => b.score - a.score);
    const counted = faces.filter(
      (face) => face.score >= MIN_COUNTED_SCORE && face.box[2] >= MIN_FACE_FRACTION * image.width,
    );
    if (counted.length > 1) return { kind: 'several-faces', count: counted.length };
    const face = counted[0] ?? faces[0];
    if (!face || !face.tensor) return { kind: 'no-face' };
    return { kind: 'face', embedding: await identity(face.tensor), quality: qualityOf(face, image) };
  } finally {
    tf.dispose([pixels, ...faces.map((face) => face.tensor).filter(Boolean)]);
  }
}

parentPort.on('message', ({ id, image, warmUp }) => {
  // A first photo through every model, answered to nobody: the kernels' first run costs several times a later
  // one, and would otherwise fall on the first guard's check.
  if (warmUp) {
    embed(warmUp).catch(() => {});
    return;
  }
  embed(image).then(
    (outcome) => {
      const transfer = outcome.kind === 'face' ? [outcome.embedding.buffer] : [];
      parentPort.postMessage({ id, outcome }, transfer);
    },
    (error) => parentPort.postMessage({ id, error: String((error && error.message) || error) }),
  );
});

// A model that cannot load makes every job fail; the thread ends so that a fresh one is tried.
ready.then(() => parentPort.postMessage({ id: null, ready: true }));
ready.catch((error) => {
  parentPort.postMessage({
    id: null,
    error: `The face model could not be loaded: ${error && error.message}`,
  });
  process.exit(1);
});
