import { useQuery } from '@tanstack/react-query';

import { useScope } from '@/shared/scope';

import { PatrolRepository } from './PatrolRepository';

export const patrolKeys = {
  all: ['patrol'] as const,
  status: () => [...patrolKeys.all, 'status'] as const,
};

/** Today's round; loaded afresh on every visit of the patrol page. */
export function usePatrolStatus() {
  const repo = useScope(PatrolRepository);
  return useQuery({ queryKey: patrolKeys.status(), queryFn: () => repo.getCheckpoints(), staleTime: 0 });
}
