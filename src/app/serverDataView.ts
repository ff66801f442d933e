import type { ComponentType } from 'react';

/**
 * A loader whose view is given the scope's cache of server data. The cache's code is fetched beside
 * the view's, so the sign-in screen's bundle carries neither.
 */
export function withServerDataLoaded<P extends object>(
  load: () => Promise<ComponentType<P>>,
): () => Promise<ComponentType<P>> {
  return () =>
    Promise.all([load(), import('@/shared/query/withServerData')]).then(([View, { withServerData }]) =>
      withServerData(View),
    );
}
