export {
  FACE_LANDMARK_ORDER,
  type DetectedFace,
  type FaceBox,
  type FaceLandmarkType,
  type FacePoint,
} from '@/platform/face-detector/types';

/**
 * The verdict on one selfie: whether a face was found, how alike it is to the reference, why not,
 * and which verification of the backend gave it.
 */
export class FaceVerificationResult {
  constructor(
    readonly faceDetected: boolean,
    /** 0 to 1; 0 when no comparison was made. */
    readonly score: number,
    /** Set when no comparison could be made. */
    readonly message: string | null = null,
    /** The backend's verification after a comparison, which a clock-in presents. */
    readonly verificationId: string | null = null,
  ) {
    Object.freeze(this);
  }

  /** The score as a whole percentage, halves rounded away from zero. */
  get percent(): number {
    const value = this.score * 100;
    return Math.sign(value) * Math.round(Math.abs(value));
  }
}

/** What the face capture hands back when its photo is used: the photo and its verification. */
export type FaceCapture = { photo: string; verificationId: string | null };
