/**
 * What the backend needs of a face model: one photo in, the identity vector of its one face out.
 * Two vectors of the same person point the same way (compared by cosine in matchScore.ts), so
 * another model can replace the present one behind this interface; its score mapping is then
 * measured anew.
 */
export type EmbedOutcome =
  | { kind: 'face'; embedding: Float32Array; quality?: FaceQuality }
  | { kind: 'no-face' }
  /** More than one face large enough to be the person checked: it cannot be told whose face to compare. */
  | { kind: 'several-faces'; count: number }
  /** The bytes are not a photo that can be read; `reason` is a sentence for the user. */
  | { kind: 'unreadable'; reason: string };

/** How the face sits in the photo, where the model measures it: what a reference photo is judged by. */
export interface FaceQuality {
  /** The face's width in the photo's pixels. */
  widthPx: number;
  /** The face's width as a fraction of the photo's. */
  widthFraction: number;
  /** The head turned sideways and tilted up or down, in degrees; 0 faces the camera. */
  yawDeg: number;
  pitchDeg: number;
  /** The variance of the grey image's Laplacian over the face: low for a blurred face. */
  sharpness: number;
}

export interface FaceEmbedder {
  /** Fails only when the model itself fails (crashed, timed out, overloaded); a photo's own faults are outcomes. */
  embed(image: Buffer): Promise<EmbedOutcome>;
  /** Frees the model; later calls fail. */
  close(): Promise<void>;
}

/** The model could not answer (it stopped, took too long or is overloaded); the photo may be fine. */
export class FaceModelError extends Error {
  constructor(
    message: string,
    readonly busy = false,
  ) {
    super(message);
    this.name = 'FaceModelError';
  }
}
