import type { ApiClient } from '@/core/api/ApiClient';

import { readTenantItem, readViewerAdHocVisit, type TenantItem, type ViewerAdHocVisit } from './records';
import { adHocVisitsPath } from './viewerRules';

type ViewerClient = Pick<ApiClient, 'get' | 'getList'>;

/** The viewer workspace's data: reads only. */
export class ViewerRepository {
  constructor(private readonly client: ViewerClient) {}

  async getTenants(): Promise<TenantItem[]> {
    return (await this.client.getList('/viewer/tenants')).map(readTenantItem);
  }

  async getAdHocVisits(days: number, status: string, tenantId: number | null): Promise<ViewerAdHocVisit[]> {
    return (await this.client.getList(adHocVisitsPath(days, status, tenantId))).map((v) =>
      readViewerAdHocVisit(v),
    );
  }

  async getAdHocVisit(visitId: number): Promise<ViewerAdHocVisit> {
    return readViewerAdHocVisit(await this.client.get(`/viewer/adhoc-visits/${visitId}`));
  }
}
