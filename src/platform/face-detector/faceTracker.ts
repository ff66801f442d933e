import type { Human } from '@vladmandic/human';

import { eyeBox, refinedMesh, type EyeBox, type MeshPoint } from './eyeRefinement';
import { faceAngles } from './faceAngles';
import { meshExtent, type HumanFaceLike } from './humanFaces';

type Tf = Human['tf'];
type Tensor = ReturnType<Tf['tensor']>;
type Input = Parameters<Human['detect']>[0];

/** A live frame as the tracker reads it. */
export interface LiveFrame {
  readonly width: number;
  readonly height: number;
  /**
   * The square of `size` pixels whose corner is at (x, y), resized to `side` pixels across: RGB
   * values from 0 to 1, row by row. The square may reach past the frame's edges, which read black.
   */
  crop(x: number, y: number, size: number, side: number): Float32Array;
  /** The whole frame, no wider than `width`, for the face-box detector. */
  narrowed(width: number): Input;
}

/** A square of the frame: its centre and side, in the frame's pixels. */
interface Square {
  cx: number;
  cy: number;
  size: number;
}

/** A face followed from frame to frame: the square the mesh reads, in the frame's pixels. */
interface Track {
  cx: number;
  cy: number;
  size: number;
  /** The square's side over the mesh's extent when the face box was found. */
  ratio: number;
  detectedAt: number;
}

// The face-box detector reads a 256-pixel square; a narrower frame than this loses nothing there.
const DETECTION_WIDTH = 320;
/** The face-box detector runs again at least this often, even while the mesh keeps the face. */
export const REDETECT_MS = 5000;
/** Below this mesh confidence the crop holds no face (the still detector's own threshold). */
export const MIN_MESH_CONFIDENCE = 0.2;
/**
 * A face found farther than this (a fraction of the square's side) from the centre of the square it
 * was read in is read again in a square on it.
 */
export const RECENTRE_BEYOND = 0.05;
const IRIS_SIDE = 64;
const MESH_OUTPUTS = ['Identity_2', 'Identity_1'];

/** Only the face-box detector: the mesh and the irises are read here, from the frame's own pixels. */
export const DETECTION_CALL = {
  cacheSensitivity: 0,
  face: { mesh: { enabled: false }, iris: { enabled: false } },
} as const;

/**
 * Follows one face across live frames with the browser detector's models. The face-box detector
 * (the costly model) runs on the first frame, when the face is lost and every few seconds; on the
 * frames between, the face mesh reads a square centred on where the mesh found the face in the frame
 * before, sized to the face (and again on the face when it has moved off that square's centre), and
 * the iris model refines the eyes. Only the face's square is turned into numbers, not the whole
 * frame, which keeps a frame's work to the two small models.
 */
export function faceTracker(human: Human) {
  const tf = human.tf;
  let track: Track | null = null;

  function models() {
    const mesh = human.models.models.facemesh;
    const iris = human.models.models.iris;
    if (!mesh || !iris) throw new Error('The face models are not loaded');
    return { mesh, iris, side: (mesh.inputs[0]?.shape?.[2] as number | undefined) ?? 192 };
  }

  async function detectBox(frame: LiveFrame, now: number): Promise<Track | null> {
    const result = await human.detect(frame.narrowed(DETECTION_WIDTH), DETECTION_CALL);
    if ('error' in result && result.error) throw new Error(String(result.error));
    const face = result.face[0];
    if (!face) return null;
    // Fractions of the narrowed frame are fractions of the frame.
    const [x, y, w, h] = face.boxRaw;
    return {
      cx: (x + w / 2) * frame.width,
      cy: (y + h / 2) * frame.height,
      size: Math.max(w * frame.width, h * frame.height),
      ratio: 0,
      detectedAt: now,
    };
  }

  /** The face crop of a square and the mesh read from it (in the crop's pixels), or null without a face. */
  async function meshOf(frame: LiveFrame, at: Square, side: number) {
    const { mesh } = models();
    const face = tf.tensor4d(frame.crop(at.cx - at.size / 2, at.cy - at.size / 2, at.size, side), [
      1,
      side,
      side,
      3,
    ]);
    const outputs = mesh.execute(face, MESH_OUTPUTS) as Tensor[];
    const [coords, confidence] = await Promise.all(outputs.map((t) => t.data()));
    tf.dispose(outputs);
    if (confidence[0] < MIN_MESH_CONFIDENCE) {
      face.dispose();
      return null;
    }
    const raw: MeshPoint[] = [];
    for (let i = 0; i < coords.length; i += 3) raw.push([coords[i], coords[i + 1], coords[i + 2]]);
    return { face, raw, at };
  }

  /** Crop pixels to the frame's, as the still detector places its points (whole pixels). */
  const inFrame = (points: readonly MeshPoint[], at: Square, side: number): MeshPoint[] => {
    const k = at.size / side;
    const x0 = at.cx - at.size / 2;
    const y0 = at.cy - at.size / 2;
    return points.map(([x, y, z]) => [Math.trunc(x0 + x * k), Math.trunc(y0 + y * k), Math.trunc(z)]);
  };

  /**
   * The mesh (refined by the iris model) of the face in a square, in the frame's pixels, and the
   * square it was read in; null without a face. The mesh reads a face that lies off its square's
   * centre short of where it is, and its eye outlines then go wrong: an open eye can read closed,
   * which a blink check must not see. So with `ratio` (for a square followed from the frame before),
   * a face found off the centre is read again in a square on it, `ratio` times its size. That is
   * one more pass of the mesh on about half the frames of a face moving steadily at 15 frames a
   * second, and on most when the frames come slowly (when they come far apart, the face has moved).
   */
  async function readMesh(
    frame: LiveFrame,
    first: Square,
    ratio: number | null,
  ): Promise<{ mesh: MeshPoint[]; at: Square } | null> {
    const { iris, side } = models();
    let at = first;
    let read = await meshOf(frame, at, side);
    if (!read) return null;
    if (ratio !== null) {
      const found = extent(inFrame(read.raw, at, side));
      if (Math.max(Math.abs(found.cx - at.cx), Math.abs(found.cy - at.cy)) > RECENTRE_BEYOND * at.size) {
        const again = { cx: found.cx, cy: found.cy, size: found.size * ratio };
        const reread = await meshOf(frame, again, side);
        if (reread) {
          read.face.dispose();
          read = reread;
          at = again;
        }
      }
    }
    try {
      const boxes = { left: eyeBox(read.raw, 'left'), right: eyeBox(read.raw, 'right') };
      const output = await irisOutput(iris, read.face, boxes, side);
      return { mesh: inFrame(refinedMesh(read.raw, output, boxes, IRIS_SIDE), at, side), at };
    } finally {
      read.face.dispose();
    }
  }

  async function irisOutput(
    iris: NonNullable<Human['models']['models'][string]>,
    face: Tensor,
    boxes: { left: EyeBox; right: EyeBox },
    side: number,
  ): Promise<Float32Array> {
    const eyes = tf.tidy(() => {
      const cut = ({ x1, y1, x2, y2 }: EyeBox) => [y1 / side, x1 / side, y2 / side, x2 / side];
      const crops = tf.image.cropAndResize(
        face as Parameters<Tf['image']['cropAndResize']>[0],
        [cut(boxes.left), cut(boxes.right)],
        [0, 0],
        [IRIS_SIDE, IRIS_SIDE],
      );
      return tf.image.flipLeftRight(crops);
    });
    try {
      const output = iris.execute(eyes) as Tensor;
      const data = (await output.data()) as Float32Array;
      output.dispose();
      return data;
    } finally {
      eyes.dispose();
    }
  }

  function extent(mesh: readonly MeshPoint[]) {
    const { left, top, right, bottom } = meshExtent(mesh);
    return { cx: (left + right) / 2, cy: (top + bottom) / 2, size: Math.max(right - left, bottom - top) };
  }

  /** The faces in one live frame (none or one), shaped as the still detector's faces. */
  async function next(frame: LiveFrame, now: number): Promise<HumanFaceLike[]> {
    let detected = false;
    if (!track || now - track.detectedAt >= REDETECT_MS) {
      track = await detectBox(frame, now);
      detected = true;
    }
    let read = track ? await readMesh(frame, track, detected ? null : track.ratio) : null;
    // A face that moved out of the square followed from the frame before is looked for again at once.
    if (!read && !detected) {
      track = await detectBox(frame, now);
      read = track ? await readMesh(frame, track, null) : null;
      detected = true;
    }
    if (!track || !read) {
      track = null;
      return [];
    }
    const { mesh, at } = read;
    const found = extent(mesh);
    const ratio = detected ? at.size / found.size : track.ratio;
    // The next frame's square: on the face found here, as large as it, as the detector sized it.
    track = { cx: found.cx, cy: found.cy, size: found.size * ratio, ratio, detectedAt: track.detectedAt };
    const x = Math.max(0, at.cx - at.size / 2);
    const y = Math.max(0, at.cy - at.size / 2);
    const width = Math.min(frame.width, at.cx + at.size / 2) - x;
    const height = Math.min(frame.height, at.cy + at.size / 2) - y;
    const { side } = models();
    return [
      {
        box: [x, y, width, height],
        mesh,
        rotation: { angle: faceAngles(mesh, Math.max(width, height), side) },
      },
    ];
  }

  return {
    next,
    /** Forgets the face followed, so that the next frame looks for one afresh. */
    reset() {
      track = null;
    },
  };
}

export type FaceTracker = ReturnType<typeof faceTracker>;
