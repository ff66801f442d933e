/* eslint-disable @typescript-eslint/no-require-imports */
import { render } from '@testing-library/react-native';
import { processColor } from 'react-native';

import { darkColors, lightColors } from '@/core/theme/colors';
import { AppStatusBar } from '@/platform/status-bar';

// Only the Kotlin module is replaced; expo-system-ui's JavaScript runs as on the phone.
jest.mock('expo-system-ui/build/ExpoSystemUI', () => ({
  __esModule: true,
  default: { setBackgroundColorAsync: jest.fn(async () => undefined) },
}));
/**
 * Looks the module up when called, so it returns the mock that the library itself uses, with the
 * calls recorded so far.
 */
const nativeSystemUI = () =>
  require('expo-system-ui/build/ExpoSystemUI').default as { setBackgroundColorAsync: jest.Mock };

describe("the phone's root view", () => {
  it('takes the page colour of the scheme in force, again when the scheme changes', () => {
    const { rerender } = render(<AppStatusBar scheme="light" background={lightColors.background} />);
    // rerender keeps the component mounted, so the second native call has to come from the changed
    // props and not from a new mount.
    rerender(<AppStatusBar scheme="dark" background={darkColors.background} />);
    // The library converts colours before the native call, so the expected values go through
    // processColor too. Comparing the whole list also rules out extra calls.
    expect(nativeSystemUI().setBackgroundColorAsync.mock.calls).toEqual([
      [processColor(lightColors.background)],
      [processColor(darkColors.background)],
    ]);
  });
});
