import type { EnrolledEmbeddings, ReferencePhoto } from './EnrolledEmbeddings';
import type { FaceEmbedder } from './FaceEmbedder';
import type { KeptVectors } from './keptVectors';
import { cosine, isAccepted, matchScore } from './matchScore';

/** Why no comparison could be made; the selfie's faults first, then the reference photo's. */
export type FaceProblem =
  | 'selfie-unreadable'
  | 'no-face'
  | 'several-faces'
  | 'reference-unreadable'
  | 'no-face-in-reference'
  | 'several-faces-in-reference';

export type FaceComparison =
  | { kind: 'compared'; cosine: number; score: number; passed: boolean }
  | { kind: 'problem'; problem: FaceProblem; detail?: string };

/**
 * The selfie against the reference photo: both identity vectors are computed (the reference's from
 * the cache, or from those kept) and compared. Fails only when the model fails or the reference cannot be read.
 */
export async function compareFaces(
  embedder: FaceEmbedder,
  enrolled: EnrolledEmbeddings,
  selfie: Buffer,
  reference: ReferencePhoto,
  kept?: KeptVectors,
): Promise<FaceComparison> {
  const [mine, theirs] = await Promise.all([embedder.embed(selfie), enrolled.of(reference, kept)]);
  if (mine.kind === 'unreadable')
    return { kind: 'problem', problem: 'selfie-unreadable', detail: mine.reason };
  if (mine.kind === 'no-face') return { kind: 'problem', problem: 'no-face' };
  if (mine.kind === 'several-faces') return { kind: 'problem', problem: 'several-faces' };
  if (theirs.kind === 'unreadable') {
    return { kind: 'problem', problem: 'reference-unreadable', detail: theirs.reason };
  }
  if (theirs.kind === 'no-face') return { kind: 'problem', problem: 'no-face-in-reference' };
  if (theirs.kind === 'several-faces') return { kind: 'problem', problem: 'several-faces-in-reference' };
  const cos = cosine(mine.embedding, theirs.embedding);
  const score = matchScore(cos);
  return { kind: 'compared', cosine: cos, score, passed: isAccepted(score) };
}
