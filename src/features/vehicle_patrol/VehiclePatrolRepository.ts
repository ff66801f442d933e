import { readRecord } from '@contract/field';
import {
  ActivePatrolInfoRecord,
  PatrolEndedRecord,
  VehicleItemRecord,
  type ActivePatrolInfo,
  type VehicleItem,
} from '@contract/vehiclePatrol';

import type { ApiClient } from '@/core/api/ApiClient';
import { parseUtc } from '@/core/dates/parseUtc';

import { endPatrolBody, startPatrolBody, stopBody } from './patrolRules';

export type { ActivePatrolInfo, VehicleItem } from '@contract/vehiclePatrol';

type PatrolClient = Pick<ApiClient, 'get' | 'getList' | 'post'>;

/** The vehicle patrol resources; holds nothing but the shared client. */
export class VehiclePatrolRepository {
  constructor(private readonly client: PatrolClient) {}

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

  async addStop(vehiclePatrolLogId: number, notes: string | null): Promise<void> {
    await this.client.post(`/vehicle-patrol/${vehiclePatrolLogId}/stop`, stopBody(notes));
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
