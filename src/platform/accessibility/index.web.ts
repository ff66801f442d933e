import { enableScreens } from 'react-native-screens';

/**
 * Takes inactive tab screens out of the page. react-native-screens is off by default in the browser, so the
 * tab navigator only stacks them behind the active one under `aria-hidden`, where their buttons still take
 * keyboard focus; with it on, an inactive screen is `display: none` (still mounted, keeping its state).
 */
export function hideInactiveScreens(): void {
  enableScreens(true);
}
