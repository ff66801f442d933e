import { ApiException, errorText } from '@/core/api/ApiException';
import type { AttendanceRepository } from './AttendanceRepository';
import { debugLog } from '@/core/log';
import type { AttendanceDay, AttendanceSummary, TodayAttendance } from './records';
import type { AssignmentInfo } from '@/core/models/auth';
import { RecordError } from '@/core/models/read';
import type { LocationTracker } from '@/features/location/tracking';
import { haversineDistance } from '@/shared/haversine';
import { DutyAlignment } from '@/shared/location/dutyAlignment';
import { fixByLadder, type FixStep } from '@/shared/location/positionFix';
import { deviceKeepAwake, type KeepAwake } from '@/platform/keep-awake';
import { deviceLocation, LocationError, type LocationService, type PositionFix } from '@/platform/location';

import { Observable } from '@/core/providers/Observable';

export const PERMISSION_DENIED_TEXT = 'Location permission denied. Please allow location access in Settings.';
export const PERMISSION_BLOCKED_TEXT =
  'Location permission blocked. Go to App Settings → Permissions → Location and allow access.';
export const APPROXIMATE_LOCATION_TEXT =
  'Sentova has only your approximate location, which cannot show that you are at your site. Go to App Settings → Permissions → Location and turn on "Use precise location".';
export const SERVICES_OFF_TEXT = 'Location services are turned off. Please enable GPS and try again.';
export const LOAD_FAILED_TEXT = 'Failed to load attendance.';

export const HIGH_ACCURACY_LIMIT_MS = 30_000;
export const MEDIUM_ACCURACY_LIMIT_MS = 15_000;

/** The guard's ladder: a longer wait on each rung than the office workspaces allow. */
const GUARD_FIX_STEPS: readonly FixStep[] = [
  { accuracy: 'high', limitMs: HIGH_ACCURACY_LIMIT_MS },
  { accuracy: 'medium', limitMs: MEDIUM_ACCURACY_LIMIT_MS },
];

/** A position fix that could not be taken, with the sentence the user sees. */
export class PositionFixError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PositionFixError';
  }
}

type AttendanceSource = Pick<
  AttendanceRepository,
  'getToday' | 'getTodayQuiet' | 'getHistory' | 'checkIn' | 'checkOut' | 'confirmStillWorking'
>;

function isServicesOff(error: unknown): boolean {
  return error instanceof LocationError && error.kind === 'servicesDisabled';
}

/** The failure's text as the user sees it: without the first "Exception: " a platform may put in. */
function failureText(error: unknown): string {
  return errorText(error).replace('Exception: ', '');
}

/**
 * The guard's attendance: today's record and assignment, what the backend allows now, the distance
 * to the site, the last 30 days. It clocks in and out with a fresh position fix and keeps location
 * reporting in step with the duty state. The backend decides every question of validity.
 */
export class AttendanceProvider extends Observable {
  attendance: AttendanceDay | null = null;
  assignment: AssignmentInfo | null = null;
  records: AttendanceDay[] = [];
  summary: AttendanceSummary | null = null;
  canCheckIn = false;
  canCheckOut = false;
  isLoading = false;
  isActioning = false;
  error: string | null = null;
  /** The error is a clock action's, already shown as a snack bar; banners show loading errors only. */
  errorFromAction = false;
  distanceToSite: number | null = null;
  /** Asked of a guard still clocked in after the shift's end ("Are you still working?"); null otherwise. */
  stillWorkingQuestion: string | null = null;

  // Moves on at every sign-out, so work begun for one user never writes into the next user's state.
  private epoch = 0;

  constructor(
    private readonly repository: AttendanceSource,
    private readonly tracker: LocationTracker,
    private readonly location: LocationService = deviceLocation,
    private readonly keepAwake: KeepAwake = deviceKeepAwake,
    /** The app's one alignment of location reporting with the duty state (shared with the other workspaces). */
    private readonly duty: DutyAlignment = new DutyAlignment(tracker),
  ) {
    super();
  }

  // The load and the distance fix in flight. The shell and the attendance screen both load today's
  // state when they open, at the same moment: they share one request and one position fix (one
  // permission prompt), rather than racing two of each.
  private todayInFlight: Promise<void> | null = null;
  private distanceInFlight: Promise<void> | null = null;

  /**
   * Forgets the signed-in user's attendance, at sign-out: the next user on the phone sees none of it,
   * neither while theirs loads nor when that fails. Answers still on their way are dropped.
   */
  reset(): void {
    this.epoch += 1;
    this.attendance = null;
    this.assignment = null;
    this.records = [];
    this.summary = null;
    this.canCheckIn = false;
    this.canCheckOut = false;
    this.isLoading = false;
    this.isActioning = false;
    this.error = null;
    this.errorFromAction = false;
    this.distanceToSite = null;
    this.stillWorkingQuestion = null;
    // The next user's load must not join one still running for the last user.
    this.todayInFlight = null;
    this.distanceInFlight = null;
    this.notify();
    // Off duty now: whatever reporting the last user's duty started goes.
    void this._syncTrackerToDutyStatus();
  }

  loadToday(): Promise<void> {
    if (!this.todayInFlight) {
      const run: Promise<void> = this.loadTodayOnce().finally(() => {
        if (this.todayInFlight === run) this.todayInFlight = null;
      });
      this.todayInFlight = run;
    }
    return this.todayInFlight;
  }

  private async loadTodayOnce(): Promise<void> {
    const epoch = this.epoch;
    this.isLoading = true;
    this.error = null;
    this.errorFromAction = false;
    this.notify();
    try {
      const today = await this.repository.getToday();
      if (epoch !== this.epoch) return;
      this.applyToday(today);
      this.canCheckIn = today.canCheckIn ?? false;
      this.canCheckOut = today.canCheckOut ?? false;
      void this._syncTrackerToDutyStatus();
    } catch (error) {
      if (epoch !== this.epoch) return;
      this.error = error instanceof ApiException ? error.message : LOAD_FAILED_TEXT;
    }
    this.isLoading = false;
    this.notify();
    const site = this.assignment;
    if (site && site.siteLat !== null && site.siteLng !== null) void this.updateDistanceOnce();
  }

  private updateDistanceOnce(): Promise<void> {
    if (!this.distanceInFlight) {
      const run: Promise<void> = this._updateDistance().finally(() => {
        if (this.distanceInFlight === run) this.distanceInFlight = null;
      });
      this.distanceInFlight = run;
    }
    return this.distanceInFlight;
  }

  async loadHistory(): Promise<void> {
    const epoch = this.epoch;
    try {
      const history = await this.repository.getHistory();
      if (epoch !== this.epoch) return;
      this.records = history.records;
      if (history.summary) this.summary = history.summary;
      this.notify();
    } catch {
      // The history tab simply keeps what it shows.
    }
  }

  /**
   * True when the clock-in is recorded. `faceVerificationId` names the passing face check that opens
   * it; the backend keeps that check's photo as the selfie.
   */
  async checkIn(faceVerificationId?: string | null): Promise<boolean> {
    const done = await this.clockAction('in', faceVerificationId ?? null);
    if (!done) return false;
    this.reloadAfterClockAction();
    return true;
  }

  /** True when the clock-out is recorded. */
  async checkOut(): Promise<boolean> {
    const done = await this.clockAction('out');
    if (done) this.reloadAfterClockAction();
    return done;
  }

  /**
   * Before the camera opens for a clock-in: the location permission and services, with the same
   * sentences as the clock-in itself, so the guard does not go through the face capture for nothing.
   * True when both are there; otherwise the sentence is the action's error.
   */
  async checkLocationReady(): Promise<boolean> {
    const epoch = this.epoch;
    let problem: string | null = null;
    try {
      let permission = await this.location.checkPermission();
      if (permission === 'denied') permission = await this.location.requestPermission();
      if (permission === 'denied') problem = PERMISSION_DENIED_TEXT;
      else if (permission === 'deniedForever') problem = PERMISSION_BLOCKED_TEXT;
      else if (permission === 'approximate') problem = APPROXIMATE_LOCATION_TEXT;
      else if (!(await this.location.isServiceEnabled())) problem = SERVICES_OFF_TEXT;
    } catch (error) {
      // A platform that cannot answer leaves the question to the clock-in's own position fix.
      debugLog(`[GPS] Location check before the camera failed: ${errorText(error)}`);
    }
    if (!problem || epoch !== this.epoch) return problem === null;
    this.error = problem;
    this.errorFromAction = true;
    this.notify();
    return false;
  }

  clearError(): void {
    this.error = null;
    this.errorFromAction = false;
    this.notify();
  }

  /** The day's record and the history both change with a clock action. */
  private reloadAfterClockAction(): void {
    void this._loadTodayInBackground();
    void this.loadHistory();
  }

  private async clockAction(kind: 'in' | 'out', faceVerificationId: string | null = null): Promise<boolean> {
    // A second tap while a clock action runs would send a second clock-in or clock-out.
    if (this.isActioning) return false;
    const epoch = this.epoch;
    this.isActioning = true;
    this.error = null;
    this.errorFromAction = false;
    this.notify();

    let fix: PositionFix;
    try {
      fix = await this._getPosition();
    } catch (error) {
      return this.failAction(epoch, failureText(error));
    }

    try {
      const { latitude, longitude, accuracy, mocked } = fix;
      const record =
        kind === 'in'
          ? await this.repository.checkIn(latitude, longitude, accuracy, faceVerificationId, mocked)
          : await this.repository.checkOut(latitude, longitude, accuracy);
      if (epoch !== this.epoch) return false;
      this.attendance = record;
    } catch (error) {
      if (error instanceof ApiException) return this.failAction(epoch, error.message);
      if (!(error instanceof RecordError)) return this.failAction(epoch, failureText(error));
      // The backend took the action but its answer does not read; the quiet refresh corrects the view.
      debugLog(`[Attendance] Check-${kind} answer unreadable: ${errorText(error)}`);
    }
    if (epoch !== this.epoch) return false;

    this.canCheckIn = false;
    this.canCheckOut = kind === 'in';
    this.isActioning = false;
    this.notify();
    void this._syncTrackerToDutyStatus();
    return true;
  }

  private failAction(epoch: number, message: string): false {
    if (epoch !== this.epoch) return false;
    this.error = message;
    this.errorFromAction = true;
    this.isActioning = false;
    this.notify();
    return false;
  }

  private applyToday(today: TodayAttendance): void {
    this.attendance = today.attendance;
    this.assignment = today.assignment;
    this.stillWorkingQuestion = today.stillWorkingQuestion;
  }

  /**
   * The guard answers that they are still working: the question goes until its reminder. True when the
   * answer is kept; a failure is the error, as a clock action's.
   */
  async confirmStillWorking(): Promise<boolean> {
    const epoch = this.epoch;
    try {
      await this.repository.confirmStillWorking();
    } catch (error) {
      return this.failAction(epoch, failureText(error));
    }
    if (epoch !== this.epoch) return false;
    this.stillWorkingQuestion = null;
    this.notify();
    return true;
  }

  /** A fix by the attendance policy: high accuracy first, medium when that fails, the screen kept on. */
  private async _getPosition(): Promise<PositionFix> {
    let permission = await this.location.checkPermission();
    if (permission === 'denied') permission = await this.location.requestPermission();
    if (permission === 'denied') throw new PositionFixError(PERMISSION_DENIED_TEXT);
    if (permission === 'deniedForever') throw new PositionFixError(PERMISSION_BLOCKED_TEXT);
    if (permission === 'approximate') throw new PositionFixError(APPROXIMATE_LOCATION_TEXT);

    try {
      return await fixByLadder(
        { location: this.location, keepAwake: this.keepAwake, streamed: this.tracker },
        GUARD_FIX_STEPS,
        isServicesOff,
      );
    } catch (error) {
      if (isServicesOff(error)) throw new PositionFixError(SERVICES_OFF_TEXT);
      throw error;
    }
  }

  private async _updateDistance(): Promise<void> {
    const epoch = this.epoch;
    try {
      const fix = await this._getPosition();
      if (epoch !== this.epoch) return;
      const site = this.assignment;
      if (!site || site.siteLat === null || site.siteLng === null) return;
      this.distanceToSite = haversineDistance(fix.latitude, fix.longitude, site.siteLat, site.siteLng);
      this.notify();
    } catch (error) {
      debugLog(`[GPS] Distance to site not updated: ${errorText(error)}`);
    }
  }

  private _syncTrackerToDutyStatus(): Promise<void> {
    return this.duty.align(() => this.canCheckOut);
  }

  /** The quiet re-check after a clock action: no spinner, no message, no sign-out on a 401. */
  private async _loadTodayInBackground(): Promise<void> {
    const epoch = this.epoch;
    try {
      const today = await this.repository.getTodayQuiet();
      if (epoch !== this.epoch) return;
      this.applyToday(today);
      if (today.canCheckIn !== null) this.canCheckIn = today.canCheckIn;
      if (today.canCheckOut !== null) this.canCheckOut = today.canCheckOut;
      this.notify();
    } catch {
      // The optimistic flags stand until the next load.
    }
  }
}
