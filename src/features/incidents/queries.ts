import { useQuery } from '@tanstack/react-query';

import { useScope } from '@/shared/scope';

import { IncidentsRepository } from './IncidentsRepository';

export const incidentKeys = {
  all: ['incidents'] as const,
  list: () => [...incidentKeys.all, 'list'] as const,
};

/** The guard's incidents of the last 30 days. The list and the detail page share this one load. */
export function useIncidents() {
  const repo = useScope(IncidentsRepository);
  return useQuery({ queryKey: incidentKeys.list(), queryFn: () => repo.getMyIncidents() });
}
