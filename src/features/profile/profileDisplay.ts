import type { ColorRole } from '@/core/theme/colors';

/** What the header may draw on, from the three places a name or photo can come from. */
export type HeaderSources = {
  summary?: { fullName: string; firstName: string; photoUrl: string | null } | null;
  detail?: {
    firstName: string;
    lastName: string;
    guardCode: string;
    photoUrl: string | null;
    tenantName: string | null;
  } | null;
  user?: {
    fullName: string;
    firstName: string;
    guardCode: string;
    photoUrl: string | null;
    tenantName: string | null;
  } | null;
};

function present(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

/**
 * A stored media path as an address: absolute web addresses as they are, server paths after the
 * server's origin. An empty path is no photo, so the avatar falls back to the initial.
 */
export function mediaUri(path: string | null | undefined, origin: string): string | null {
  if (!present(path)) return null;
  return path.startsWith('http') ? path : origin + path;
}

/** The avatar's photo: the field officer's summary first, then the profile, then the session. */
export function avatarPhoto(sources: HeaderSources, origin: string): string | null {
  const path = [sources.summary?.photoUrl, sources.detail?.photoUrl, sources.user?.photoUrl].find(present);
  return mediaUri(path, origin);
}

/** The letter drawn without a photo: the first name's first letter, upper-cased, or "G". */
export function avatarInitial(sources: HeaderSources): string {
  const first = [sources.summary?.firstName, sources.detail?.firstName, sources.user?.firstName].find(
    (name) => name !== null && name !== undefined,
  );
  return first ? first.charAt(0).toUpperCase() : 'G';
}

export function headerName(sources: HeaderSources): string {
  if (sources.summary) return sources.summary.fullName;
  if (sources.detail) return `${sources.detail.firstName} ${sources.detail.lastName}`;
  return sources.user?.fullName ?? '';
}

/** "Field Officer" once a field officer's summary is loaded; otherwise the guard code. */
export function headerRole(sources: HeaderSources): { text: string; fieldOfficer: boolean } {
  if (sources.summary) return { text: 'Field Officer', fieldOfficer: true };
  return { text: sources.detail?.guardCode ?? sources.user?.guardCode ?? '', fieldOfficer: false };
}

export function headerTenant(sources: HeaderSources): string {
  return sources.detail?.tenantName ?? sources.user?.tenantName ?? '';
}

/** Rounded to the nearest whole number, halves away from zero. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** "8h" for 7.5 hours. */
export function hoursText(totalHours: number): string {
  return `${roundHalfAway(totalHours)}h`;
}

/** The line under the month's figures, or null when nothing is pending. */
export function pendingLeaveText(count: number): string | null {
  if (count <= 0) return null;
  return `${count} pending leave request${count === 1 ? '' : 's'}`;
}

/** "₹23450": the net pay rounded to whole rupees, without separators. */
export function netSalaryText(netSalary: number): string {
  return `₹${roundHalfAway(netSalary)}`;
}

export function missedVisitsColor(missed: number): ColorRole {
  return missed >= 1 ? 'danger' : 'textMuted';
}

/** "Day Shift  06:00 – 14:00": the shift's name, two blanks, then its hours. */
export function shiftLine(shift: {
  shiftName: string;
  startTime: string | null;
  endTime: string | null;
}): string {
  return `${shift.shiftName}  ${shift.startTime ?? ''} – ${shift.endTime ?? ''}`;
}

export type ChangePasswordErrors = {
  current: string | null;
  next: string | null;
  confirm: string | null;
};

/** The messages under the three fields; all null when the form may be sent. */
export function changePasswordErrors(current: string, next: string, confirm: string): ChangePasswordErrors {
  return {
    current: current === '' ? 'Required' : null,
    next: next.length < 8 ? 'At least 8 characters' : null,
    confirm: confirm !== next ? 'Passwords do not match' : null,
  };
}

export function hasErrors(errors: Record<string, string | null>): boolean {
  return Object.values(errors).some((e) => e !== null);
}

/** "8 h 30 min", as the approved hours show worked time. */
export function durationText(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return m === 0 ? `${h} h` : `${h} h ${m} min`;
}
