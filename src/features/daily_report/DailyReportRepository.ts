import { DailyReportSummaryRecord, type DailyReportSummary } from '@contract/dailyReports';
import type { SubmitReportBodyWire } from '@contract/requests/dailyReports';
import { readRecord } from '@contract/field';

import type { ApiClient } from '@/core/api/ApiClient';
import type { Outbox } from '@/core/outbox';

export type { DailyReportSummary } from '@contract/dailyReports';

type ReportClient = Pick<ApiClient, 'getList'>;

export const DAILY_REPORT_KIND = 'daily-report';

/** The guard's daily reports; a new one goes through the outbox, so none is lost offline. */
export class DailyReportRepository {
  constructor(
    private readonly client: ReportClient,
    private readonly outbox: Pick<Outbox, 'submit'>,
  ) {}

  async getMyReports(): Promise<DailyReportSummary[]> {
    return (await this.client.getList('/daily-reports/my')).map((r) =>
      readRecord(DailyReportSummaryRecord, r),
    );
  }

  /** `sent` is false when the report was kept on the phone to be sent later; a refusal is thrown. */
  /** `reloads`: the query keys' first parts that show the report once it is sent. */
  async submit(body: SubmitReportBodyWire, reloads: readonly string[]): Promise<{ sent: boolean }> {
    const outcome = await this.outbox.submit({
      kind: DAILY_REPORT_KIND,
      label: 'Daily report',
      detail: `${body.reportType ?? 'Daily'} report for ${body.reportDate}`,
      madeAtKey: 'madeAt',
      reloads: [...reloads],
      request: { path: '/daily-reports', body: { ...body } },
    });
    return { sent: outcome.sent };
  }
}
