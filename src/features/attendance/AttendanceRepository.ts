import {
  readAttendanceHistory,
  readAttendanceRecord,
  readTodayAttendance,
  type AttendanceHistory,
  type AttendanceDay,
  type TodayAttendance,
} from './records';

import type { ClockActionBodyWire } from '@contract/attendance';

import type { ApiClient } from '@/core/api/ApiClient';

type AttendanceClient = Pick<ApiClient, 'get' | 'getQuiet' | 'post'>;

/** The guard's attendance resources; holds nothing but the shared client. */
export class AttendanceRepository {
  constructor(private readonly client: AttendanceClient) {}

  async getToday(): Promise<TodayAttendance> {
    return readTodayAttendance(await this.client.get('/attendance/today'));
  }

  /** As `getToday`, but a session that cannot be refreshed does not sign the user out. */
  async getTodayQuiet(): Promise<TodayAttendance> {
    return readTodayAttendance(await this.client.getQuiet('/attendance/today'));
  }

  async getHistory(): Promise<AttendanceHistory> {
    return readAttendanceHistory(await this.client.get('/attendance/history?days=30'));
  }

  /**
   * `faceVerificationId`: the passing face check that opens the clock-in. `isMocked`: the platform
   * marked the fix as mocked; the backend may refuse the clock-in.
   */
  async checkIn(
    latitude: number,
    longitude: number,
    accuracy: number,
    faceVerificationId: string | null = null,
    isMocked = false,
  ): Promise<AttendanceDay> {
    const body: ClockActionBodyWire = { latitude, longitude, accuracy, faceVerificationId, isMocked };
    return readAttendanceRecord(await this.client.post('/attendance/check-in', body));
  }

  /** The guard's answer to the question after the shift's end: still working; the reminder comes later. */
  async confirmStillWorking(): Promise<void> {
    await this.client.post('/attendance/still-working', {});
  }

  async checkOut(latitude: number, longitude: number, accuracy: number): Promise<AttendanceDay> {
    return readAttendanceRecord(
      await this.client.post('/attendance/check-out', { latitude, longitude, accuracy }),
    );
  }
}
