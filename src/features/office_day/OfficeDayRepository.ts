import type { ClockActionBodyWire } from '@contract/attendance';
import type { ApiClient } from '@/core/api/ApiClient';

import {
  readFoAttendanceRecord,
  readOfficeHistory,
  type FoAttendanceDay,
  type OfficeHistory,
} from './records';

type OfficeDayClient = Pick<ApiClient, 'get' | 'post'>;

/** The office attendance day of a field officer or staff member: today, its clock actions, 30 days back. */
export class OfficeDayRepository {
  constructor(private readonly client: OfficeDayClient) {}

  async getTodayAttendance(): Promise<FoAttendanceDay> {
    return readFoAttendanceRecord(await this.client.get('/field-officer/attendance/today'));
  }

  /**
   * `faceVerificationId`: the passing face check that opens the day, and `mocked`: whether the platform
   * marked the fix as mocked, as for a guard's clock-in.
   */
  async attendanceCheckIn(
    latitude: number,
    longitude: number,
    accuracy: number,
    faceVerificationId: string | null = null,
    mocked = false,
  ): Promise<void> {
    const body: ClockActionBodyWire = { latitude, longitude, accuracy, faceVerificationId, isMocked: mocked };
    await this.client.post('/field-officer/attendance/check-in', body);
  }

  async attendanceCheckOut(latitude: number, longitude: number, accuracy: number): Promise<void> {
    await this.client.post('/field-officer/attendance/check-out', { latitude, longitude, accuracy });
  }

  async getAttendanceHistory(): Promise<OfficeHistory> {
    return readOfficeHistory(await this.client.get('/field-officer/attendance/history?days=30'));
  }
}
