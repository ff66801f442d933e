/*
 * Renders the dialog for a refused location with the help text of the phone and of the browser,
 * and checks that each names its own place for changing the permission.
 */
import { render, screen } from '@testing-library/react-native';

import { DisclosureDialogs } from '@/features/permissions/DisclosureDialogs';
import { locationSettingsHelp as phoneHelp } from '@/platform/location';
import { locationSettingsHelp as browserHelp } from '@/platform/location/index.web';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-font', () => require('../fakes/expoFont').loadedExpoFont());

const noop = () => undefined;

describe('the location-refused dialog', () => {
  // The last value says whether the platform can open its settings: it decides both the app path
  // in the text and the 'Open Settings' button. 'Continue anyway' has to remain in either case, so
  // nobody is stuck in the dialog.
  it.each([
    ['the phone', phoneHelp, /device Settings → Apps → Sentova → Permissions → Location/, true],
    ['the browser', browserHelp, /browser’s site settings/, false],
  ])('on %s names where to go in its own words', (_name, settingsHelp, words, opens) => {
    render(
      <DisclosureDialogs
        dialog="denied"
        onCloseBackgroundDialog={noop}
        onOpenSettings={noop}
        onContinueAnyway={noop}
        onDismissDenied={noop}
        settingsHelp={settingsHelp}
      />,
    );
    expect(screen.getByText(words)).toBeOnTheScreen();
    expect(screen.queryByText(/Apps → Sentova/) !== null).toBe(opens);
    expect(screen.queryByRole('button', { name: 'Open Settings' }) !== null).toBe(opens);
    expect(screen.getByRole('button', { name: 'Continue anyway' })).toBeOnTheScreen();
  });
});
