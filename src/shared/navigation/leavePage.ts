import type { RootNavigation } from './routes';

/**
 * Leaves the page for the one under it; a page opened from a web address or after a reload may
 * have none, and then ends on the root view rather than on a button that does nothing.
 */
export function leavePage(navigation: Pick<RootNavigation, 'canGoBack' | 'goBack' | 'reset'>): void {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.reset({ index: 0, routes: [{ name: 'Root' }] });
}
