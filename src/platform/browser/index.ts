import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

/** Opens a web page in the browser, outside the app's own views. */
export async function openWebPage(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url);
}

/**
 * Opens a web page in the phone's browser application itself, leaving this app, rather than in a
 * browser tab laid over it.
 */
export async function openInBrowserApp(url: string): Promise<void> {
  await Linking.openURL(url);
}
