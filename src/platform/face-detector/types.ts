/** A pixel position in the analysed image. */
export interface FacePoint {
  x: number;
  y: number;
}

/** The face's bounding box in pixels. */
export interface FaceBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The landmark points the app reads; "left" and "right" are the subject's own. */
export type FaceLandmarkType =
  'leftEye' | 'rightEye' | 'noseBase' | 'leftEar' | 'rightEar' | 'leftMouth' | 'rightMouth' | 'bottomMouth';

/** The fixed order in which landmarks are read wherever order matters. */
export const FACE_LANDMARK_ORDER: readonly FaceLandmarkType[] = [
  'leftEye',
  'rightEye',
  'noseBase',
  'leftEar',
  'rightEar',
  'leftMouth',
  'rightMouth',
  'bottomMouth',
];

/**
 * One face as the app reads it, whatever detector found it. Angles are degrees with the phone
 * detector's signs: yaw is the turn about the vertical axis, pitch the tilt about the horizontal
 * one; either may be unknown. Landmarks are integer pixel positions; a missing one is absent.
 */
export interface DetectedFace {
  box: FaceBox;
  yawDeg: number | null;
  pitchDeg: number | null;
  leftEyeOpenProbability: number | null;
  rightEyeOpenProbability: number | null;
  landmarks: Partial<Record<FaceLandmarkType, FacePoint>>;
}

/** Pixel layouts a camera frame can arrive in: the phone's YUV frames, or RGBA from a browser canvas. */
export type FrameFormat = 'nv21' | 'rgba';

/** Quarter turns the pixels of a frame must be rotated by to be upright. */
export type FrameRotation = 0 | 90 | 180 | 270;

export interface FramePlane {
  bytes: Uint8Array | Uint8ClampedArray;
  bytesPerRow: number;
}

/**
 * One camera frame. The phone's camera runs its live detector natively on every frame, so its
 * frames carry the faces found (`nativeFaces`) instead of pixels; a browser's frames carry pixels.
 */
export interface CameraFrame {
  format: FrameFormat;
  width: number;
  height: number;
  planes: readonly FramePlane[];
  nativeFaces?: readonly DetectedFace[];
}

/** A frame described for the live detector. */
export interface FrameImage {
  bytes: Uint8Array | Uint8ClampedArray | null;
  bytesPerRow: number;
  width: number;
  height: number;
  rotation: FrameRotation;
  format: FrameFormat;
  nativeFaces?: readonly DetectedFace[];
}

/** The on-device face detector with its two configurations. */
export interface FaceDetectorAdapter {
  /** Accurate still-image detection with landmarks and eye classification, on an image file. */
  detectStill(fileUri: string): Promise<DetectedFace[]>;
  /** Fast live detection with eye classification, on one camera frame. */
  detectLive(frame: FrameImage): Promise<DetectedFace[]>;
}
