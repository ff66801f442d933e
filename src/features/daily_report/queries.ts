import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import type { SubmitReportBodyWire } from '@contract/requests/dailyReports';

import { ApiClient } from '@/core/api/ApiClient';
import { Outbox } from '@/core/outbox';
import { useScope } from '@/shared/scope';

import { DailyReportRepository } from './DailyReportRepository';

export const dailyReportKeys = {
  all: ['daily-reports'] as const,
  mine: () => [...dailyReportKeys.all, 'mine'] as const,
};

/** The screen's own repository over the shared client. */
export function useDailyReportRepository(): DailyReportRepository {
  const client = useScope(ApiClient);
  const outbox = useScope(Outbox);
  return useMemo(() => new DailyReportRepository(client, outbox), [client, outbox]);
}

export function useMyReports(repo: DailyReportRepository) {
  return useQuery({ queryKey: dailyReportKeys.mine(), queryFn: () => repo.getMyReports() });
}

export function useSubmitReport(repo: DailyReportRepository) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: SubmitReportBodyWire) => repo.submit(body, dailyReportKeys.all),
    onSuccess: ({ sent }) => {
      if (sent) void client.invalidateQueries({ queryKey: dailyReportKeys.all });
    },
  });
}
