import { readRecord } from '@contract/field';
import { IncidentRecordRecord, type IncidentRecord } from '@contract/incidents';

import type { ApiClient } from '@/core/api/ApiClient';

import type { IncidentReportBody } from './incidentBody';

type IncidentsClient = Pick<ApiClient, 'getList' | 'post' | 'uploadFile'>;

/** The guard's incident reports and their media; holds nothing but the shared client. */
export class IncidentsRepository {
  constructor(private readonly client: IncidentsClient) {}

  /** The last 30 days, in the order received. One record that does not read fails the load. */
  async getMyIncidents(): Promise<IncidentRecord[]> {
    const list = await this.client.getList('/incidents?days=30');
    return list.map((item) => readRecord(IncidentRecordRecord, item));
  }

  async reportIncident(body: IncidentReportBody): Promise<IncidentRecord> {
    return readRecord(IncidentRecordRecord, await this.client.post('/incidents', { ...body }));
  }

  /** Uploads one picked file; resolves with the address the backend stored it under. */
  uploadFile(uri: string, name: string): Promise<string> {
    return this.client.uploadFile(uri, name);
  }
}
