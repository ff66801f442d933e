import { readRecord } from '@contract/field';
import {
  PatrolScanResultRecord,
  PatrolStatusRecord,
  type PatrolScanResult,
  type PatrolScanBodyWire,
  type PatrolStatus,
} from '@contract/patrol';

import type { ApiClient } from '@/core/api/ApiClient';
import type { Outbox, OutboxItem } from '@/core/outbox';

type PatrolClient = Pick<ApiClient, 'get'>;

export const PATROL_SCAN_KIND = 'patrol-scan';

/** A scan the backend took, or one kept on the phone until it can be sent. */
export type ScanOutcome = { sent: true; result: PatrolScanResult } | { sent: false; item: OutboxItem };

/** Today's patrol round and checkpoint scans; scans go through the outbox, so none is lost offline. */
export class PatrolRepository {
  constructor(
    private readonly client: PatrolClient,
    private readonly outbox: Pick<Outbox, 'submit'>,
  ) {}

  async getCheckpoints(): Promise<PatrolStatus> {
    return readRecord(PatrolStatusRecord, await this.client.get('/patrol/checkpoints'));
  }

  /** The position goes along only when one was had. A refusal is thrown with the backend's sentence. */
  async scanCheckpoint(
    code: string,
    latitude: number | null,
    longitude: number | null,
    /** The query keys' first parts that show the scan once it is sent. */
    reloads: readonly string[],
  ): Promise<ScanOutcome> {
    const body: PatrolScanBodyWire = { checkpointCode: code };
    if (latitude !== null && longitude !== null) {
      body.latitude = latitude;
      body.longitude = longitude;
    }
    const outcome = await this.outbox.submit({
      kind: PATROL_SCAN_KIND,
      label: 'Checkpoint scan',
      detail: `Checkpoint ${code}`,
      madeAtKey: 'madeAt',
      reloads: [...reloads],
      request: { path: '/patrol/scan', body: { ...body } },
    });
    return outcome.sent
      ? { sent: true, result: readRecord(PatrolScanResultRecord, outcome.answer) }
      : { sent: false, item: outcome.item };
  }
}
