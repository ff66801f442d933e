import { useQuery } from '@tanstack/react-query';

import type { SosResolveInput, SosSettingsInput } from '../../../contract/requests/sos';
import { ConsoleSosQueueRecord, ConsoleSosRecord, SosSettingsRecord } from '../../../contract/sos';
import { useApi } from '../session/SessionProvider';
import { useWrite } from './queries';

/* The queries of the SOS: the company's open ones, answering them, and the number a guard's phone offers. */

export const sosKeys = {
  queue: ['sos'] as const,
  settings: ['sos-settings'] as const,
};

/**
 * The open SOS, kept current by the live stream (see useLiveEvents); read again every 15 s besides, so that a
 * stream that fails quietly still shows a new one.
 */
export function useSosQueue(enabled = true) {
  const api = useApi();
  return useQuery({
    queryKey: sosKeys.queue,
    queryFn: async () => (await api.get('/console/sos', ConsoleSosQueueRecord)).items,
    refetchInterval: 15_000,
    enabled,
  });
}

export function useAcknowledgeSos() {
  const api = useApi();
  return useWrite(
    (id: number) => api.call('POST', `/console/sos/${id}/acknowledge`, ConsoleSosRecord),
    [sosKeys.queue[0]],
  );
}

export function useResolveSos() {
  const api = useApi();
  return useWrite(
    ({ id, body }: { id: number; body: SosResolveInput }) =>
      api.call('POST', `/console/sos/${id}/resolve`, ConsoleSosRecord, body),
    [sosKeys.queue[0]],
  );
}

export function useSosSettings() {
  const api = useApi();
  return useQuery({
    queryKey: sosKeys.settings,
    queryFn: () => api.get('/console/settings/sos', SosSettingsRecord),
  });
}

export function useSaveSosSettings() {
  const api = useApi();
  return useWrite(
    (body: SosSettingsInput) => api.call('PUT', '/console/settings/sos', SosSettingsRecord, body),
    [sosKeys.settings[0]],
  );
}
