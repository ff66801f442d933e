/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppearanceSetting } from '@/core/theme/AppearanceSetting';
import { darkColors, lightColors } from '@/core/theme/colors';
import { ThemeProvider } from '@/core/theme/ThemeProvider';
import { APPEARANCE_KEY, preferences } from '@/platform/preferences';
import { Scope, ScopeProvider } from '@/shared/scope';
import { AppearanceSection, StatusBadge } from '@/shared/widgets';

import { MemoryKeyValueStore } from '../fakes/MemoryKeyValueStore';

// The preferences store reads the library's default export, as the phone's bundle does.
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
}));

// The phone's light or dark setting, as React Native reports it.
let mockPhoneScheme: 'light' | 'dark' | null = 'light';
// Replaces React Native's own module, so the hook gives the test's value wherever it is imported
// from react-native. The variable's name has to start with "mock", or Jest refuses its use in this
// lifted factory.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  // Read at each call of the hook, but changing the variable redraws nothing, so a test sets it
  // before it renders.
  default: () => mockPhoneScheme,
}));

/**
 * One setting object goes both to the theme and into the scope, so the choice made in the section
 * and the colours of the badge come from the same state. The setting is not loaded here; a test
 * with a stored choice calls load() itself.
 */
async function renderApp(prefs = new MemoryKeyValueStore()) {
  const setting = new AppearanceSetting(prefs);
  render(
    <ScopeProvider scope={new Scope().provide(AppearanceSetting, () => setting)}>
      <ThemeProvider setting={setting}>
        <StatusBadge label="Present" color="success" />
        <AppearanceSection />
      </ThemeProvider>
    </ScopeProvider>,
  );
  // The icons' face loads as they first draw.
  await act(async () => {});
  return { setting, prefs };
}

/**
 * Returns the badge's text element, not a colour; the tests compare its style with the palette.
 */
const badgeColour = () => screen.getByText('Present');
const radio = (name: string) => screen.getByRole('radio', { name });

describe('the appearance choice', () => {
  // The null row covers a phone that reports no scheme: the app then uses the light colours.
  it.each([
    ['light', lightColors.success],
    ['dark', darkColors.success],
    [null, lightColors.success],
  ] as const)('follows the phone set to %s while "System" is chosen', async (system, colour) => {
    mockPhoneScheme = system;
    await renderApp();
    expect(radio('System')).toBeChecked();
    expect(badgeColour()).toHaveStyle({ color: colour });
  });

  it('redraws the app at once in the scheme chosen over the phone, and keeps the choice', async () => {
    // With the phone on light, dark colours after the press can come only from the choice.
    mockPhoneScheme = 'light';
    const { prefs } = await renderApp();

    // The async act waits for the promises the press starts, so both the redraw and the stored
    // value are there for the checks below.
    await act(async () => fireEvent.press(radio('Dark')));
    expect(radio('Dark')).toBeChecked();
    expect(radio('System')).not.toBeChecked();
    expect(badgeColour()).toHaveStyle({ color: darkColors.success });
    expect(prefs.data.get(APPEARANCE_KEY)).toBe('dark');

    await act(async () => fireEvent.press(radio('Light')));
    expect(badgeColour()).toHaveStyle({ color: lightColors.success });
  });

  it('starts in the stored choice once it is read', async () => {
    mockPhoneScheme = 'light';
    const { setting } = await renderApp(new MemoryKeyValueStore({ [APPEARANCE_KEY]: 'dark' }));
    // The stored choice takes effect through load(), which here runs after the first drawing, so
    // the app has to redraw with the dark colours.
    await act(() => setting.load());
    expect(radio('Dark')).toBeChecked();
    expect(badgeColour()).toHaveStyle({ color: darkColors.success });
  });

  it("is the phone's: the sign-out's clearing of the preferences leaves it", async () => {
    // This test goes through the app's own preferences over the library's mock, not through
    // MemoryKeyValueStore.
    await preferences.setItem(APPEARANCE_KEY, 'dark');
    // A second key that should disappear: without it, a clear() that removed nothing would pass as
    // well.
    await preferences.setItem('guard_profile', '{}');
    await preferences.clear();
    expect(await preferences.getItem(APPEARANCE_KEY)).toBe('dark');
    expect(await preferences.getItem('guard_profile')).toBeNull();
  });
});
