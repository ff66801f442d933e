import { useEffect, useRef } from 'react';

import { readRecord } from '../../../contract/field';
import { LIVE_RESYNC, LiveEventRecord, type LiveEventMessage } from '../../../contract/live';

const STREAM = '/api/v1/console/live/stream';
/** After the server refused the stream (a session that needs refreshing), the wait before it is opened again. */
const REOPEN_MS = 5_000;

/**
 * Hears the company's live events as they happen. `onEvent` gets each one; `onResync` when events may have
 * been missed, so that the caller reads its data afresh. The browser reconnects a dropped stream by itself (with
 * Last-Event-ID); one the server refused is opened again after a pause.
 */
export function useLiveEvents(
  onEvent: (event: LiveEventMessage) => void,
  onResync: () => void,
  enabled = true,
): void {
  const handlers = useRef({ onEvent, onResync });
  useEffect(() => {
    handlers.current = { onEvent, onResync };
  });

  useEffect(() => {
    if (!enabled || typeof EventSource === 'undefined') return;
    let source: EventSource | null = null;
    let reopen: ReturnType<typeof setTimeout> | null = null;
    let stopped = false;
    const open = () => {
      source = new EventSource(STREAM, { withCredentials: true });
      source.onmessage = (message: MessageEvent<string>) => {
        try {
          handlers.current.onEvent(readRecord(LiveEventRecord, JSON.parse(message.data)));
        } catch {
          // Not an event this console reads; the next one is.
        }
      };
      source.addEventListener(LIVE_RESYNC, () => handlers.current.onResync());
      source.onopen = () => handlers.current.onResync();
      source.onerror = () => {
        if (source?.readyState !== EventSource.CLOSED || stopped) return;
        reopen = setTimeout(open, REOPEN_MS);
      };
    };
    open();
    return () => {
      stopped = true;
      if (reopen) clearTimeout(reopen);
      source?.close();
    };
  }, [enabled]);
}
