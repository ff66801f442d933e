import type { KeepAwake, ScreenHold } from '@/platform/keep-awake/types';

/** Counts the holds on the screen, so a test can see the screen kept on and let go again. */
export class FakeKeepAwake implements KeepAwake {
  held = 0;
  acquired = 0;

  async acquire(): Promise<ScreenHold> {
    this.held += 1;
    this.acquired += 1;
    let released = false;
    return {
      held: true,
      release: async () => {
        if (released) return;
        released = true;
        this.held -= 1;
      },
    };
  }
}
