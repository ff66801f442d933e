import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { useEffect } from 'react';

export type PageColors = {
  scheme: 'light' | 'dark';
  /** The page's own background, shown behind the views (a keyboard opening, a page sliding in). */
  background: string;
};

/**
 * Light icons over the navy headers, in either scheme; the bar itself is transparent (the app draws edge
 * to edge). The root view takes the page's background, so nothing white shows through at night.
 */
export function AppStatusBar({ background }: PageColors) {
  useEffect(() => {
    SystemUI.setBackgroundColorAsync(background).catch(() => undefined);
  }, [background]);
  return <StatusBar style="light" />;
}
