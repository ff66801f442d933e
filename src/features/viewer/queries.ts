import { useQuery } from '@tanstack/react-query';

import { useScope } from '@/shared/scope';

import { ViewerRepository } from './ViewerRepository';

export const viewerKeys = {
  all: ['viewer'] as const,
  tenants: () => [...viewerKeys.all, 'tenants'] as const,
  visits: (days: number, status: string, tenantId: number | null) =>
    [...viewerKeys.all, 'visits', { days, status, tenantId }] as const,
  visit: (visitId: number) => [...viewerKeys.all, 'visit', visitId] as const,
};

export function useTenants() {
  const repository = useScope(ViewerRepository);
  return useQuery({ queryKey: viewerKeys.tenants(), queryFn: () => repository.getTenants() });
}

export function useOnboardingVisits(days: number, status: string, tenantId: number | null) {
  const repository = useScope(ViewerRepository);
  return useQuery({
    queryKey: viewerKeys.visits(days, status, tenantId),
    queryFn: () => repository.getAdHocVisits(days, status, tenantId),
    // Every change of the filter or the period asks the backend again: no earlier answer stands in.
    staleTime: 0,
    gcTime: 0,
  });
}

export function useOnboardingVisit(visitId: number) {
  const repository = useScope(ViewerRepository);
  return useQuery({ queryKey: viewerKeys.visit(visitId), queryFn: () => repository.getAdHocVisit(visitId) });
}
