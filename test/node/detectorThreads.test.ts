import { detectorThreads } from '@/platform/face-detector/humanConfig';

describe('threads for the browser detector', () => {
  it.each([
    [
      'a page without cross-origin isolation, however many cores',
      { crossOriginIsolated: false, navigator: { hardwareConcurrency: 8 } },
      1,
    ],
    [
      'an isolated page on a phone with eight cores',
      { crossOriginIsolated: true, navigator: { hardwareConcurrency: 8 } },
      4,
    ],
    [
      'an isolated page with two cores',
      { crossOriginIsolated: true, navigator: { hardwareConcurrency: 2 } },
      2,
    ],
    ['an isolated page that does not say its cores', { crossOriginIsolated: true, navigator: {} }, 1],
    ['a scope that knows nothing of isolation', {}, 1],
  ])('%s', (_, scope, threads) => {
    expect(detectorThreads(scope)).toBe(threads);
  });
});
