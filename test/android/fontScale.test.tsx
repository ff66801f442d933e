/*
 * Renders a StatusBadge inside the real ThemeProvider, backed by an in-memory setting store, and
 * checks that font sizes reach React Native at their design values with the platform's own scaling
 * left on.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppearanceSetting } from '@/core/theme/AppearanceSetting';
import { themeFor } from '@/core/theme/AppTheme';
import { ThemeProvider } from '@/core/theme/ThemeProvider';
import { StatusBadge } from '@/shared/widgets/StatusBadge';

import { MemoryKeyValueStore } from '../fakes/MemoryKeyValueStore';

describe("Android's font scale", () => {
  it('is left to the phone: texts keep their design sizes and may grow, never scaled twice', () => {
    render(
      <ThemeProvider setting={new AppearanceSetting(new MemoryKeyValueStore())}>
        <StatusBadge label="Present" color="success" />
      </ThemeProvider>,
    );
    const label = screen.getByText('Present');
    expect(StyleSheet.flatten(label.props.style).fontSize).toBe(11);
    // React Native scales text unless this prop is false, so undefined passes here as well as
    // true.
    expect(label.props.allowFontScaling).not.toBe(false);
    expect(themeFor('light').text.body.fontSize).toBe(14);
  });
});
