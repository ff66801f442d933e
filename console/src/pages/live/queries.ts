import { keepPreviousData, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';

import { pageRecord, type PageQuery } from '../../../../contract/console';
import { readRecord } from '../../../../contract/field';
import {
  ExceptionRecord,
  ExceptionSettingsRecord,
  LIVE_RESYNC,
  LiveBoardRecord,
  LiveEventRecord,
  type LiveBoard,
} from '../../../../contract/live';
import type { ExceptionSettingsInput } from '../../../../contract/requests/live';
import { queryString } from '../../api/client';
import { useWrite } from '../../api/queries';
import { useApi } from '../../session/SessionProvider';
import { applyLiveEvent } from './board';

const ExceptionPageRecord = pageRecord('exceptions', ExceptionRecord);

export interface ExceptionFilter extends PageQuery {
  state?: string;
  kind?: string;
  from?: string;
  to?: string;
}

export const liveKeys = {
  board: ['live-board'] as const,
  exceptions: (q: ExceptionFilter) => ['exceptions', q] as const,
  settings: ['exception-settings'] as const,
};

/** The board's first draw; the stream keeps it up to date (see useLiveStream). */
export function useLiveBoard() {
  const api = useApi();
  return useQuery({
    queryKey: liveKeys.board,
    queryFn: () => api.get('/console/live/board', LiveBoardRecord),
  });
}

export type StreamState = 'connecting' | 'live' | 'reconnecting';

/**
 * The company's event stream while the board is open: a position moves its person in the cached board at once;
 * any other event, or a stream that says it cannot catch up, has the board read again (once for a burst). A
 * stream that breaks is opened again after the last event it delivered; one refused (the session's access ran
 * out) renews the session first.
 */
export function useLiveStream(): StreamState {
  const api = useApi();
  const client = useQueryClient();
  const [state, setState] = useState<StreamState>('connecting');
  const reread = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    let source: EventSource | null = null;
    let lastId: string | null = null;
    let stopped = false;
    let retry: ReturnType<typeof setTimeout> | null = null;
    const readAgain = () => {
      if (reread.current) return;
      reread.current = setTimeout(() => {
        reread.current = null;
        void client.invalidateQueries({ queryKey: liveKeys.board });
      }, 250);
    };
    const connect = () => {
      const path = `/console/live/stream${queryString({ lastEventId: lastId })}`;
      source = new EventSource(api.streamUrl(path), { withCredentials: true });
      source.onopen = () => setState('live');
      source.onmessage = (message: MessageEvent<string>) => {
        if (message.lastEventId) lastId = message.lastEventId;
        let event;
        try {
          event = readRecord(LiveEventRecord, JSON.parse(message.data));
        } catch {
          return readAgain();
        }
        if (event.kind === 'exception') void client.invalidateQueries({ queryKey: ['exceptions'] });
        const board = client.getQueryData<LiveBoard>(liveKeys.board);
        const next = board ? applyLiveEvent(board, event) : null;
        if (next) client.setQueryData(liveKeys.board, next);
        else readAgain();
      };
      source.addEventListener(LIVE_RESYNC, readAgain);
      source.onerror = () => {
        if (stopped || !source) return;
        setState('reconnecting');
        // The browser opens a broken stream again by itself; one it gave up on was refused.
        if (source.readyState !== EventSource.CLOSED) return;
        source.close();
        retry = setTimeout(async () => {
          try {
            if ((await api.resume()) === null) return;
          } catch {
            // Not reachable now: the next attempt asks again.
          }
          if (!stopped) connect();
        }, 2000);
      };
    };
    connect();
    return () => {
      stopped = true;
      source?.close();
      if (retry) clearTimeout(retry);
      if (reread.current) clearTimeout(reread.current);
      reread.current = null;
    };
  }, [api, client]);
  return state;
}

export function useExceptions(q: ExceptionFilter) {
  const api = useApi();
  return useQuery({
    queryKey: liveKeys.exceptions(q),
    queryFn: () => api.get(`/console/exceptions${queryString({ ...q })}`, ExceptionPageRecord),
    placeholderData: keepPreviousData,
  });
}

export function useAcknowledgeException() {
  const api = useApi();
  return useWrite(
    (id: number) => api.call('POST', `/console/exceptions/${id}/acknowledge`, ExceptionRecord),
    ['exceptions', 'live-board'],
  );
}

export function useResolveException() {
  const api = useApi();
  return useWrite(
    ({ id, note }: { id: number; note: string }) =>
      api.call('POST', `/console/exceptions/${id}/resolve`, ExceptionRecord, { note }),
    ['exceptions', 'live-board'],
  );
}

export function useExceptionSettings() {
  const api = useApi();
  return useQuery({
    queryKey: liveKeys.settings,
    queryFn: () => api.get('/console/exception-settings', ExceptionSettingsRecord),
  });
}

export function useSaveExceptionSettings() {
  const api = useApi();
  return useWrite(
    (body: ExceptionSettingsInput) =>
      api.call('PUT', '/console/exception-settings', ExceptionSettingsRecord, body),
    ['exception-settings'],
  );
}
