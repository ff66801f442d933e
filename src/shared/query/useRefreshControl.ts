import { useCallback, useState } from 'react';

import { useMounted } from '@/shared/useMounted';

type Refetchable = { refetch: () => Promise<unknown> };

/**
 * Pull-to-refresh over a query: `refreshing` is true only while a pull the user made runs, not while
 * the query reloads on its own. Spread the result into a RefreshControl.
 */
export function useRefreshControl(query: Refetchable): { refreshing: boolean; onRefresh: () => void } {
  const mounted = useMounted();
  const [refreshing, setRefreshing] = useState(false);
  const { refetch } = query;
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void refetch().finally(() => {
      if (mounted()) setRefreshing(false);
    });
  }, [refetch, mounted]);
  return { refreshing, onRefresh };
}

/**
 * Whether the page shows its own spinner: on the first load, and on a reload the user did not ask for by
 * pulling (the pull shows the list's own). Where it says no, the query has its data.
 */
export function loadingVisibly<Q extends { isPending: boolean; isFetching: boolean }>(
  query: Q,
  refresh: { refreshing: boolean },
): query is Extract<Q, { isPending: true }> {
  return query.isPending || (query.isFetching && !refresh.refreshing);
}
