import { useEffect, useState } from 'react';

import { firstScreenFaces, laterFaces, loadAsync } from './faces';
import { FIRST_SCREEN_FONT_WAIT_MS } from './wait';

/** Hears why fonts did not load; the texts they were for stay in the system face. */
export type FontProblem = (message: string) => void;

let loading: Promise<void> | null = null;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Starts loading the faces once: the first screen's first, then the rest. Settles when the first
 * screen's faces have loaded or failed; a failed face leaves its texts in the system face.
 */
export function loadAppFonts(onProblem?: FontProblem): Promise<void> {
  // In the entry bundle: on the web the faces are the browser's to fetch (faces.web.ts), so they are asked
  // for without waiting for any chunk; on the phone everything is in the one bundle anyway.
  loading ??= (async () => {
    await loadAsync(firstScreenFaces).catch((error: unknown) =>
      onProblem?.(`loading failed, using the system face: ${describe(error)}`),
    );
    if (Object.keys(laterFaces).length === 0) return;
    loadAsync(laterFaces).catch((error: unknown) =>
      onProblem?.(`loading the other faces failed: ${describe(error)}`),
    );
  })();
  return loading;
}

/**
 * True once the first screen's faces are in, or once the wait bound has passed whatever the fonts
 * do: a slow or failing font never keeps the app from showing. `onProblem` hears each failure and the
 * wait running out. Where the platform swaps late faces in by itself it is true at once and loads
 * nothing: the app calls `loadAppFonts` once its first screen is drawn, so the faces take no bandwidth
 * from it.
 */
export function useAppFonts(onProblem?: FontProblem): boolean {
  const [ready, setReady] = useState(FIRST_SCREEN_FONT_WAIT_MS <= 0);
  useEffect(() => {
    if (FIRST_SCREEN_FONT_WAIT_MS <= 0) return;
    let live = true;
    const show = () => {
      if (live) setReady(true);
    };
    const bound = setTimeout(() => {
      onProblem?.(`not loaded after ${FIRST_SCREEN_FONT_WAIT_MS} ms; showing the system face`);
      show();
    }, FIRST_SCREEN_FONT_WAIT_MS);
    void loadAppFonts(onProblem).then(show);
    return () => {
      live = false;
      clearTimeout(bound);
    };
    // Loaded once per mount, whatever callback the caller renders with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return ready;
}
