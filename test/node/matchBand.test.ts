/*
 * Checks the label and the acceptance that a face score leads to.
 */
import { FaceVerificationResult } from '@/features/face/faceRecords';
import { ACCEPT_SCORE, matchBand } from '@/features/face/matchBand';

describe('the band of a face score', () => {
  // The limit is inclusive: a score just 1e-9 below it keeps the same label but is refused.
  it.each([
    [ACCEPT_SCORE, 'Low match', true],
    [ACCEPT_SCORE - 1e-9, 'Low match', false],
    [0.7, 'Match', true],
    [0.85, 'Strong match', true],
  ])('a score of %d reads %s, accepted: %p', (score, label, accepted) => {
    expect(matchBand(new FaceVerificationResult(true, score, null))).toMatchObject({ label, accepted });
  });

  // Even the score of 1 can't make up for a missing face.
  it('accepts no score without a face', () => {
    expect(matchBand(new FaceVerificationResult(false, 1, null))).toMatchObject({
      label: 'No face detected',
      accepted: false,
    });
  });
});
