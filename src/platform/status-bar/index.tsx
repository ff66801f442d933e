import { StatusBar } from 'expo-status-bar';

/** Light icons over the navy headers; the bar itself is transparent (the app draws edge to edge). */
export function AppStatusBar() {
  return <StatusBar style="light" />;
}
