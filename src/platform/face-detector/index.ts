import type { DetectedFace, FaceDetectorAdapter, FrameImage } from './types';

export type { DetectedFace, FaceDetectorAdapter, FrameImage };

// The phone (index.native.ts) and the browser (index.web.ts) have detectors; anything else has none.
const unavailable = (): Promise<never> =>
  Promise.reject(new Error('Face detection is not supported on this platform'));

export const faceDetector: FaceDetectorAdapter = { detectStill: unavailable, detectLive: unavailable };
