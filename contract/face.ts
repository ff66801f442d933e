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

/** A reference photo enrolled for a person from the console; only the current one is compared with. */
export const FaceReferenceRecord = record('face reference', {
  faceReferenceId: field.requiredInt(),
  /** The photo's address for the console (its supervisors and administrators). */
  photoUrl: field.requiredText(),
  enrolledAt: field.requiredText(),
  enrolledByName: field.text(null),
  isCurrent: field.bool(false),
});

/** A person's reference photos, newest first, and the one the face check compares with (null: none yet). */
export const FaceReferencesRecord = record('face references', {
  userId: field.requiredInt(),
  currentPhotoUrl: field.text(null),
  references: field.list(FaceReferenceRecord),
});

export type FaceReference = Parsed<typeof FaceReferenceRecord>;
export type FaceReferences = Parsed<typeof FaceReferencesRecord>;
export type FaceReferenceWire = Wire<typeof FaceReferenceRecord>;
export type FaceReferencesWire = Wire<typeof FaceReferencesRecord>;
