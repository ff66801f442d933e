import { Linking } from 'react-native';

/**
 * Opens the phone's own dialler with the number filled in (a tel: link), for the user to place the call; false
 * when the phone has nothing that takes such a link. The web build does the same through the browser.
 */
export async function dialNumber(number: string): Promise<boolean> {
  const url = `tel:${number.replace(/[^\d+]/g, '')}`;
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
