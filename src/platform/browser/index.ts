import * as WebBrowser from 'expo-web-browser';

/** Opens a web page in the browser, outside the app's own views. */
export async function openWebPage(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url);
}
