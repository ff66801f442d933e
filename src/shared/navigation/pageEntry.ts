import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

/**
 * A page that can be pushed over the root view, as its feature hands it out: what the app's page table
 * (src/app/pages.ts) needs besides the page's name, web path, gate and parameters. Its code is fetched when
 * first opened (a chunk of its own on the web), so the entry holds a loader, never the component.
 */
export interface PageEntry {
  /** How a failed load names the page in the log ("loading the leave form failed"). */
  title: string;
  load: () => Promise<ComponentType<object>>;
  /** The app bar and the presentation; the stack's navy header unless it says otherwise. */
  options?: NativeStackNavigationOptions;
  /**
   * The colour shown while the page's code arrives: the page's own, so nothing flashes. A black page (the
   * camera's) has a black app bar too, in either scheme.
   */
  backdrop?: 'page' | 'navy' | 'black';
}
