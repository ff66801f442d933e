import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppearanceSetting } from '@/core/theme/AppearanceSetting';
import { darkColors, lightColors } from '@/core/theme/colors';
import { ThemeProvider } from '@/core/theme/ThemeProvider';
import { APPEARANCE_KEY } from '@/platform/preferences';
import { Scope, ScopeProvider } from '@/shared/scope';
import { AppearanceSection, StatusBadge } from '@/shared/widgets';

import { MemoryKeyValueStore } from '../fakes/MemoryKeyValueStore';

// The phone's light or dark setting, as React Native reports it.
let mockPhoneScheme: 'light' | 'dark' | null = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockPhoneScheme,
}));

function renderApp(prefs = new MemoryKeyValueStore()) {
  const setting = new AppearanceSetting(prefs);
  render(
    <ScopeProvider scope={new Scope().provide(AppearanceSetting, () => setting)}>
      <ThemeProvider setting={setting}>
        <StatusBadge label="Present" color="success" />
        <AppearanceSection />
      </ThemeProvider>
    </ScopeProvider>,
  );
  return { setting, prefs };
}

const badgeColour = () => screen.getByText('Present');
const radio = (name: string) => screen.getByRole('radio', { name });

describe('the appearance choice', () => {
  it.each([
    ['light', lightColors.success],
    ['dark', darkColors.success],
    [null, lightColors.success],
  ] as const)('follows the phone set to %s while "System" is chosen', (system, colour) => {
    mockPhoneScheme = system;
    renderApp();
    expect(radio('System')).toBeChecked();
    expect(badgeColour()).toHaveStyle({ color: colour });
  });

  it('redraws the app at once in the scheme chosen over the phone, and keeps the choice', async () => {
    mockPhoneScheme = 'light';
    const { prefs } = renderApp();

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
    const { setting } = renderApp(new MemoryKeyValueStore({ [APPEARANCE_KEY]: 'dark' }));
    await act(() => setting.load());
    expect(radio('Dark')).toBeChecked();
    expect(badgeColour()).toHaveStyle({ color: darkColors.success });
  });
});
