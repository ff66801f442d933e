import { readRecord } from '@contract/field';
import {
  DomesticStaffItemRecord,
  VisitorCheckInResultRecord,
  VisitorTodayResponseRecord,
  type DomesticStaffItem,
  type VisitorCheckInResult,
  type VisitorTodayResponse,
} from '@contract/visitors';

import type { ApiClient } from '@/core/api/ApiClient';

import type { VisitorCheckInBody } from './visitorRules';

type GateClient = Pick<ApiClient, 'get' | 'getList' | 'post' | 'uploadFile'>;

/** The site's visitor log; holds nothing but the shared client. */
export class VisitorRepository {
  constructor(private readonly client: GateClient) {}

  async getToday(): Promise<VisitorTodayResponse> {
    return readRecord(VisitorTodayResponseRecord, await this.client.get('/visitor/today'));
  }

  async checkIn(body: VisitorCheckInBody): Promise<VisitorCheckInResult> {
    return readRecord(VisitorCheckInResultRecord, await this.client.post('/visitor/check-in', { ...body }));
  }

  async checkOut(visitorLogId: number): Promise<void> {
    await this.client.post(`/visitor/${visitorLogId}/check-out`, {});
  }

  /** Uploads the visitor's photo; resolves with its stored address. */
  uploadPhoto(uri: string, name: string): Promise<string> {
    return this.client.uploadFile(uri, name);
  }
}

/** The site's domestic workers and their day at the gate; holds nothing but the shared client. */
export class DomesticStaffRepository {
  constructor(private readonly client: GateClient) {}

  async getToday(): Promise<DomesticStaffItem[]> {
    const list = await this.client.getList('/domestic-staff/today');
    return list.map((item) => readRecord(DomesticStaffItemRecord, item));
  }

  async checkIn(domesticStaffId: number): Promise<void> {
    await this.client.post(`/domestic-staff/${domesticStaffId}/check-in`, {});
  }

  async checkOut(domesticStaffId: number): Promise<void> {
    await this.client.post(`/domestic-staff/${domesticStaffId}/check-out`, {});
  }
}
