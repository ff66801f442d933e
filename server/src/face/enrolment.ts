import type { EmbedOutcome } from './FaceEmbedder';

/**
 * What a reference photo must show, measured on the public-domain portraits (server/fixtures/faces): their faces
 * are 87-190 pixels wide, turned under 3 degrees and tilted 5-8, with a sharpness of 530-1140 (120 when darkened
 * to 40 %); a blur of 2 pixels brings it to 32, a photo shrunk to a third leaves a face 31 pixels wide.
 */
export const REFERENCE_LIMITS = {
  minWidthPx: 64,
  maxTurnDeg: 20,
  maxTiltDeg: 20,
  minSharpness: 60,
} as const;

/** Why the photo cannot be a person's reference, in a sentence; null when it can. */
export function referenceRefusal(outcome: EmbedOutcome): string | null {
  switch (outcome.kind) {
    case 'unreadable':
      return outcome.reason;
    case 'no-face':
      return 'No face was found in the photo. Upload a photo of the person looking at the camera.';
    case 'several-faces':
      return 'More than one face is in the photo. Upload a photo of this person alone.';
    case 'face':
      break;
  }
  const quality = outcome.quality;
  if (!quality) return 'The face in the photo could not be measured. Upload another photo.';
  if (quality.widthPx < REFERENCE_LIMITS.minWidthPx) {
    return `The face is too small in the photo (${quality.widthPx} pixels wide, at least ${REFERENCE_LIMITS.minWidthPx} needed). Upload a closer or larger photo.`;
  }
  if (
    Math.abs(quality.yawDeg) > REFERENCE_LIMITS.maxTurnDeg ||
    Math.abs(quality.pitchDeg) > REFERENCE_LIMITS.maxTiltDeg
  ) {
    return 'The face is turned away from the camera. Upload a photo of the person facing the camera.';
  }
  if (quality.sharpness < REFERENCE_LIMITS.minSharpness) {
    return 'The photo is too blurred to recognise the face. Upload a sharper photo.';
  }
  return null;
}
