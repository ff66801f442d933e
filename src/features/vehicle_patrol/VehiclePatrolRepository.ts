import { readRecord } from '@contract/field';
import {
  ActivePatrolInfoRecord,
  PatrolEndedRecord,
  VehicleItemRecord,
  type ActivePatrolInfo,
  type VehicleItem,
} from '@contract/vehiclePatrol';

import type { ApiClient } from '@/core/api/ApiClient';
import type { Outbox } from '@/core/outbox';
import { parseUtc } from '@/core/dates/parseUtc';

import { endPatrolBody, startPatrolBody, stopBody } from './patrolRules';

export type { ActivePatrolInfo, VehicleItem } from '@contract/vehiclePatrol';

type PatrolClient = Pick<ApiClient, 'get' | 'getList' | 'post'>;

export const VEHICLE_STOP_KIND = 'vehicle-stop';

/** The vehicle patrol resources; its stops go through the outbox, so none is lost offline. */
export class VehiclePatrolRepository {
  constructor(
    private readonly client: PatrolClient,
    private readonly outbox: Pick<Outbox, 'submit'>,
  ) {}

  async getVehicles(): Promise<VehicleItem[]> {
    return (await this.client.getList('/vehicle-patrol/vehicles')).map((v) =>
      readRecord(VehicleItemRecord, v),
    );
  }

  /** The guard's patrol under way, or null when the backend answers an empty object. */
  async getActivePatrol(): Promise<ActivePatrolInfo | null> {
    const data = await this.client.get('/vehicle-patrol/my-active');
    if (Object.keys(data).length === 0) return null;
    const patrol = readRecord(ActivePatrolInfoRecord, data);
    // A start that is no timestamp fails the record, as a key of the wrong type would.
    parseUtc(patrol.startTime);
    return patrol;
  }

  async startPatrol(vehicleId: number, siteId: number, shiftId: number, startOdometer: number | null) {
    await this.client.post(
      '/vehicle-patrol/start',
      startPatrolBody(vehicleId, siteId, shiftId, startOdometer),
    );
  }

  /** `sent` is false when the stop was kept on the phone to be sent later; a refusal is thrown. */
  async addStop(
    vehiclePatrolLogId: number,
    notes: string | null,
    reloads: readonly string[],
  ): Promise<{ sent: boolean }> {
    const outcome = await this.outbox.submit({
      kind: VEHICLE_STOP_KIND,
      label: 'Patrol stop',
      ...(notes ? { detail: notes } : {}),
      madeAtKey: 'madeAt',
      reloads: [...reloads],
      request: { path: `/vehicle-patrol/${vehiclePatrolLogId}/stop`, body: { ...stopBody(notes) } },
    });
    return { sent: outcome.sent };
  }

  /** The kilometres the backend computed, or null when it has none. */
  async endPatrol(
    vehiclePatrolLogId: number,
    endOdometer: number | null,
    routeNotes: string | null,
  ): Promise<number | null> {
    const data = await this.client.post(
      `/vehicle-patrol/${vehiclePatrolLogId}/end`,
      endPatrolBody(endOdometer, routeNotes),
    );
    return readRecord(PatrolEndedRecord, data ?? {}).distanceCovered;
  }
}
