export type NotificationPermission = 'granted' | 'denied' | 'unsupported';

/** Whether the system may stop the app's background work to save power. */
export type BatteryOptimization = 'optimized' | 'exempt' | 'unsupported';

export interface RuntimePermissions {
  /** Asks for permission to show notifications; never fails. */
  requestNotificationPermission(): Promise<NotificationPermission>;
  batteryOptimization(): Promise<BatteryOptimization>;
  /** Shows the system's request to exempt the app from battery optimisation. */
  requestBatteryOptimizationExemption(): Promise<void>;
}
