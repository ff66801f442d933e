import { readRecord } from '@contract/field';
import { payslipPdfPath } from '@contract/profile';
import { ApprovedHoursRecord, type ApprovedHours } from '@contract/timesheets';

import type { ApiClient } from '@/core/api/ApiClient';

import {
  readFoProfile,
  readPayslip,
  readProfileDetail,
  type FoProfileSummary,
  type PayslipSummary,
  type ProfileDetail,
} from './records';

type ProfileClient = Pick<ApiClient, 'get' | 'getFile' | 'getList' | 'patch' | 'uploadProfilePhoto'>;

/** The signed-in person's profile resources; holds nothing but the shared client. */
export class ProfileRepository {
  constructor(private readonly client: ProfileClient) {}

  async getProfile(): Promise<ProfileDetail> {
    return readProfileDetail(await this.client.get('/profile'));
  }

  /** The last three months; one record that does not read fails the whole list. */
  async getPayslips(): Promise<PayslipSummary[]> {
    return (await this.client.getList('/profile/payslips?months=3')).map(readPayslip);
  }

  /** The guard's own shifts of the last two months whose hours a supervisor approved, newest first. */
  async getApprovedHours(): Promise<ApprovedHours> {
    return readRecord(ApprovedHoursRecord, await this.client.get('/profile/approved-hours?days=62'));
  }

  /** A payslip of the caller's as its PDF's bytes. */
  getPayslipPdf(payrollId: number): Promise<Uint8Array> {
    return this.client.getFile(payslipPdfPath(payrollId));
  }

  /** The new photo's address. */
  uploadProfilePhoto(filePath: string): Promise<string> {
    return this.client.uploadProfilePhoto(filePath);
  }

  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    await this.client.patch('/profile/change-password', { currentPassword, newPassword });
  }

  /** The month of a field officer or staff member. */
  async getFoProfile(): Promise<FoProfileSummary> {
    return readFoProfile(await this.client.get('/field-officer/profile'));
  }
}
