import type {
  BatteryOptimization,
  NotificationPermission,
  RuntimePermissions,
} from '@/platform/permissions/types';

export class FakeRuntimePermissions implements RuntimePermissions {
  notification: NotificationPermission = 'granted';
  battery: BatteryOptimization = 'exempt';
  notificationRequests = 0;
  batterySettingsOpened = 0;

  async requestNotificationPermission(): Promise<NotificationPermission> {
    this.notificationRequests += 1;
    return this.notification;
  }

  async batteryOptimization(): Promise<BatteryOptimization> {
    return this.battery;
  }

  async openBatterySettings(): Promise<void> {
    this.batterySettingsOpened += 1;
  }
}
