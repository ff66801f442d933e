import { useEffect } from 'react';

import type { PageColors } from './index';

export type { PageColors };

/**
 * The page follows the scheme: its background (seen while a page's code arrives, and past the end of a
 * scroll) and its `color-scheme`, which the browser's own parts (scroll bars, date inputs) draw in.
 */
export function AppStatusBar({ scheme, background }: PageColors) {
  useEffect(() => {
    document.documentElement.style.colorScheme = scheme;
    document.documentElement.style.backgroundColor = background;
    document.body.style.backgroundColor = background;
  }, [scheme, background]);
  return null;
}
