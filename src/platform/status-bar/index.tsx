import { StatusBar } from 'expo-status-bar';

/** Transparent bar with light icons over the navy headers. */
export function AppStatusBar() {
  return <StatusBar style="light" translucent backgroundColor="transparent" />;
}
