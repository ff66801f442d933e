import type { BackgroundScheduler } from './types';

export * from './types';

/** Browsers have no periodic work that outlives the page: nothing is defined or registered. */
export const deviceScheduler: BackgroundScheduler = {
  supported: false,
  define() {},
  async register() {},
  async unregister() {},
  async isRegistered() {
    return false;
  },
};
