import { errorText } from '@/core/api/ApiException';
import { debugLog } from '@/core/log';
import { deviceKeepAwake, type KeepAwake } from '@/platform/keep-awake';
import {
  deviceLocation,
  type FixAccuracy,
  type LocationService,
  type PositionFix,
} from '@/platform/location';

/** A place on the map: what a record sends of a fix. */
export type Position = Pick<PositionFix, 'latitude' | 'longitude'>;

/** One rung of the ladder: a fix at this accuracy within this time. */
export interface FixStep {
  accuracy: FixAccuracy;
  limitMs: number;
}

/** Clock actions and visit check-ins: high accuracy, then medium. */
export const HIGH_THEN_MEDIUM: readonly FixStep[] = [
  { accuracy: 'high', limitMs: 20_000 },
  { accuracy: 'medium', limitMs: 10_000 },
];

/** Where any position beats none: high, medium, then the lowest accuracy. */
export const HIGH_MEDIUM_LOWEST: readonly FixStep[] = [
  ...HIGH_THEN_MEDIUM,
  { accuracy: 'lowest', limitMs: 5_000 },
];

/** A checkpoint scan: one high-accuracy try; past it, the scan goes out without a position. */
export const SCAN_FIX: readonly FixStep[] = [{ accuracy: 'high', limitMs: 15_000 }];

/** An SOS: a quick precise try, then any position; past them it goes without one and sends the next. */
export const SOS_FIX: readonly FixStep[] = [
  { accuracy: 'high', limitMs: 5_000 },
  { accuracy: 'lowest', limitMs: 3_000 },
];

/** A form's position, asked for as it opens and never holding it up. */
export const FORM_FIX: readonly FixStep[] = [{ accuracy: 'medium', limitMs: 8_000 }];

/**
 * The positions the on-duty tracker's stream keeps delivering. While it runs, a one-off request to the
 * same service can wait behind the stream for a fix that never comes (a browser answers a watch and a
 * fresh one-shot from one provider); a recent streamed fix answers instead.
 */
export interface StreamedPositions {
  /** The stream's latest fix at least as precise as `accuracy` and no older than `maxAgeMs`, or null. */
  recentFix(accuracy: FixAccuracy, maxAgeMs: number): PositionFix | null;
}

/** Two of the stream's deliveries: older than that, the stream has stalled and the device is asked. */
export const STREAMED_FIX_MAX_AGE_MS = 60_000;

export interface FixDevices {
  location: LocationService;
  keepAwake: KeepAwake;
  streamed?: StreamedPositions;
}

/**
 * One position by the given ladder, the screen kept on until it is settled: each rung is tried when
 * the one before failed or timed out, and a rung the running position stream already meets takes its fix. `stopOn` names failures no lower rung can mend (location
 * switched off); those, and the last rung's failure, are passed on.
 */
export async function fixByLadder(
  devices: FixDevices,
  steps: readonly FixStep[],
  stopOn: (error: unknown) => boolean = () => false,
): Promise<PositionFix> {
  const hold = await devices.keepAwake.acquire();
  try {
    let failure: unknown = new Error('No position fix was asked for.');
    for (const [index, step] of steps.entries()) {
      const streamed = devices.streamed?.recentFix(step.accuracy, STREAMED_FIX_MAX_AGE_MS);
      if (streamed) return streamed;
      try {
        return await devices.location.getCurrentPosition(step.accuracy, step.limitMs);
      } catch (error) {
        failure = error;
        const next = steps[index + 1];
        if (stopOn(error) || !next) break;
        debugLog(
          step.accuracy === 'high' && next.accuracy === 'medium'
            ? '[GPS] High-accuracy timed out, falling back to medium accuracy'
            : `[GPS] ${step.accuracy} accuracy failed (${errorText(error)}), falling back to ${next.accuracy}`,
        );
      }
    }
    throw failure;
  } finally {
    await hold.release();
  }
}

/** The same, for callers to whom a failed fix is simply no fix. */
export async function fixOrNull(devices: FixDevices, steps: readonly FixStep[]): Promise<PositionFix | null> {
  try {
    return await fixByLadder(devices, steps);
  } catch (error) {
    debugLog(`[GPS] No fix: ${errorText(error)}`);
    return null;
  }
}

/** The phone's location service and screen hold, as one object the scope hands to screens (tests pass fakes). */
export class PositionDevices implements FixDevices {
  constructor(
    readonly location: LocationService = deviceLocation,
    readonly keepAwake: KeepAwake = deviceKeepAwake,
    readonly streamed?: StreamedPositions,
  ) {}
}

/**
 * A position to send with a record, or null: a refused permission, switched-off location or a fix that
 * takes longer than the ladder allows never fails the record. A refused permission is asked for once;
 * the answer is not examined, the fix attempt tells.
 */
export async function positionOrNull(
  devices: FixDevices,
  steps: readonly FixStep[],
): Promise<Position | null> {
  try {
    const permission = await devices.location.checkPermission();
    if (permission === 'denied' || permission === 'deniedForever') await devices.location.requestPermission();
  } catch (error) {
    debugLog(`[GPS] No permission answer: ${errorText(error)}`);
    return null;
  }
  const fix = await fixOrNull(devices, steps);
  return fix && { latitude: fix.latitude, longitude: fix.longitude };
}
