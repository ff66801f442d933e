import {
  DailyReportSummaryRecord,
  type DailyReportSummary,
  type SubmitReportBodyWire,
} from '@contract/dailyReports';
import { readRecord } from '@contract/field';

import type { ApiClient } from '@/core/api/ApiClient';

export type { DailyReportSummary } from '@contract/dailyReports';

type ReportClient = Pick<ApiClient, 'getList' | 'post'>;

/** The guard's daily reports; holds nothing but the shared client. */
export class DailyReportRepository {
  constructor(private readonly client: ReportClient) {}

  async getMyReports(): Promise<DailyReportSummary[]> {
    return (await this.client.getList('/daily-reports/my')).map((r) =>
      readRecord(DailyReportSummaryRecord, r),
    );
  }

  async submit(body: SubmitReportBodyWire): Promise<void> {
    await this.client.post('/daily-reports', body);
  }
}
