import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import { ApiClient } from '@/core/api/ApiClient';
import { Outbox } from '@/core/outbox';
import { useScope } from '@/shared/scope';

import { VehiclePatrolRepository } from './VehiclePatrolRepository';

export const vehiclePatrolKeys = {
  all: ['vehicle-patrol'] as const,
  state: () => [...vehiclePatrolKeys.all, 'state'] as const,
};

/** The screen's own repository over the shared client. */
export function useVehiclePatrolRepository(): VehiclePatrolRepository {
  const client = useScope(ApiClient);
  const outbox = useScope(Outbox);
  return useMemo(() => new VehiclePatrolRepository(client, outbox), [client, outbox]);
}

/** The patrol under way and the site's vehicles, loaded together; either failing fails both. */
export function usePatrolState(repo: VehiclePatrolRepository) {
  return useQuery({
    queryKey: vehiclePatrolKeys.state(),
    queryFn: async () => {
      const [active, vehicles] = await Promise.all([repo.getActivePatrol(), repo.getVehicles()]);
      return { active, vehicles };
    },
    // The patrol changes by this screen's own actions, which reload it; no answer is reused.
    staleTime: 0,
  });
}

/**
 * One patrol write (start, a stop, the end), answered with the sentence to show; the patrol reloads once
 * the write has reached the server.
 */
export function usePatrolWrite(repo: VehiclePatrolRepository) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (write: (repo: VehiclePatrolRepository) => Promise<string>) => write(repo),
    onSuccess: () => client.invalidateQueries({ queryKey: vehiclePatrolKeys.state() }),
  });
}
