import { FACE_LANDMARK_ORDER, type DetectedFace, type FacePoint } from './faceRecords';

function distance(p: FacePoint, q: FacePoint): number {
  return Math.sqrt((p.x - q.x) ** 2 + (p.y - q.y) ** 2);
}

function midpoint(p: FacePoint, q: FacePoint): FacePoint {
  return { x: (p.x + q.x) / 2, y: (p.y + q.y) / 2 };
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/** Proportions of the face measured in eye distances, so the size of the face in the picture drops out. */
export function landmarkRatioVector(face: DetectedFace): number[] {
  const { leftEye, rightEye, noseBase, leftMouth, rightMouth, bottomMouth, leftEar, rightEar } =
    face.landmarks;
  if (!leftEye || !rightEye || !noseBase) return [];
  const eyes = distance(leftEye, rightEye);
  if (eyes < 1) return [];
  const eyeMid = midpoint(leftEye, rightEye);
  const vector = [1.0, distance(eyeMid, noseBase) / eyes];
  if (leftMouth && rightMouth) {
    const mouthMid = midpoint(leftMouth, rightMouth);
    vector.push(
      distance(leftMouth, rightMouth) / eyes,
      distance(eyeMid, mouthMid) / eyes,
      distance(noseBase, mouthMid) / eyes,
    );
  }
  if (bottomMouth) vector.push(distance(eyeMid, bottomMouth) / eyes);
  if (leftEar && rightEar) vector.push(distance(leftEar, rightEar) / eyes);
  vector.push(distance(leftEye, noseBase) / eyes, distance(rightEye, noseBase) / eyes);
  return vector.length >= 4 ? vector : [];
}

/** Landmark positions relative to the centre of the face box, in units of the box's longer side. */
export function landmarkPositionVector(face: DetectedFace): number[] {
  const { left, top, right, bottom } = face.box;
  const width = right - left;
  const height = bottom - top;
  const side = Math.max(width, height);
  if (side === 0) return [];
  const cx = left + width / 2;
  const cy = top + height / 2;
  const vector: number[] = [];
  for (const type of FACE_LANDMARK_ORDER) {
    const point = face.landmarks[type];
    if (point) vector.push((point.x - cx) / side, (point.y - cy) / side);
  }
  return vector.length >= 6 ? vector : [];
}

/** Cosine of the angle between two vectors over the length of the shorter; 0 for a zero vector. */
export function cosineSimilarity(a: readonly number[], b: readonly number[]): number {
  const n = Math.min(a.length, b.length);
  let dot = 0;
  let sumA = 0;
  let sumB = 0;
  for (let i = 0; i < n; i++) {
    dot += a[i] * b[i];
    sumA += a[i] * a[i];
    sumB += b[i] * b[i];
  }
  if (sumA === 0 || sumB === 0) return 0;
  return dot / (Math.sqrt(sumA) * Math.sqrt(sumB));
}

/**
 * How alike two faces are, 0 to 1, from the geometry of their landmarks. This measures face shape
 * and pose only; it is no identity check: different people with frontal faces score high.
 */
export function faceMatchScore(selfie: DetectedFace, reference: DetectedFace): number {
  const positionsA = landmarkPositionVector(selfie);
  const positionsB = landmarkPositionVector(reference);
  const ratiosA = landmarkRatioVector(selfie);
  const ratiosB = landmarkRatioVector(reference);

  const positionScore =
    positionsA.length > 0 && positionsB.length > 0
      ? clamp01((cosineSimilarity(positionsA, positionsB) - 0.5) / 0.5)
      : null;
  const ratioScore =
    ratiosA.length > 0 && ratiosB.length > 0
      ? clamp01((cosineSimilarity(ratiosA, ratiosB) - 0.65) / 0.35)
      : null;

  if (positionScore === null && ratioScore === null) return 0.5;
  if (positionScore === null) return ratioScore as number;
  if (ratioScore === null) return positionScore;
  return clamp01(0.4 * positionScore + 0.6 * ratioScore);
}
