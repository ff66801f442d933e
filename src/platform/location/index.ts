import type * as ExpoLocation from 'expo-location';
import type * as ExpoTaskManager from 'expo-task-manager';
import type * as ExpoNotifications from 'expo-notifications';
import type * as ReactNative from 'react-native';
import { checkDeadlines } from '../deadlines';
import { appPackageName } from '../permissions/appPackage';
import { LocationError, positionFix, withTimeLimit } from './types';
import type {
  FixAccuracy,
  LocationService,
  PermissionState,
  PlatformCoords,
  PositionStreamHandlers,
  UnattendedPositions,
} from './types';

export * from './types';

// Native modules are loaded on first use so that this file stays importable where they are absent
// (Node tests); the bundler still sees the literal names and ships them.
/* eslint-disable @typescript-eslint/no-require-imports */
const expoLocation = (): typeof ExpoLocation => require('expo-location');
const taskManager = (): typeof ExpoTaskManager => require('expo-task-manager');
const notifications = (): typeof ExpoNotifications => require('expo-notifications');
const reactNative = (): typeof ReactNative => require('react-native');
/* eslint-enable @typescript-eslint/no-require-imports */

/** The task through which the system delivers the foreground-service position stream. */
export const POSITION_STREAM_TASK = 'sentova_position_stream';

function toAccuracy(accuracy: FixAccuracy): number {
  const { Accuracy } = expoLocation();
  switch (accuracy) {
    case 'lowest':
      return Accuracy.Lowest;
    case 'low':
      return Accuracy.Low;
    case 'medium':
      return Accuracy.Balanced;
    case 'high':
      return Accuracy.High;
  }
}

interface PlatformLocation {
  coords: PlatformCoords;
  timestamp: number;
  /** Android: the position came from a mock provider. */
  mocked?: boolean;
}

function toFix(location: PlatformLocation) {
  return positionFix(location.coords, location.timestamp, location.mocked === true);
}

async function checkPermission(): Promise<PermissionState> {
  const location = expoLocation();
  const foreground = await location.getForegroundPermissionsAsync();
  if (!foreground.granted) return foreground.canAskAgain ? 'denied' : 'deniedForever';
  if (foreground.android?.accuracy === 'coarse') return 'approximate';
  const background = await location.getBackgroundPermissionsAsync();
  return background.granted ? 'always' : 'whileInUse';
}

function errorCode(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : null;
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// The stream task runs in whatever JavaScript context the system started; only a tracker living in
// the same context receives its positions, and the unattended receiver the others.
let streamHandlers: PositionStreamHandlers | null = null;
let unattended: UnattendedPositions | null = null;

interface StreamTaskBody {
  data?: { locations?: PlatformLocation[] } | null;
  error?: { message?: string } | null;
}

/**
 * Defines the task that carries the position stream. The system may start the bundle without any
 * view to deliver positions, so this must run at start-up, at the top level of the entry module,
 * with the receiver of positions that arrive while no tracker is attached.
 */
export function definePositionStreamTask(receiver?: UnattendedPositions): void {
  if (receiver) unattended = receiver;
  const tasks = taskManager();
  if (tasks.isTaskDefined(POSITION_STREAM_TASK)) return;
  tasks.defineTask(POSITION_STREAM_TASK, async (body: StreamTaskBody) => {
    // A delivery may be the first JavaScript to run since the app left the screen.
    checkDeadlines();
    const handlers = streamHandlers;
    if (body.error) {
      handlers?.onError(new LocationError('unavailable', body.error.message ?? 'Location stream failed'));
      return;
    }
    const fixes = (body.data?.locations ?? []).map(toFix);
    if (handlers) {
      for (const fix of fixes) handlers.onPosition(fix);
      return;
    }
    if (fixes.length > 0) await unattended?.(fixes).catch(() => undefined);
  });
}

async function prepareNotificationChannel(channelName: string): Promise<void> {
  // The foreground service posts into the channel "<package>:<task>" and names it after the app when
  // it has to create it; made here first, the channel carries the name the user should see.
  const n = notifications();
  await n.setNotificationChannelAsync(`${appPackageName()}:${POSITION_STREAM_TASK}`, {
    name: channelName,
    importance: n.AndroidImportance.LOW,
    showBadge: false,
  });
}

async function stopPositionStream(): Promise<void> {
  streamHandlers = null;
  const location = expoLocation();
  if (await location.hasStartedLocationUpdatesAsync(POSITION_STREAM_TASK)) {
    await location.stopLocationUpdatesAsync(POSITION_STREAM_TASK);
  }
}

/**
 * The phone's location service. The stream runs as a foreground service with a permanent
 * notification, so it keeps delivering while the app is in the background. The service takes the
 * build's "notification_icon" drawable (the app's white mask, set by the notifications plugin) and
 * the system keeps a foreground service's notification ongoing by itself.
 */
export const deviceLocation: LocationService = {
  checkPermission,

  async requestPermission() {
    const location = expoLocation();
    const before = await checkPermission();
    if (before === 'always') return before;
    if (before === 'whileInUse') {
      await location.requestBackgroundPermissionsAsync();
      return checkPermission();
    }
    // From an approximate grant the system's dialog offers to change to the precise location.
    await location.requestForegroundPermissionsAsync();
    return checkPermission();
  },

  isServiceEnabled() {
    return expoLocation().hasServicesEnabledAsync();
  },

  async getCurrentPosition(accuracy, timeLimitMs) {
    const location = expoLocation();
    if (!(await location.hasServicesEnabledAsync())) {
      throw new LocationError('servicesDisabled', 'Location services are disabled.');
    }
    try {
      const found = await withTimeLimit(
        location.getCurrentPositionAsync({
          accuracy: toAccuracy(accuracy),
          mayShowUserSettingsDialog: false,
        }),
        timeLimitMs,
      );
      return toFix(found);
    } catch (error) {
      if (error instanceof LocationError) throw error;
      if (!(await location.hasServicesEnabledAsync().catch(() => true))) {
        throw new LocationError('servicesDisabled', 'Location services are disabled.');
      }
      const kind = errorCode(error) === 'ERR_LOCATION_UNAUTHORIZED' ? 'permissionDenied' : 'unavailable';
      throw new LocationError(kind, errorMessage(error));
    }
  },

  async startPositionStream(options, handlers) {
    definePositionStreamTask();
    await stopPositionStream();
    await prepareNotificationChannel(options.notification.channelName).catch(() => {
      // Without the channel the service makes its own; the stream matters more than its name.
    });
    streamHandlers = handlers;
    try {
      await expoLocation().startLocationUpdatesAsync(POSITION_STREAM_TASK, {
        accuracy: toAccuracy(options.accuracy),
        // Every position, moved or not: the deliveries drive the reports' distance and heartbeat rules.
        distanceInterval: 0,
        timeInterval: options.intervalMs,
        deferredUpdatesInterval: 0,
        mayShowUserSettingsDialog: false,
        pausesUpdatesAutomatically: false,
        showsBackgroundLocationIndicator: true,
        foregroundService: {
          notificationTitle: options.notification.title,
          notificationBody: options.notification.text,
          killServiceOnDestroy: false,
        },
      });
    } catch (error) {
      streamHandlers = null;
      throw error;
    }
  },

  stopPositionStream,

  async openAppSettings() {
    await reactNative().Linking.openSettings();
    return true;
  },
};
