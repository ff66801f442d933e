import { readRecord } from '@contract/field';
import {
  DomesticStaffItemRecord,
  VisitorTodayResponseRecord,
  type DomesticStaffItem,
  type VisitorTodayResponse,
} from '@contract/visitors';

import type { ApiClient } from '@/core/api/ApiClient';
import type { Outbox } from '@/core/outbox';

import type { VisitorCheckInBody } from './visitorRules';

type GateClient = Pick<ApiClient, 'get' | 'getList'>;
type FieldOutbox = Pick<Outbox, 'submit'>;

export const VISITOR_CHECK_IN_KIND = 'visitor-check-in';
export const VISITOR_CHECK_OUT_KIND = 'visitor-check-out';
export const DOMESTIC_ENTRY_KIND = 'domestic-entry';

/** Whether the backend has the entry now (false: kept on the phone, sent when the signal returns). */
export interface GateOutcome {
  sent: boolean;
}

/** The site's visitor log; entries go through the outbox, so none is lost offline. */
export class VisitorRepository {
  constructor(
    private readonly client: GateClient,
    private readonly outbox: FieldOutbox,
  ) {}

  async getToday(): Promise<VisitorTodayResponse> {
    return readRecord(VisitorTodayResponseRecord, await this.client.get('/visitor/today'));
  }

  /** The photo, when one was taken, is uploaded first. A refusal is thrown with the backend's sentence. */
  async checkIn(
    body: VisitorCheckInBody,
    photo: { uri: string; name: string } | null,
    reloads: readonly string[],
  ): Promise<GateOutcome> {
    const outcome = await this.outbox.submit({
      kind: VISITOR_CHECK_IN_KIND,
      label: 'Visitor check-in',
      detail: body.visitorName,
      localId: body.localId,
      madeAtKey: 'madeAt',
      reloads: [...reloads],
      request: {
        path: '/visitor/check-in',
        body: { ...body },
        uploads: photo ? [{ file: photo.uri, name: photo.name, into: 'photoUrl' }] : [],
      },
    });
    return { sent: outcome.sent };
  }

  async checkOut(
    visitorLogId: number,
    visitorName: string,
    reloads: readonly string[],
  ): Promise<GateOutcome> {
    const outcome = await this.outbox.submit({
      kind: VISITOR_CHECK_OUT_KIND,
      label: 'Visitor check-out',
      detail: visitorName,
      madeAtKey: 'madeAt',
      reloads: [...reloads],
      request: { path: `/visitor/${visitorLogId}/check-out`, body: {} },
    });
    return { sent: outcome.sent };
  }
}

/** The site's domestic workers and their day at the gate; check-ins and -outs go through the outbox. */
export class DomesticStaffRepository {
  constructor(
    private readonly client: GateClient,
    private readonly outbox: FieldOutbox,
  ) {}

  async getToday(): Promise<DomesticStaffItem[]> {
    const list = await this.client.getList('/domestic-staff/today');
    return list.map((item) => readRecord(DomesticStaffItemRecord, item));
  }

  checkIn(worker: DomesticStaffItem, reloads: readonly string[]): Promise<GateOutcome> {
    return this.entry(worker, 'check-in', 'Check-in', reloads);
  }

  checkOut(worker: DomesticStaffItem, reloads: readonly string[]): Promise<GateOutcome> {
    return this.entry(worker, 'check-out', 'Check-out', reloads);
  }

  private async entry(
    worker: DomesticStaffItem,
    action: string,
    label: string,
    reloads: readonly string[],
  ): Promise<GateOutcome> {
    const outcome = await this.outbox.submit({
      kind: DOMESTIC_ENTRY_KIND,
      label,
      detail: worker.fullName,
      madeAtKey: 'madeAt',
      reloads: [...reloads],
      request: { path: `/domestic-staff/${worker.domesticStaffId}/${action}`, body: {} },
    });
    return { sent: outcome.sent };
  }
}
