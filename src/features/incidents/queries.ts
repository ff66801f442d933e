import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { useScope } from '@/shared/scope';

import type { IncidentReportBody } from './incidentBody';
import { IncidentsRepository, type IncidentFile } from './IncidentsRepository';

export const incidentKeys = {
  all: ['incidents'] as const,
  list: () => [...incidentKeys.all, 'list'] as const,
};

/** The guard's incidents of the last 30 days. The list and the detail page share this one load. */
export function useIncidents() {
  const repo = useScope(IncidentsRepository);
  return useQuery({ queryKey: incidentKeys.list(), queryFn: () => repo.getMyIncidents() });
}

/** A new report with its files, through the outbox; one sent at once reloads the list. */
export function useReportIncident() {
  const repo = useScope(IncidentsRepository);
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ body, files }: { body: IncidentReportBody; files: readonly IncidentFile[] }) =>
      repo.reportIncident(body, files, incidentKeys.all),
    onSuccess: ({ sent }) => {
      if (sent) void client.invalidateQueries({ queryKey: incidentKeys.all });
    },
  });
}
