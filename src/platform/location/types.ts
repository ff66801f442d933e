import { clearDeadline, setDeadline } from '../deadlines';

/** How the location service answers "may this app read the position?". */
export type PermissionState =
  /** Not granted, but the user may still be asked. */
  | 'denied'
  /** Not granted, and the system will not show its prompt again; only the app's settings page helps. */
  | 'deniedForever'
  /**
   * Granted, but only the approximate location (the system's "Approximate" choice): positions may be
   * kilometres off, so presence at a site cannot be checked. Asking again offers the precise one.
   */
  | 'approximate'
  /** Granted while the app is in use. */
  | 'whileInUse'
  /** Granted all the time, background included. */
  | 'always';

/** Accuracy classes of a fix, from the cheapest to the most precise. */
export type FixAccuracy = 'lowest' | 'low' | 'medium' | 'high';

/** One position as the app reads it. */
export interface PositionFix {
  /** Degrees. */
  latitude: number;
  /** Degrees. */
  longitude: number;
  /** Horizontal accuracy in metres. */
  accuracy: number;
  /** Metres per second; negative when the platform does not know it. */
  speed: number;
  /** Degrees from north; negative when the platform does not know it. */
  heading: number;
  /** Milliseconds since 1970-01-01 UTC. */
  timestamp: number;
  /** The platform marked the position as coming from a mock provider (a mock-location app). */
  mocked: boolean;
}

export type LocationErrorKind = 'servicesDisabled' | 'permissionDenied' | 'timeout' | 'unavailable';

/** Why a fix could not be taken; the message is the platform's own wording where it gave one. */
export class LocationError extends Error {
  constructor(
    readonly kind: LocationErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'LocationError';
  }
}

/** The persistent notification that keeps the position stream alive as a foreground service. */
export interface StreamNotification {
  title: string;
  text: string;
  channelName: string;
  /** An Android resource, for example the notification icon: name "notification_icon", type "drawable". */
  icon: { name: string; type: string };
  /** The user cannot swipe it away. */
  ongoing: boolean;
}

export interface PositionStreamOptions {
  accuracy: FixAccuracy;
  /**
   * A position is delivered about this often whether the phone moved or not: the deliveries are
   * the clock that reporting runs on while the app's own timers are paused in the background.
   */
  intervalMs: number;
  notification: StreamNotification;
}

export interface PositionStreamHandlers {
  onPosition(fix: PositionFix): void;
  onError(error: unknown): void;
}

/**
 * Receives the stream's positions when no handlers are attached: the system restarted the app's
 * process for the surviving location service, and no tracker has started in it yet.
 */
export type UnattendedPositions = (fixes: PositionFix[]) => Promise<void>;

export interface LocationService {
  checkPermission(): Promise<PermissionState>;
  /**
   * Asks the user. With while-in-use access already granted this asks for access all the time,
   * which is how the system offers that choice.
   */
  requestPermission(): Promise<PermissionState>;
  /** False when the phone's location services are switched off. */
  isServiceEnabled(): Promise<boolean>;
  /**
   * One fix at the given accuracy. Fails with a LocationError: `servicesDisabled` when location is
   * switched off, `timeout` when no fix arrives within the limit, otherwise `permissionDenied` or
   * `unavailable`.
   */
  getCurrentPosition(accuracy: FixAccuracy, timeLimitMs: number): Promise<PositionFix>;
  /** Starts the one position stream of the app, replacing any earlier one. */
  startPositionStream(options: PositionStreamOptions, handlers: PositionStreamHandlers): Promise<void>;
  /** Ends the position stream, also one left running by an earlier run of the app; safe to repeat. */
  stopPositionStream(): Promise<void>;
  /** Opens the app's page in the system settings; false where there is no such page. */
  openAppSettings(): Promise<boolean>;
}

/** Converts a platform's optional figure: unknown values become -1, as the rest of the app expects. */
export function knownOrNegative(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : -1;
}

/** What a platform reads of a position. */
export interface PlatformCoords {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  speed: number | null;
  heading: number | null;
}

/** A platform's reading as the app's fix: an unknown accuracy is 0, an unknown speed or heading -1. */
export function positionFix(coords: PlatformCoords, timestamp: number, mocked: boolean): PositionFix {
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy ?? 0,
    speed: knownOrNegative(coords.speed),
    heading: knownOrNegative(coords.heading),
    timestamp,
    mocked,
  };
}

/**
 * Rejects with a `timeout` LocationError when `work` has not settled within `ms`; a deadline, so it
 * also ends at the first delivery after `ms` while the app is in the background.
 */
export function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setDeadline(() => {
      reject(new LocationError('timeout', `No location fix within ${Math.round(ms / 1000)} seconds.`));
    }, ms);
    work.then(
      (value) => {
        clearDeadline(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearDeadline(timer);
        reject(error);
      },
    );
  });
}
