/** A hold on the screen: while any hold is kept the screen stays on. */
export interface ScreenHold {
  /** False where the platform could not keep the screen on; the hold then does nothing. */
  readonly held: boolean;
  release(): Promise<void>;
}

export interface KeepAwake {
  /** Keeps the screen on until the returned hold is released; never fails. */
  acquire(): Promise<ScreenHold>;
}

export const NO_HOLD: ScreenHold = { held: false, release: async () => {} };

/** A kept hold whose `release` runs once, however often it is called. */
export function heldUntilReleased(release: () => Promise<void>): ScreenHold {
  let released = false;
  return {
    held: true,
    async release() {
      if (released) return;
      released = true;
      await release();
    },
  };
}
