import {
  fixByLadder,
  HIGH_MEDIUM_LOWEST,
  type FixDevices,
  type Position,
} from '@/shared/location/positionFix';

export type GpsCapture = { position: Position } | { message: string };

/**
 * The ad-hoc form's position, taken only when the user asks: the location service and permission
 * first, each with its own sentence, then the full ladder of fixes.
 */
export async function captureGps(devices: FixDevices): Promise<GpsCapture> {
  try {
    if (!(await devices.location.isServiceEnabled())) return { message: 'Location services are disabled.' };
    let permission = await devices.location.checkPermission();
    if (permission === 'deniedForever') return { message: 'Location permission permanently denied.' };
    if (permission === 'denied') {
      permission = await devices.location.requestPermission();
      if (permission === 'denied') return { message: 'Location permission denied.' };
      if (permission === 'deniedForever') return { message: 'Location permission permanently denied.' };
    }
    const fix = await fixByLadder(devices, HIGH_MEDIUM_LOWEST);
    return { position: { latitude: fix.latitude, longitude: fix.longitude } };
  } catch {
    return { message: 'GPS unavailable. Check location settings and try again.' };
  }
}
