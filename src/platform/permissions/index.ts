import type { BatteryOptimization, NotificationPermission, RuntimePermissions } from './types';

export * from './types';

type ExpoNotifications = typeof import('expo-notifications');
type ExpoBattery = typeof import('expo-battery');
type ExpoIntentLauncher = typeof import('expo-intent-launcher');

/* eslint-disable @typescript-eslint/no-require-imports */
const notifications = (): ExpoNotifications => require('expo-notifications') as ExpoNotifications;
const battery = (): ExpoBattery => require('expo-battery') as ExpoBattery;
const intentLauncher = (): ExpoIntentLauncher => require('expo-intent-launcher') as ExpoIntentLauncher;
/* eslint-enable @typescript-eslint/no-require-imports */

export const devicePermissions: RuntimePermissions = {
  async requestNotificationPermission(): Promise<NotificationPermission> {
    try {
      const answer = await notifications().requestPermissionsAsync();
      return answer.granted ? 'granted' : 'denied';
    } catch {
      return 'denied';
    }
  },

  async batteryOptimization(): Promise<BatteryOptimization> {
    try {
      return (await battery().isBatteryOptimizationEnabledAsync()) ? 'optimized' : 'exempt';
    } catch {
      return 'unsupported';
    }
  },

  async openBatterySettings(): Promise<void> {
    const launcher = intentLauncher();
    // The list of apps and their optimisation; needs no permission, unlike the direct request.
    await launcher.startActivityAsync(launcher.ActivityAction.IGNORE_BATTERY_OPTIMIZATION_SETTINGS);
  },
};
