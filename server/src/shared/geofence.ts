import { HttpError } from './errors';
import { haversineMeters } from './geo';

/** A position reported with a clock action; `accuracy` is the phone's own estimate in metres. */
export interface Fix {
  latitude: number;
  longitude: number;
  accuracy: number | null;
}

/** A place's geo-fence: a circle round its position, and what happens to a fix outside it. */
export interface Fence {
  latitude: number | null;
  longitude: number | null;
  radius: number;
  policy: 'enforce' | 'record';
}

export interface FenceVerdict {
  distance: number | null;
  within: boolean;
}

/**
 * Where the fix lies against the fence; its edge counts as inside. Under `enforce` a fix farther than the radius
 * plus its own accuracy is refused with `refusal`'s sentence for the distance; under `record` it is kept and
 * flagged. A place without a position cannot be judged, so nothing is refused there.
 */
export function judgeFix(fence: Fence, fix: Fix, refusal: (distance: number) => string): FenceVerdict {
  if (fence.latitude === null || fence.longitude === null) return { distance: null, within: false };
  const distance = haversineMeters(fix.latitude, fix.longitude, fence.latitude, fence.longitude);
  if (fence.policy === 'enforce' && distance > fence.radius + (fix.accuracy ?? 0)) {
    throw new HttpError(403, refusal(distance));
  }
  return { distance, within: distance <= fence.radius };
}

/** The remark a clock action that was taken outside the fence ends its sentence with; null when inside. */
export function outsideFenceRemark(verdict: FenceVerdict, place: string): string | null {
  return verdict.within || verdict.distance === null
    ? null
    : `You are ${Math.round(verdict.distance)} m from ${place}, outside its geo-fence.`;
}

/** The attendance columns that record where a clock-in was made and how it stood against the fence. */
export function checkInPlace(fix: Fix, verdict: FenceVerdict) {
  return {
    check_in_lat: fix.latitude,
    check_in_lng: fix.longitude,
    check_in_accuracy: fix.accuracy,
    check_in_distance: verdict.distance,
    is_check_in_geo_valid: verdict.within ? 1 : 0,
  };
}

/** The same for a clock-out. */
export function checkOutPlace(fix: Fix, verdict: FenceVerdict) {
  return {
    check_out_lat: fix.latitude,
    check_out_lng: fix.longitude,
    check_out_accuracy: fix.accuracy,
    check_out_distance: verdict.distance,
    is_check_out_geo_valid: verdict.within ? 1 : 0,
  };
}
