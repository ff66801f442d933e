import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { ApplyLeaveBodyWire } from '@contract/requests/leave';

import { useScope } from '@/shared/scope';

import { LeaveRepository } from './LeaveRepository';

export const leaveKeys = {
  all: ['leave'] as const,
  mine: () => [...leaveKeys.all, 'mine'] as const,
  types: () => [...leaveKeys.all, 'types'] as const,
};

/** Keys of other views that show leave figures (the profile's pending count). */
const PROFILE_KEY = ['profile'] as const;

export function useMyLeaves() {
  const repo = useScope(LeaveRepository);
  return useQuery({ queryKey: leaveKeys.mine(), queryFn: () => repo.getMyLeaves() });
}

/** Loaded afresh each time the form opens. */
export function useLeaveTypes() {
  const repo = useScope(LeaveRepository);
  return useQuery({ queryKey: leaveKeys.types(), queryFn: () => repo.getLeaveTypes(), staleTime: 0 });
}

function useLeaveChanged() {
  const client = useQueryClient();
  return () => {
    void client.invalidateQueries({ queryKey: leaveKeys.mine() });
    void client.invalidateQueries({ queryKey: PROFILE_KEY });
  };
}

export function useApplyLeave() {
  const repo = useScope(LeaveRepository);
  const changed = useLeaveChanged();
  return useMutation({ mutationFn: (body: ApplyLeaveBodyWire) => repo.applyLeave(body), onSuccess: changed });
}

export function useCancelLeave() {
  const repo = useScope(LeaveRepository);
  const changed = useLeaveChanged();
  return useMutation({ mutationFn: (id: number) => repo.cancelLeave(id), onSuccess: changed });
}
