/*
 * Connects the patrol repository to React Query. One hook reads the round into the cache under the
 * status key; the other sends a scanned code, taking the checkpoint's name from that cached round.
 * A sent scan then marks the queries under the shared 'patrol' prefix as stale, which fetches the
 * round again.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { positionOrNull, PositionDevices, SCAN_FIX } from '@/shared/location/positionFix';
import { useScope } from '@/shared/scope';

import type { PatrolStatus } from '@contract/patrol';

import { normalCode, PatrolRepository } from './PatrolRepository';

export const patrolKeys = {
  all: ['patrol'] as const,
  status: () => [...patrolKeys.all, 'status'] as const,
};

/** Today's round; loaded afresh on every visit of the patrol page. */
export function usePatrolStatus() {
  const repo = useScope(PatrolRepository);
  return useQuery({ queryKey: patrolKeys.status(), queryFn: () => repo.getCheckpoints(), staleTime: 0 });
}

/** A scanned code, sent with the position when one can be had; an accepted scan reloads the round. */
export function useScanCheckpoint() {
  const repo = useScope(PatrolRepository);
  const devices = useScope(PositionDevices);
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (code: string) => {
      const position = await positionOrNull(devices, SCAN_FIX);
      const round = client.getQueryData<PatrolStatus>(patrolKeys.status());
      // Both codes go through normalCode before they are compared. Without a cached round or a
      // match, null is passed as the name and the scan still goes out.
      const checkpoint = round?.checkpoints.find((c) => normalCode(c.checkpointCode) === normalCode(code));
      return repo.scanCheckpoint(
        code,
        position?.latitude ?? null,
        position?.longitude ?? null,
        patrolKeys.all,
        checkpoint?.checkpointName ?? null,
      );
    },
    onSuccess: (outcome) => {
      // Keys match by prefix, so ['patrol'] also reaches ['patrol', 'status'].
      if (outcome.sent) void client.invalidateQueries({ queryKey: patrolKeys.all });
    },
  });
}
