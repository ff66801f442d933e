/**
 * The Kotlin side of expo-location and expo-task-manager: records the calls their JavaScript makes
 * and delivers task executions as the native task service does, through the module's event.
 */
const { EventEmitter } = globalThis.expo;

/** A permission as the Kotlin module answers it; Android adds the accuracy granted. */
export interface NativePermission {
  granted: boolean;
  canAskAgain: boolean;
  android?: { accuracy: 'fine' | 'coarse' | 'none' };
}

export interface NativeFix {
  coords: { latitude: number; longitude: number; accuracy: number; speed: number; heading: number };
  timestamp: number;
  mocked?: boolean;
}

export function nativeFix(latitude: number, longitude: number, timestamp = 0): NativeFix {
  return { coords: { latitude, longitude, accuracy: 8, speed: -1, heading: -1 }, timestamp };
}

class NativeTaskManager extends EventEmitter<Record<string, (payload: unknown) => void>> {
  readonly __expo_module_name__ = 'ExpoTaskManager';
  readonly EVENT_NAME = 'TaskManager.executeTask';
  readonly finished: { taskName: string; result: unknown }[] = [];
  private nextEvent = 1;

  notifyTaskFinishedAsync = jest.fn(async (taskName: string, response: { result: unknown }) => {
    this.finished.push({ taskName, result: response.result });
  });
  isTaskRegisteredAsync = jest.fn(async () => false);
  unregisterTaskAsync = jest.fn(async () => {});
  isAvailableAsync = jest.fn(async () => true);

  /** One execution of a task, as the service starts it with the positions it collected. */
  deliver(taskName: string, locations: NativeFix[], error: { message: string } | null = null): void {
    this.emit(this.EVENT_NAME, {
      data: error ? null : { locations },
      error,
      executionInfo: { eventId: String(this.nextEvent++), taskName, appState: 'background' },
    });
  }
}

class NativeLocation extends EventEmitter {
  readonly __expo_module_name__ = 'ExpoLocation';
  started: { taskName: string; options: Record<string, unknown> } | null = null;
  current: { resolve(fix: NativeFix): void; reject(error: Error): void } | null = null;

  startLocationUpdatesAsync = jest.fn(async (taskName: string, options: Record<string, unknown>) => {
    this.started = { taskName, options };
  });
  stopLocationUpdatesAsync = jest.fn(async () => {
    this.started = null;
  });
  hasStartedLocationUpdatesAsync = jest.fn(async () => this.started !== null);
  hasServicesEnabledAsync = jest.fn(async () => true);
  getForegroundPermissionsAsync = jest.fn(
    async (): Promise<NativePermission> => ({ granted: true, canAskAgain: true }),
  );
  getBackgroundPermissionsAsync = jest.fn(async () => ({ granted: true, canAskAgain: true }));
  getCurrentPositionAsync = jest.fn(
    () => new Promise<NativeFix>((resolve, reject) => (this.current = { resolve, reject })),
  );
}

export const nativeTaskManager = new NativeTaskManager();
export const nativeLocation = new NativeLocation();
