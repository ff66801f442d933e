import type { ApplyLeaveBodyWire } from '@contract/requests/leave';

import type { ApiClient } from '@/core/api/ApiClient';

import { leaveYear } from './leaveRules';
import { readLeaveOverview, readLeaveType, type LeaveOverview, type LeaveType } from './records';

type LeaveClient = Pick<ApiClient, 'get' | 'getList' | 'post' | 'delete'>;

/** The guard's leave resources; holds nothing but the shared client. */
export class LeaveRepository {
  constructor(
    private readonly client: LeaveClient,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The requests of the phone's current local year, with the totals. */
  async getMyLeaves(): Promise<LeaveOverview> {
    return readLeaveOverview(await this.client.get(`/leave?year=${leaveYear(this.now())}`));
  }

  async getLeaveTypes(): Promise<LeaveType[]> {
    return (await this.client.getList('/leave/types')).map(readLeaveType);
  }

  async applyLeave(body: ApplyLeaveBodyWire): Promise<void> {
    await this.client.post('/leave', body);
  }

  async cancelLeave(leaveRequestId: number): Promise<void> {
    await this.client.delete(`/leave/${leaveRequestId}`);
  }
}
