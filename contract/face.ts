import { field, record, type Parsed, type Wire } from './field';

/**
 * The backend's verdict on one selfie against the caller's reference photo. `verificationId` names the
 * check for the clock-in that follows; `reason` says why no comparison was made (then `score` is 0).
 */
export const FaceVerificationRecord = record('face verification', {
  verificationId: field.requiredText(),
  faceDetected: field.requiredBool(),
  score: field.requiredNumber(),
  passed: field.requiredBool(),
  /** 'no-face', 'several-faces', 'no-reference-photo', 'reference-unreadable', 'no-face-in-reference'. */
  reason: field.text(null),
});

export type FaceVerification = Parsed<typeof FaceVerificationRecord>;
export type FaceVerificationWire = Wire<typeof FaceVerificationRecord>;
