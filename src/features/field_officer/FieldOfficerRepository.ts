import type { ApiClient } from '@/core/api/ApiClient';

import {
  readAdHocVisit,
  readCreatedVisitId,
  readFieldOfficerVisit,
  type AdHocVisit,
  type FieldOfficerVisit,
} from './records';

type FieldOfficerClient = Pick<
  ApiClient,
  'getList' | 'post' | 'put' | 'uploadVisitPhoto' | 'uploadAdHocVisitPhoto'
>;

/** The field officer's scheduled and ad-hoc visits; holds only the client. */
export class FieldOfficerRepository {
  constructor(private readonly client: FieldOfficerClient) {}

  async getVisits(): Promise<FieldOfficerVisit[]> {
    return (await this.client.getList('/field-officer/visits')).map(readFieldOfficerVisit);
  }

  async checkInVisit(visitId: number, latitude: number, longitude: number): Promise<void> {
    await this.client.post(`/field-officer/visits/${visitId}/check-in`, { latitude, longitude });
  }

  async checkOutVisit(visitId: number, body: Record<string, unknown>): Promise<void> {
    await this.client.post(`/field-officer/visits/${visitId}/check-out`, body);
  }

  uploadVisitPhoto(
    visitId: number,
    path: string,
    mediaType: 'Selfie' | 'Photo',
    notes: string | null,
  ): Promise<void> {
    return this.client.uploadVisitPhoto(visitId, path, mediaType, notes);
  }

  async getAdHocVisits(): Promise<AdHocVisit[]> {
    return (await this.client.getList('/field-officer/adhoc-visits?days=30')).map((v) => readAdHocVisit(v));
  }

  /** The new visit's id, or null when the answer carried none. */
  async submitAdHocVisit(body: Record<string, unknown>): Promise<number | null> {
    return readCreatedVisitId(await this.client.post('/field-officer/adhoc-visits', body));
  }

  async updateAdHocVisit(visitId: number, body: Record<string, unknown>): Promise<void> {
    await this.client.put(`/field-officer/adhoc-visits/${visitId}`, body);
  }

  uploadAdHocVisitPhoto(visitId: number, path: string): Promise<void> {
    return this.client.uploadAdHocVisitPhoto(visitId, path);
  }
}
