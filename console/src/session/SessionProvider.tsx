/*
 * Shares one API client and the session it reports through two React contexts, read by the hooks
 * at the end. The state leaves `loading` at the client's first report or when `resume` fails.
 */
import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';

import type { ConsoleSession } from '../../../contract/console';
import { ConsoleApi } from '../api/client';

type SessionState = { status: 'loading' } | { status: 'ready'; session: ConsoleSession | null };

const ApiContext = createContext<ConsoleApi | null>(null);
/**
 * Without a provider `useSessionState` reads as loading, while `useApi` throws on its null
 * default.
 */
const SessionContext = createContext<SessionState>({ status: 'loading' });

/** Holds the one API client and the session it keeps, opened again from its cookies when the page loads. */
export function SessionProvider({ api, children }: { api: ConsoleApi; children: ReactNode }) {
  const [state, setState] = useState<SessionState>({ status: 'loading' });
  useEffect(() => {
    let live = true;
    // Subscribed before `resume` runs, so that a session it reports is not missed.
    const stop = api.onSession((session) => {
      if (live) setState({ status: 'ready', session });
    });
    // A failed resume counts as ready with no session; otherwise the state could stay at loading.
    api.resume().catch(() => {
      if (live) setState({ status: 'ready', session: null });
    });
    return () => {
      // A resume that fails after the cleanup must no longer overwrite the state.
      live = false;
      stop();
    };
  }, [api]);
  return (
    <ApiContext.Provider value={api}>
      <SessionContext.Provider value={state}>{children}</SessionContext.Provider>
    </ApiContext.Provider>
  );
}

export function useApi(): ConsoleApi {
  const api = useContext(ApiContext);
  if (!api) throw new Error('useApi is used outside the SessionProvider.');
  return api;
}

export function useSessionState(): SessionState {
  return useContext(SessionContext);
}

/** The signed-in user's session; only inside the pages that need one. */
export function useSession(): ConsoleSession {
  const state = useSessionState();
  if (state.status !== 'ready' || !state.session) throw new Error('useSession is used without a session.');
  return state.session;
}
