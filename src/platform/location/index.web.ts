import { LocationError, positionFix, withTimeLimit } from './types';
import type { LocationService, PermissionState, PositionFix, UnattendedPositions } from './types';

export * from './types';

export const POSITION_STREAM_TASK = 'sentova_position_stream';

const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

function toFix(position: GeolocationPosition): PositionFix {
  // A browser does not say where its position came from.
  return positionFix(position.coords, position.timestamp, false);
}

function toLocationError(error: GeolocationPositionError): LocationError {
  if (error.code === PERMISSION_DENIED)
    return new LocationError('permissionDenied', error.message || 'Location permission denied.');
  if (error.code === TIMEOUT)
    return new LocationError('timeout', error.message || 'No location fix in time.');
  return new LocationError('unavailable', error.message || 'Location is unavailable.');
}

// Browsers keep a refusal for the site: they do not prompt again, so a refusal is for good.
async function queryPermission(): Promise<PermissionState | null> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'always';
    if (status.state === 'denied') return 'deniedForever';
    return 'denied';
  } catch {
    return null;
  }
}

function onePosition(options: PositionOptions): Promise<GeolocationPosition> {
  const geo = geolocation();
  if (!geo) return Promise.reject(new LocationError('unavailable', 'This browser has no geolocation.'));
  return new Promise((resolve, reject) => {
    geo.getCurrentPosition(resolve, (error) => reject(toLocationError(error)), options);
  });
}

let watchId: number | null = null;

let repeater: ReturnType<typeof setInterval> | null = null;

function clearWatch(): void {
  if (watchId !== null) geolocation()?.clearWatch(watchId);
  watchId = null;
  if (repeater !== null) clearInterval(repeater);
  repeater = null;
}

/**
 * The browser's geolocation. A page has no background: the stream is a position watch that lasts
 * while the page is open, with no notification. A watch reports only changes, so the latest
 * position is delivered again every interval, as the phone's service delivers one moved or not.
 * A browser cannot tell whether the device's location is switched off.
 */
export const deviceLocation: LocationService = {
  async checkPermission() {
    return (await queryPermission()) ?? 'denied';
  },

  async requestPermission() {
    // Browsers prompt when the position is first asked for; the outcome tells the answer.
    try {
      await onePosition({ enableHighAccuracy: false, maximumAge: Infinity, timeout: 30_000 });
      return 'always';
    } catch (error) {
      const known = await queryPermission();
      if (known) return known;
      return error instanceof LocationError && error.kind === 'permissionDenied' ? 'deniedForever' : 'always';
    }
  },

  async isServiceEnabled() {
    return geolocation() !== null;
  },

  async getCurrentPosition(accuracy, timeLimitMs) {
    const position = await withTimeLimit(
      onePosition({ enableHighAccuracy: accuracy === 'high', maximumAge: 0, timeout: timeLimitMs }),
      timeLimitMs,
    );
    return toFix(position);
  },

  async startPositionStream(options, handlers) {
    clearWatch();
    const geo = geolocation();
    if (!geo) throw new LocationError('unavailable', 'This browser has no geolocation.');
    let latest: PositionFix | null = null;
    repeater = setInterval(() => {
      if (latest) handlers.onPosition({ ...latest, timestamp: Date.now() });
    }, options.intervalMs);
    watchId = geo.watchPosition(
      (position) => {
        latest = toFix(position);
        handlers.onPosition(latest);
      },
      (error) => handlers.onError(toLocationError(error)),
      { enableHighAccuracy: options.accuracy === 'high', maximumAge: 0 },
    );
  },

  async stopPositionStream() {
    clearWatch();
  },

  async openAppSettings() {
    return false;
  },
};

/** Browsers have no system task to define: the watch lives inside the page. */
export function definePositionStreamTask(_receiver?: UnattendedPositions): void {}
