/*
 * Pins the edge of acceptance: `ACCEPT_SCORE` itself passes, a score just below it fails, and a
 * cosine of 0.625 maps onto it.
 */
import { ACCEPT_SCORE, isAccepted, matchScore } from '../src/face/matchScore';

describe('the acceptance of a face score', () => {
  it.each([
    ['exactly the acceptance score', ACCEPT_SCORE, true],
    ['just below it', ACCEPT_SCORE - 1e-9, false],
    ['a full match', 1, true],
    ['no match', 0, false],
  ])('%s (%d) is accepted: %p', (_n, score, accepted) => {
    expect(isAccepted(score)).toBe(accepted);
  });

  it('puts the acceptance at a cosine of 0.625', () => {
    expect(matchScore(0.625)).toBeCloseTo(ACCEPT_SCORE, 12);
    // 0.62 and 0.63 bracket the edge, so a mapping shifted by 0.01 fails here.
    expect(isAccepted(matchScore(0.62))).toBe(false);
    expect(isAccepted(matchScore(0.63))).toBe(true);
  });
});
