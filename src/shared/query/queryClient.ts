import { QueryClient } from '@tanstack/react-query';

/**
 * The one cache of server data for feature screens. A failed load shows its error at once (the REST
 * client already refreshes an expired token and maps transport failures), nothing reloads behind the
 * user's back on window focus, and an answer stays fresh for half a minute, so two views that open
 * together share one request. A write's outcome is read only by the view that made it, so it is let go as
 * soon as that view has.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        staleTime: 30_000,
      },
      mutations: { retry: false, gcTime: 0 },
    },
  });
}
