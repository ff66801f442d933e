import type { DetectedFace, FacePoint, FaceLandmarkType } from '@/features/face/faceRecords';

/** A frontal face of about 100 px in a 640x480 frame, landmarks where a detector puts them. */
export const frontalLandmarks: Record<FaceLandmarkType, FacePoint> = {
  leftEye: { x: 340, y: 200 },
  rightEye: { x: 300, y: 200 },
  noseBase: { x: 320, y: 228 },
  leftEar: { x: 368, y: 212 },
  rightEar: { x: 272, y: 212 },
  leftMouth: { x: 338, y: 250 },
  rightMouth: { x: 302, y: 250 },
  bottomMouth: { x: 320, y: 262 },
};

/** A detected face; anything not given is a frontal face with open eyes. */
export function face(overrides: Partial<DetectedFace> = {}): DetectedFace {
  return {
    box: { left: 265, top: 170, right: 375, bottom: 280 },
    yawDeg: 0,
    pitchDeg: 0,
    leftEyeOpenProbability: 0.95,
    rightEyeOpenProbability: 0.95,
    landmarks: { ...frontalLandmarks },
    ...overrides,
  };
}

/** A frontal face with the given eye-open probabilities (null: not reported). */
export function eyes(left: number | null, right: number | null = left): DetectedFace {
  return face({ leftEyeOpenProbability: left, rightEyeOpenProbability: right });
}
