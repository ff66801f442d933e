import type { FaceVerificationResult } from './faceRecords';
import type { ColorRole } from '@/core/theme/colors';

/** The lowest score whose photo may be used. */
export const ACCEPT_SCORE = 0.55;

export interface MatchBand {
  label: 'Strong match' | 'Match' | 'Low match' | 'No face detected';
  color: ColorRole;
  /** Whether the photo may be used for the clock-in. */
  accepted: boolean;
}

function colorOf(score: number): ColorRole {
  if (score >= 0.85) return 'success';
  if (score >= 0.7) return 'warning';
  return 'danger';
}

/** How a verdict is shown: its label, its colour, and whether it lets the photo through. */
export function matchBand(result: FaceVerificationResult): MatchBand {
  const { score, faceDetected } = result;
  const color = colorOf(score);
  if (!faceDetected) return { label: 'No face detected', color, accepted: false };
  const label = score >= 0.85 ? 'Strong match' : score >= 0.7 ? 'Match' : 'Low match';
  return { label, color, accepted: score >= ACCEPT_SCORE };
}

/** The sentence shown under a photo that cannot be used. */
export function rejectionText(result: FaceVerificationResult): string {
  if (result.message) return result.message;
  return result.faceDetected
    ? 'Face does not match your profile photo. Please retake.'
    : 'No face detected. Please try again.';
}
