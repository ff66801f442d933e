/*
 * Plays the attendance state for screens under test, with plain fields a test writes and listeners
 * hear about through `notify`. Check-in and check-out share one path: the call is logged, the busy
 * flag goes up, and the returned promise waits in a single slot until the test ends the action.
 * Loads and `reset` only leave their name in `calls`, so data appears on screen when the test sets
 * it. Two builders at the end supply complete records for those fields.
 */
import type { AttendanceDay, AttendanceSummary } from '@/features/attendance/records';
import type { AssignmentInfo } from '@/core/models/auth';
import { Observable } from '@/core/providers/Observable';

type Settle = { ok: boolean; error?: string };

/**
 * The attendance state as the screens see it. `set` changes fields and notifies; a clock action
 * stays running (isActioning) until the test calls `finishAction`, so a busy button can be seen.
 */
export class FakeAttendanceProvider extends Observable {
  attendance: AttendanceDay | null = null;
  assignment: AssignmentInfo | null = null;
  records: AttendanceDay[] = [];
  summary: AttendanceSummary | null = null;
  canCheckIn = false;
  canCheckOut = false;
  isLoading = false;
  isActioning = false;
  error: string | null = null;
  errorFromAction = false;
  distanceToSite: number | null = null;
  stillWorkingQuestion: string | null = null;
  /** The sentence the location check before the camera fails with; null lets it pass. */
  locationProblem: string | null = null;

  readonly calls: string[] = [];
  readonly faceChecks: (string | null | undefined)[] = [];
  /**
   * Holds one resolver, so finish an action before starting the next; a second start overwrites it
   * and the first promise never settles.
   */
  private pending: ((ok: boolean) => void) | null = null;

  reset(): void {
    this.calls.push('reset');
  }

  set(fields: Partial<Omit<FakeAttendanceProvider, 'calls' | 'faceChecks'>>): void {
    Object.assign(this, fields);
    this.notify();
  }

  async confirmStillWorking(): Promise<boolean> {
    this.calls.push('confirmStillWorking');
    this.set({ stillWorkingQuestion: null });
    return true;
  }

  async loadToday(): Promise<void> {
    this.calls.push('loadToday');
  }

  async loadHistory(): Promise<void> {
    this.calls.push('loadHistory');
  }

  async checkLocationReady(): Promise<boolean> {
    this.calls.push('checkLocationReady');
    if (!this.locationProblem) return true;
    // Publishes the failure before answering false, so listeners already have the sentence when
    // the caller resumes.
    this.set({ error: this.locationProblem, errorFromAction: true });
    return false;
  }

  checkIn(faceVerificationId?: string | null): Promise<boolean> {
    this.calls.push('checkIn');
    this.faceChecks.push(faceVerificationId);
    return this.startAction();
  }

  checkOut(): Promise<boolean> {
    this.calls.push('checkOut');
    return this.startAction();
  }

  clearError(): void {
    this.calls.push('clearError');
    this.error = null;
    this.notify();
  }

  /** Ends the running clock action: success, or failure with the error text the provider would set. */
  finishAction({ ok, error }: Settle): void {
    this.isActioning = false;
    if (error) {
      this.error = error;
      this.errorFromAction = true;
    }
    this.notify();
    // The slot is emptied before resolving, so a repeated finish notifies again but settles
    // nothing.
    const resolve = this.pending;
    this.pending = null;
    resolve?.(ok);
  }

  private startAction(): Promise<boolean> {
    this.isActioning = true;
    this.error = null;
    this.notify();
    // The executor runs at once, so the resolver is in place by the time the caller holds the
    // promise, though not yet during the notify above.
    return new Promise((resolve) => {
      this.pending = resolve;
    });
  }
}

export function attendanceRecord(fields: Partial<AttendanceDay> = {}): AttendanceDay {
  // Overrides are spread last and win: `{ isLate: true, lateByMinutes: 5 }` gives a late day still
  // marked Present.
  return {
    attendanceDate: '2026-12-19',
    status: 'Present',
    checkInTime: null,
    checkOutTime: null,
    isLate: false,
    lateByMinutes: 0,
    workedHours: 0,
    ...fields,
  };
}

export function assignmentInfo(fields: Partial<AssignmentInfo> = {}): AssignmentInfo {
  return {
    assignmentId: 1,
    siteId: 1,
    siteName: 'Tech Park Gate 2',
    siteAddress: null,
    siteLat: 12.9716,
    siteLng: 77.5946,
    geoFenceRadius: 200,
    shiftId: 1,
    shiftName: 'Day Shift',
    shiftCode: null,
    startTime: '08:00',
    endTime: '20:00',
    companyId: 1,
    companyName: 'Acme Corp',
    ...fields,
  };
}
