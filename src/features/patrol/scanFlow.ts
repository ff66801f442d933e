import { ApiException } from '@/core/api/ApiException';
import type { FixAccuracy, LocationService } from '@/platform/location/types';

export interface ScanPosition {
  latitude: number;
  longitude: number;
}

/** How long a scan waits for a position before it goes out without one. */
export const SCAN_FIX_LIMIT_MS = 15_000;

/**
 * A position to send with a scan, or null: a refused permission, switched-off location or a fix that
 * takes longer than the limit never fails the scan. A refused permission is asked for once; the
 * answer is not examined, the fix attempt tells.
 */
export async function positionForFix(
  location: LocationService,
  accuracy: FixAccuracy,
  limitMs: number,
): Promise<ScanPosition | null> {
  try {
    const permission = await location.checkPermission();
    if (permission === 'denied' || permission === 'deniedForever') await location.requestPermission();
    const fix = await location.getCurrentPosition(accuracy, limitMs);
    return { latitude: fix.latitude, longitude: fix.longitude };
  } catch {
    return null;
  }
}

export const scanPosition = (location: LocationService) =>
  positionForFix(location, 'high', SCAN_FIX_LIMIT_MS);

/** The red snack bar's text for a failed scan: the backend's or client's sentence, or a plain one. */
export function scanFailureText(error: unknown): string {
  return error instanceof ApiException ? error.message : 'Scan failed. Please try again.';
}
