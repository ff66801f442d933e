import type * as ConstantsModule from 'expo-constants';

// The identifier the app was built with; the system addresses the app's settings pages and
// notification channels by it.
const FALLBACK_PACKAGE = 'com.sentova.app';

export function appPackageName(): string {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const constants = (require('expo-constants') as typeof ConstantsModule).default;
    return constants.expoConfig?.android?.package ?? FALLBACK_PACKAGE;
  } catch {
    return FALLBACK_PACKAGE;
  }
}
