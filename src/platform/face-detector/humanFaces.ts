import type { DetectedFace, FaceBox, FaceLandmarkType, FacePoint } from './types';

/** The part of the browser detector's face result that is read; points are [x, y, z] in pixels. */
export interface HumanFaceLike {
  /** The detector's box [x, y, width, height], about head-sized (larger than the landmarks' extent). */
  box: readonly number[];
  mesh: readonly (readonly [number, number, number?])[];
  rotation?: { angle: { yaw: number; pitch: number } } | null;
}

// Indices into the 478-point face mesh (468 without the iris refinement). "Left" is the subject's
// left, which is the image's right.
const IRIS_LEFT = 468;
const IRIS_RIGHT = 473;
const EYE_CORNERS_LEFT = [263, 362] as const;
const EYE_CORNERS_RIGHT = [33, 133] as const;
const POINTS: Record<Exclude<FaceLandmarkType, 'leftEye' | 'rightEye'>, number> = {
  noseBase: 2,
  leftEar: 454,
  rightEar: 234,
  leftMouth: 291,
  rightMouth: 61,
  bottomMouth: 17,
};
// Eye outlines as [outer corner, upper, upper, inner corner, lower, lower] for the eye aspect ratio.
const EAR_RIGHT = [33, 160, 158, 133, 153, 144] as const;
const EAR_LEFT = [362, 385, 387, 263, 373, 380] as const;
const MESH_POINTS = 468;

// Measured eye aspect ratios: open eyes 0.26-0.42, closed ones 0.05-0.19 (painted-shut test frames
// included, whether the face box is found afresh or carried over from the frame before). A ramp from
// 0.18 to 0.28 turns that into an open probability on the phone detector's scale: its thresholds
// (open above 0.6, closed below 0.3) then fall at ratios of 0.24 and 0.21, between the two groups.
const EAR_CLOSED = 0.18;
const EAR_OPEN = 0.28;

const RAD_TO_DEG = 180 / Math.PI;

function point(mesh: HumanFaceLike['mesh'], index: number): FacePoint {
  return { x: mesh[index][0], y: mesh[index][1] };
}

function rounded(p: FacePoint): FacePoint {
  return { x: Math.round(p.x), y: Math.round(p.y) };
}

function between(mesh: HumanFaceLike['mesh'], [a, b]: readonly [number, number]): FacePoint {
  return { x: (mesh[a][0] + mesh[b][0]) / 2, y: (mesh[a][1] + mesh[b][1]) / 2 };
}

function distance(mesh: HumanFaceLike['mesh'], a: number, b: number): number {
  return Math.hypot(mesh[a][0] - mesh[b][0], mesh[a][1] - mesh[b][1]);
}

/** Open probability of one eye from its aspect ratio; null without a mesh. */
export function eyeOpenProbability(
  mesh: HumanFaceLike['mesh'],
  [p1, p2, p3, p4, p5, p6]: readonly number[],
): number | null {
  if (mesh.length < MESH_POINTS) return null;
  const width = distance(mesh, p1, p4);
  if (width === 0) return null;
  const ear = (distance(mesh, p2, p6) + distance(mesh, p3, p5)) / (2 * width);
  return Math.min(1, Math.max(0, (ear - EAR_CLOSED) / (EAR_OPEN - EAR_CLOSED)));
}

/** The smallest box holding every landmark. */
export function meshExtent(mesh: HumanFaceLike['mesh']): FaceBox {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const [x, y] of mesh) {
    left = Math.min(left, x);
    top = Math.min(top, y);
    right = Math.max(right, x);
    bottom = Math.max(bottom, y);
  }
  return { left, top, right, bottom };
}

function degrees(radians: number | undefined): number | null {
  if (radians === undefined || !Number.isFinite(radians)) return null;
  // The browser detector turns and tilts with the opposite signs to the phone's.
  return radians === 0 ? 0 : -radians * RAD_TO_DEG;
}

/** One browser-detector face as the app's record. */
export function toDetectedFace(face: HumanFaceLike): DetectedFace {
  const { mesh } = face;
  const angle = face.rotation?.angle;
  const base = {
    yawDeg: degrees(angle?.yaw),
    pitchDeg: degrees(angle?.pitch),
  };
  if (mesh.length < MESH_POINTS) {
    const [x, y, width, height] = face.box;
    return {
      ...base,
      box: { left: x, top: y, right: x + width, bottom: y + height },
      leftEyeOpenProbability: null,
      rightEyeOpenProbability: null,
      landmarks: {},
    };
  }
  const hasIris = mesh.length > IRIS_RIGHT;
  const landmarks: DetectedFace['landmarks'] = {
    leftEye: rounded(hasIris ? point(mesh, IRIS_LEFT) : between(mesh, EYE_CORNERS_LEFT)),
    rightEye: rounded(hasIris ? point(mesh, IRIS_RIGHT) : between(mesh, EYE_CORNERS_RIGHT)),
  };
  for (const [type, index] of Object.entries(POINTS) as [FaceLandmarkType, number][]) {
    landmarks[type] = rounded(point(mesh, index));
  }
  return {
    ...base,
    // The detector's own box is 1.6-2 times the face; the mesh's extent matches the phone's face box.
    box: meshExtent(mesh),
    leftEyeOpenProbability: eyeOpenProbability(mesh, EAR_LEFT),
    rightEyeOpenProbability: eyeOpenProbability(mesh, EAR_RIGHT),
    landmarks,
  };
}

/**
 * The faces of one detection that are large enough: `minFaceSize` is the head's width as a fraction
 * of the image's, measured on the detector's head-sized box.
 */
export function humanFaces(
  faces: readonly HumanFaceLike[],
  imageWidth: number,
  minFaceSize: number,
): DetectedFace[] {
  return faces.filter((face) => face.box[2] >= minFaceSize * imageWidth).map(toDetectedFace);
}
