import { ApiException } from '@/core/api/ApiException';
import { Observable } from '@/core/providers/Observable';
import {
  fixOrNull,
  HIGH_MEDIUM_LOWEST,
  HIGH_THEN_MEDIUM,
  type FixDevices,
} from '@/shared/location/positionFix';
import type { PositionFix } from '@/platform/location';

import { foClockButton, type DutyDay } from './officeDayRules';

export interface OfficeClockSource {
  attendanceCheckIn(
    latitude: number,
    longitude: number,
    accuracy: number,
    faceVerificationId: string | null,
    mocked: boolean,
  ): Promise<void>;
  attendanceCheckOut(latitude: number, longitude: number, accuracy: number): Promise<void>;
}

/** The sentences of one workspace's clock actions. */
export interface OfficeClockTexts {
  noFix: string;
  checkInFailed: string;
  checkOutFailed: string;
}

export const FIELD_OFFICER_TEXTS: OfficeClockTexts = {
  noFix: 'Could not get location. Enable GPS and try again.',
  checkInFailed: 'Failed to clock in. Try again.',
  checkOutFailed: 'Failed to clock out. Try again.',
};

export const STAFF_TEXTS: OfficeClockTexts = {
  noFix: 'Could not get your location. Please try again.',
  checkInFailed: 'Clock-in failed. Try again.',
  checkOutFailed: 'Clock-out failed. Try again.',
};

export const GPS_OFF_TEXT = 'GPS is off. Please enable Location and try again.';
export const PERMISSION_TEXT = 'Location permission denied. Allow it in app settings.';

export interface OfficeClockOptions {
  source: OfficeClockSource;
  devices: FixDevices;
  texts: OfficeClockTexts;
  /** The field officer's tab checks the location service and permission first and says what is wrong. */
  checkLocationFirst: boolean;
  /** Reloads today's attendance and waits for it (the duty alignment follows every load). */
  reload(): Promise<unknown>;
  /** A message shown before the clock action's own outcome. */
  notice(message: string): void;
  /** The day as last loaded; decides which action the button offers. */
  currentDay(): DutyDay | null;
}

/**
 * The clock-in and clock-out of a field officer or staff member, in the shape the guard's clock button
 * drives: a clock-in presents the face capture's passing check (whose photo the backend keeps as the
 * day's selfie) with the position, then reloads the day.
 */
export class OfficeClock extends Observable {
  busy = false;
  error: string | null = null;

  constructor(private readonly options: OfficeClockOptions) {
    super();
  }

  /**
   * Ready for the camera: the office workspaces take the selfie first and check the location with the
   * fix itself, so there is nothing to ask beforehand.
   */
  async checkLocationReady(): Promise<boolean> {
    return true;
  }

  get canCheckIn(): boolean {
    return foClockButton(this.options.currentDay(), false).action === 'clockIn';
  }

  checkIn(faceVerificationId?: string | null): Promise<boolean> {
    return this.run('in', (fix) =>
      this.options.source.attendanceCheckIn(
        fix.latitude,
        fix.longitude,
        fix.accuracy,
        faceVerificationId ?? null,
        fix.mocked,
      ),
    );
  }

  checkOut(): Promise<boolean> {
    return this.run('out', (fix) =>
      this.options.source.attendanceCheckOut(fix.latitude, fix.longitude, fix.accuracy),
    );
  }

  private async run(kind: 'in' | 'out', post: (fix: PositionFix) => Promise<void>): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    this.error = null;
    this.notify();
    try {
      const fix = await this.position();
      if (!fix) return this.fail(this.options.texts.noFix);
      await post(fix);
      await this.options.reload();
      this.busy = false;
      this.notify();
      return true;
    } catch (error) {
      const { texts } = this.options;
      return this.fail(
        error instanceof ApiException
          ? error.message
          : kind === 'in'
            ? texts.checkInFailed
            : texts.checkOutFailed,
      );
    }
  }

  private fail(message: string): false {
    this.error = message;
    this.busy = false;
    this.notify();
    return false;
  }

  private async position(): Promise<PositionFix | null> {
    const { devices, checkLocationFirst, notice } = this.options;
    if (!checkLocationFirst) return fixOrNull(devices, HIGH_THEN_MEDIUM);
    if (!(await devices.location.isServiceEnabled())) {
      notice(GPS_OFF_TEXT);
      return null;
    }
    let permission = await devices.location.checkPermission();
    if (permission === 'denied') permission = await devices.location.requestPermission();
    if (permission === 'denied' || permission === 'deniedForever') {
      notice(PERMISSION_TEXT);
      return null;
    }
    return fixOrNull(devices, HIGH_MEDIUM_LOWEST);
  }
}
