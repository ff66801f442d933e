import { useCallback, useSyncExternalStore } from 'react';

import type { Observable } from '@/core/providers/Observable';

/** Re-renders the calling view whenever the state notifies; returns the state itself. */
export function useObservable<T extends Observable>(state: T): T {
  const subscribe = useCallback((onChange: () => void) => state.addListener(onChange), [state]);
  useSyncExternalStore(
    subscribe,
    () => state.version,
    () => state.version,
  );
  return state;
}
