/** Cosine similarity of two identity vectors; 0 when either is all zeros or their lengths differ. */
export function cosine(a: Float32Array, b: Float32Array): number {
  if (a.length !== b.length || a.length === 0) return 0;
  let dot = 0;
  let aa = 0;
  let bb = 0;
  for (let i = 0; i < a.length; i++) {
    dot += a[i] * b[i];
    aa += a[i] * a[i];
    bb += b[i] * b[i];
  }
  return aa === 0 || bb === 0 ? 0 : dot / Math.sqrt(aa * bb);
}

// The cosine of the face-description vectors, read on the app's score scale (whose bands are
// "Low match" below 0.70, "Match" from 0.70, "Strong match" from 0.85, accepted from 0.55).
// Measured on the public-domain portraits: one person's photo against mirrored, JPEG quality 30,
// darkened, low-resolution, rotated, grey, blurred, noisy copies and one pasted into the other
// portrait gave cosines of 0.741 to 0.907; different people gave at most 0.509, the two portraits
// 0.392. A line from 0.35 (score 0) to 0.85 (score 1) puts the acceptance at a cosine of 0.625,
// with about the same margin to either group; "Match" starts at 0.70 and "Strong match" at 0.775.
const COSINE_AT_ZERO = 0.35;
const COSINE_SPAN = 0.5;

/** The lowest score that lets a photo through. */
export const ACCEPT_SCORE = 0.55;

/** The score, 0 to 1, of a cosine between a selfie's and a reference's identity vectors. */
export function matchScore(cos: number): number {
  return Math.min(1, Math.max(0, (cos - COSINE_AT_ZERO) / COSINE_SPAN));
}

export function isAccepted(score: number): boolean {
  return score >= ACCEPT_SCORE;
}
