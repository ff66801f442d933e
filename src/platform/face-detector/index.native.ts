/*
 * Finds faces on the phone and hands them back as the app's DetectedFace records. A still image
 * goes through ML Kit with one fixed set of options, and each face found is converted by
 * toDetectedFace. Live frames trigger no detection here, since the faces already attached to the
 * frame are returned.
 */
import FaceDetection, {
  type Face,
  type FaceDetectionOptions,
  type LandmarkType,
} from '@react-native-ml-kit/face-detection';

import type { DetectedFace, FaceDetectorAdapter, FaceLandmarkType, FrameImage } from './types';

export type { DetectedFace, FaceDetectorAdapter, FrameImage };

const STILL_OPTIONS: FaceDetectionOptions = {
  performanceMode: 'accurate',
  landmarkMode: 'all',
  classificationMode: 'all',
  contourMode: 'none',
  trackingEnabled: false,
  minFaceSize: 0.1,
};

const LANDMARKS: Record<FaceLandmarkType, LandmarkType> = {
  leftEye: 'leftEye',
  rightEye: 'rightEye',
  noseBase: 'noseBase',
  leftEar: 'leftEar',
  rightEar: 'rightEar',
  leftMouth: 'mouthLeft',
  rightMouth: 'mouthRight',
  bottomMouth: 'mouthBottom',
};

function finite(value: number | undefined): number | null {
  // NaN, infinite and missing readings become null, the record's "unknown"; a real 0, such as a
  // fully closed eye, is kept.
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function toDetectedFace(face: Face): DetectedFace {
  const landmarks: DetectedFace['landmarks'] = {};
  for (const [type, key] of Object.entries(LANDMARKS) as [FaceLandmarkType, LandmarkType][]) {
    const position = face.landmarks?.[key]?.position;
    if (position) landmarks[type] = { x: Math.round(position.x), y: Math.round(position.y) };
  }
  // ML Kit gives a corner and a size, the record holds edges: left 40 with width 100 gives right
  // 140.
  const { left, top, width, height } = face.frame;
  return {
    box: { left, top, right: left + width, bottom: top + height },
    // Euler X is the tilt (pitch), Euler Y the turn (yaw).
    pitchDeg: finite(face.rotationX),
    yawDeg: finite(face.rotationY),
    leftEyeOpenProbability: finite(face.leftEyeOpenProbability),
    rightEyeOpenProbability: finite(face.rightEyeOpenProbability),
    landmarks,
  };
}

export const faceDetector: FaceDetectorAdapter = {
  async detectStill(fileUri) {
    const faces = await FaceDetection.detect(fileUri, STILL_OPTIONS);
    return faces.map(toDetectedFace);
  },
  async detectLive(frame) {
    // The camera pipeline runs the live detector natively on each frame (see the face camera).
    if (!frame.nativeFaces) throw new Error('The frame was not analysed by the camera');
    // A fresh array, so changing the result leaves the frame's list alone. An empty list passes as
    // "no face"; only a missing one throws.
    return [...frame.nativeFaces];
  },
};
