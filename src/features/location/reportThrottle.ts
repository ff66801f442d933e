import type { PositionFix } from '@/platform/location';
import { haversineDistance } from '@/shared/haversine';

/** A position this far from the last one reported is reported at once. */
export const REPORT_DISTANCE_METERS = 25;
/** The backend hears from a phone on duty at least this often. */
export const HEARTBEAT_MS = 120_000;
/** The location service delivers a position about this often, moved or not. */
export const DELIVERY_INTERVAL_MS = 30_000;

/**
 * Decides, delivery by delivery, which positions of the stream are reported. The deliveries are the
 * only clock that runs with the screen off, so the heartbeat is kept by them: a position is reported
 * when it is the first, when it lies 25 m or more from the last one reported, or when waiting for
 * the next delivery would leave the backend more than 120 s without a report.
 */
export class ReportThrottle {
  private last: { fix: PositionFix; at: number } | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  /** True when `fix` is to be reported; it then counts as the last one reported. */
  take(fix: PositionFix): boolean {
    const at = this.now();
    const last = this.last;
    const due =
      last === null ||
      distance(last.fix, fix) >= REPORT_DISTANCE_METERS ||
      at - last.at + DELIVERY_INTERVAL_MS > HEARTBEAT_MS;
    if (due) this.last = { fix, at };
    return due;
  }

  /** A report made by other means (the one-shot fix at start) counts as the last one. */
  reported(fix: PositionFix): void {
    this.last = { fix, at: this.now() };
  }

  reset(): void {
    this.last = null;
  }
}

function distance(a: PositionFix, b: PositionFix): number {
  return haversineDistance(a.latitude, a.longitude, b.latitude, b.longitude);
}
