export type NotificationPermission = 'granted' | 'denied' | 'unsupported';

/** Whether the system may stop the app's background work to save power. */
export type BatteryOptimization = 'optimized' | 'exempt' | 'unsupported';

export interface RuntimePermissions {
  /** Asks for permission to show notifications; never fails. */
  requestNotificationPermission(): Promise<NotificationPermission>;
  batteryOptimization(): Promise<BatteryOptimization>;
  /**
   * Opens the system's battery optimisation page, where the user can exempt the app. Not the direct
   * exemption request: app stores allow that only to apps whose core function cannot work otherwise.
   */
  openBatterySettings(): Promise<void>;
}
