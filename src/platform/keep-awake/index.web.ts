import { heldUntilReleased, NO_HOLD, type KeepAwake, type ScreenHold } from './types';

export * from './types';

interface WakeLockSentinelLike {
  release(): Promise<void>;
}

interface NavigatorWithWakeLock {
  wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> };
}

/**
 * The Screen Wake Lock API where the browser has it (it needs a visible page and a secure origin);
 * elsewhere the hold is an honest no-op whose `held` is false.
 */
export const deviceKeepAwake: KeepAwake = {
  async acquire(): Promise<ScreenHold> {
    const wakeLock =
      typeof navigator !== 'undefined' ? (navigator as NavigatorWithWakeLock).wakeLock : undefined;
    if (!wakeLock) return NO_HOLD;
    let sentinel: WakeLockSentinelLike;
    try {
      sentinel = await wakeLock.request('screen');
    } catch {
      return NO_HOLD;
    }
    return heldUntilReleased(() => sentinel.release().catch(() => {}));
  },
};
