import type { RuntimePermissions } from './types';

export * from './types';

/** A page needs neither: it shows no tracking notification and has no battery optimisation to escape. */
export const devicePermissions: RuntimePermissions = {
  async requestNotificationPermission() {
    return 'unsupported';
  },
  async batteryOptimization() {
    return 'unsupported';
  },
  async openBatterySettings() {},
};
