import { systemClock, type Timeouts } from '@/core/clock';

export type Settled<T> = { settled: true; value: T } | { settled: false };

/**
 * Waits for `work` at most `limitMs`. Past that the caller goes on without it; the work itself
 * runs on, and whoever holds it may still use its result. A failure within the limit is rethrown.
 */
export async function settleWithin<T>(
  work: Promise<T>,
  limitMs: number,
  timers: Timeouts = systemClock,
): Promise<Settled<T>> {
  let timer: unknown = null;
  const late = new Promise<Settled<T>>((resolve) => {
    timer = timers.setTimeout(() => resolve({ settled: false }), limitMs);
  });
  try {
    return await Promise.race([work.then((value): Settled<T> => ({ settled: true, value })), late]);
  } finally {
    timers.clearTimeout(timer);
  }
}
