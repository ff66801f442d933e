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

/** A scanned code as the backend reads it: without surrounding blanks, in capitals. */
export function normalCode(code: string): string {
  return code.trim().toUpperCase();
}

/** The codes of the scans kept on the phone, to mark their checkpoints as waiting. */
export function waitingCodes(items: readonly Pick<OutboxItem, 'kind' | 'request'>[]): Set<string> {
  const codes = new Set<string>();
  for (const item of items) {
    const code = item.kind === PATROL_SCAN_KIND ? item.request.body?.checkpointCode : undefined;
    if (typeof code === 'string') codes.add(normalCode(code));
  }
  return codes;
}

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
    /** The checkpoint's name, when the round shown holds the code: a scan kept waiting is named by it. */
    checkpointName: string | null = null,
  ): Promise<ScanOutcome> {
    const body: PatrolScanBodyWire = { checkpointCode: code };
    if (latitude !== null && longitude !== null) {
      body.latitude = latitude;
      body.longitude = longitude;
    }
    const outcome = await this.outbox.submit({
      kind: PATROL_SCAN_KIND,
      label: 'Checkpoint scan',
      detail: checkpointName ?? `Checkpoint ${code}`,
      madeAtKey: 'madeAt',
      reloads: [...reloads],
      request: { path: '/patrol/scan', body: { ...body } },
    });
    return outcome.sent
      ? { sent: true, result: readRecord(PatrolScanResultRecord, outcome.answer) }
      : { sent: false, item: outcome.item };
  }
}
