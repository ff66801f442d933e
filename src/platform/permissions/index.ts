import type * as ExpoNotifications from 'expo-notifications';
import type * as ExpoBattery from 'expo-battery';
import type * as ExpoIntentLauncher from 'expo-intent-launcher';
import type { BatteryOptimization, NotificationPermission, RuntimePermissions } from './types';

export * from './types';

/* eslint-disable @typescript-eslint/no-require-imports */
const notifications = (): typeof ExpoNotifications => require('expo-notifications');
const battery = (): typeof ExpoBattery => require('expo-battery');
const intentLauncher = (): typeof ExpoIntentLauncher => require('expo-intent-launcher');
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
