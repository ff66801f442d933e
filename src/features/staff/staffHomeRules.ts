import { fmtTime, monthName } from '@/core/dates/dateUtils';
import type { ColorRole } from '@/core/theme/colors';
import { SHORT_WEEKDAY_NAMES } from '@/core/dates/names';
import { geofenceView } from '@/shared/geofence';
import { parseIsoDateTime } from '@/core/dates/parseIso';

/** What the branch card needs of today's record. */
export interface BranchFence {
  branchName: string | null;
  branchLat: number | null;
  branchLng: number | null;
  branchGeoFenceRadius: number | null;
}

/** The branch office to measure against, or null when the record gives no usable fence. */
export function branchOf(
  record: BranchFence | null,
): { name: string; latitude: number; longitude: number; radius: number } | null {
  if (!record || record.branchLat === null || record.branchLng === null) return null;
  const radius = record.branchGeoFenceRadius;
  if (radius === null || radius <= 0) return null;
  return {
    name: record.branchName ?? 'Office',
    latitude: record.branchLat,
    longitude: record.branchLng,
    radius,
  };
}

export type BranchCardState = 'unknown' | 'inside' | 'outside';

export interface BranchCardView {
  state: BranchCardState;
  color: ColorRole;
  text: string;
  /** "38 m"; none before the first fix. */
  distanceText: string | null;
  /** Null while measuring: the bar then moves without a value. */
  fill: number | null;
  footer: string;
}

/** The branch geofence card; it informs only, the backend judges the clock-in's position. */
export function branchCardView(distance: number | null, radius: number, branchName: string): BranchCardView {
  if (distance === null) {
    return {
      state: 'unknown',
      color: 'textMuted',
      text: 'Checking office location…',
      distanceText: null,
      fill: null,
      footer: 'Getting GPS location…',
    };
  }
  const fence = geofenceView(distance, radius);
  return {
    state: fence.inside ? 'inside' : 'outside',
    color: fence.inside ? 'success' : 'warning',
    text: fence.inside ? 'Inside office geofence ✓' : 'Outside office geofence',
    distanceText: fence.distanceText,
    fill: fence.fill,
    footer: `Must be within ${radius}m of ${branchName}`,
  };
}

/** "Sun, 20 Dec 2026". */
export function dateCardTitle(day: Date): string {
  return `${SHORT_WEEKDAY_NAMES[day.getDay()]}, ${day.getDate()} ${monthName(day.getMonth() + 1)} ${day.getFullYear()}`;
}

export function weekdayLine(day: Date): string {
  const weekend = day.getDay() === 0 || day.getDay() === 6;
  return weekend ? 'Work day — Weekend' : 'Work day — Weekday';
}

/** A history card's title "Sun, 20 Dec"; an empty text stays empty, one that is no date shows as written. */
export function historyDayTitle(date: string): string {
  if (date === '') return '';
  const parsed = parseIsoDateTime(date);
  if (!parsed) return date;
  const day = parsed.instant;
  return `${SHORT_WEEKDAY_NAMES[day.getDay()]}, ${day.getDate()} ${monthName(day.getMonth() + 1)}`;
}

/** "09:02 AM → 05:31 PM", "—" for a time that is missing. */
export function historyTimes(checkInTime: string | null, checkOutTime: string | null): string {
  const time = (text: string | null) => (text ? fmtTime(text) : '—');
  return `${time(checkInTime)} → ${time(checkOutTime)}`;
}

/** "7.5h" on the right of a history card; nothing before any time is worked. */
export function historyHours(workedHours: number): string | null {
  return workedHours > 0 ? `${workedHours.toFixed(1)}h` : null;
}

/** The tick of a present day; any other word gets the cross. */
export function historyPresent(status: string): boolean {
  return status === 'Present';
}

/** The history band: "12 days" and "86.5 hrs". */
export function historyTotals(presentDays: number, totalHours: number): { days: string; hours: string } {
  return { days: `${presentDays} days`, hours: `${totalHours.toFixed(1)} hrs` };
}
