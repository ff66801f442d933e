/*
 * Checks how many threads the browser detector gets from a page's isolation and its reported core
 * count.
 */
import { detectorThreads } from '@/platform/face-detector/humanConfig';

describe('threads for the browser detector', () => {
  // Isolated pages get half their cores, capped at four: 16 cores would give 8 but stay at 4.
  it.each([
    ['a page without cross-origin isolation, however many cores', false, 8, 1],
    ['an isolated page on a phone with eight cores', true, 8, 4],
    ['an isolated page with sixteen cores', true, 16, 4],
    ['an isolated page with four cores', true, 4, 2],
    ['an isolated page with two cores', true, 2, 1],
    ['an isolated page that does not say its cores', true, undefined, 1],
  ])('%s', (_, crossOriginIsolated, hardwareConcurrency, threads) => {
    expect(detectorThreads({ crossOriginIsolated, navigator: { hardwareConcurrency } })).toBe(threads);
  });

  it('gives one thread to a scope that knows nothing of isolation', () => {
    expect(detectorThreads({})).toBe(1);
  });
});
