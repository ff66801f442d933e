import { readRecord } from '@contract/field';
import {
  PatrolScanResultRecord,
  PatrolStatusRecord,
  type PatrolScanResult,
  type PatrolScanBodyWire,
  type PatrolStatus,
} from '@contract/patrol';

import type { ApiClient } from '@/core/api/ApiClient';

type PatrolClient = Pick<ApiClient, 'get' | 'post'>;

/** Today's patrol round and checkpoint scans; holds nothing but the shared client. */
export class PatrolRepository {
  constructor(private readonly client: PatrolClient) {}

  async getCheckpoints(): Promise<PatrolStatus> {
    return readRecord(PatrolStatusRecord, await this.client.get('/patrol/checkpoints'));
  }

  /** The position goes along only when one was had. */
  async scanCheckpoint(
    code: string,
    latitude: number | null,
    longitude: number | null,
  ): Promise<PatrolScanResult> {
    const body: PatrolScanBodyWire = { checkpointCode: code };
    if (latitude !== null && longitude !== null) {
      body.latitude = latitude;
      body.longitude = longitude;
    }
    return readRecord(PatrolScanResultRecord, await this.client.post('/patrol/scan', body));
  }
}
