import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { withAlpha } from '@/core/theme/AppTheme';
import { lightColors as palette } from '@/core/theme/colors';
import { iconGlyphs } from '@/platform/fonts/iconFont';
import type { IconName } from '@/shared/widgets/iconNames';
import {
  AppTextField,
  EmptyState,
  ErrorBanner,
  IndeterminateBar,
  PrimaryButton,
  SeverityBadge,
  statusBadge,
} from '@/shared/widgets';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-font', () => require('../fakes/expoFont').loadedExpoFont());

/**
 * Icons are drawn as characters of a font, so turning the name's code point into a string lets the
 * text queries find an icon.
 */
const glyph = (name: IconName) => String.fromCodePoint(iconGlyphs[name]);

describe('statusBadge', () => {
  // Matching is exact: a different case, a missing hyphen or a leading space falls to the muted
  // colour, as 'present' and ' Present' do. 'toString' is there because plain objects inherit a
  // member of that name, which a bare property lookup would return in place of a colour.
  it.each([
    ['Present', palette.success],
    ['Absent', palette.danger],
    ['Late', palette.warning],
    ['Half-Day', palette.info],
    ['Open', palette.info],
    ['Resolved', palette.success],
    ['Closed', palette.textMuted],
    ['Pending', palette.warning],
    ['Approved', palette.success],
    ['Rejected', palette.danger],
    ['Paid', palette.success],
    ['Draft', palette.textMuted],
    ['present', palette.textMuted],
    ['PENDING', palette.textMuted],
    ['Half-day', palette.textMuted],
    ['Half Day', palette.textMuted],
    [' Present', palette.textMuted],
    ['toString', palette.textMuted],
    ['Unknown', palette.textMuted],
  ])('shows %j in its own text, coloured %s', (status, color) => {
    render(statusBadge(status));
    const label = screen.getByText(status);
    expect(label).toHaveStyle({ color });
    // The background sits two steps above the label in the rendered tree, so a wrapper added
    // between them breaks this check. It is the text's own colour at 0.12 opacity.
    expect(label.parent?.parent).toHaveStyle({ backgroundColor: withAlpha(color, 0.12) });
  });

  it('gives an empty status the neutral colour and an empty label', () => {
    render(statusBadge(''));
    expect(screen.getByText('')).toHaveStyle({ color: palette.textMuted });
  });
});

describe('SeverityBadge', () => {
  it.each([
    ['Critical', palette.danger],
    ['High', palette.warning],
    ['Medium', palette.info],
    ['Low', palette.textMuted],
    ['critical', palette.textMuted],
  ])('colours %j %s', (severity, color) => {
    render(<SeverityBadge severity={severity} />);
    expect(screen.getByText(severity)).toHaveStyle({ color });
  });
});

describe('ErrorBanner', () => {
  it('has no close mark without a dismiss action', () => {
    render(<ErrorBanner message="Wrong password" />);
    expect(screen.getByText('Wrong password')).toBeOnTheScreen();
    // The query form returns null where the get form would throw, which is what lets absence be
    // asserted.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText(glyph('close'))).toBeNull();
  });

  it('runs the dismiss action from its close mark', async () => {
    const onDismiss = jest.fn();
    render(<ErrorBanner message="Wrong password" onDismiss={onDismiss} />);
    await userEvent.setup().press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});

describe('PrimaryButton', () => {
  it('runs its action when idle', async () => {
    const onPress = jest.fn();
    render(<PrimaryButton label="Save" icon="check" onPress={onPress} />);
    await userEvent.setup().press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ignores presses and shows only a spinner while busy', async () => {
    const onPress = jest.fn();
    render(<PrimaryButton label="Save" icon="check" onPress={onPress} busy />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toBeDisabled();
    // The visible label is gone, yet the button was just found as 'Save': its accessible name must
    // outlive the text.
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.getByTestId('button-busy')).toBeOnTheScreen();
    await userEvent.setup().press(button);
    // A second attempt with a bare press event, after the fuller press sequence above; neither may
    // reach the action.
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('EmptyState', () => {
  it('shows only the icon and the title without subtitle and action', () => {
    render(<EmptyState icon="bell-off-outline" title="No incidents" />);
    const box = screen.getByTestId('empty-state');
    expect(screen.getByText('No incidents')).toBeOnTheScreen();
    // The icon is drawn but hidden from screen readers: readers hear the title alone.
    expect(screen.getByText(glyph('bell-off-outline'), { includeHiddenElements: true })).toBeOnTheScreen();
    // Queries skip hidden elements by default, so the same glyph found above is not found here.
    expect(screen.queryByText(glyph('bell-off-outline'))).toBeNull();
    // The exact match covers the box's whole text, glyph first, so a stray subtitle or action
    // would fail it.
    expect(box).toHaveTextContent(glyph('bell-off-outline') + 'No incidents', { exact: true });
  });

  it('adds the subtitle and the action when given', () => {
    render(
      <EmptyState
        icon="bell-off-outline"
        title="No incidents"
        subtitle="Reports you file show here"
        action={<Text>Report one</Text>}
      />,
    );
    expect(screen.getByText('Reports you file show here')).toBeOnTheScreen();
    expect(screen.getByText('Report one')).toBeOnTheScreen();
  });
});

describe('AppTextField', () => {
  // A function, so each check looks the box up again after a focus change or rerender.
  const box = () => screen.getByTestId('field-box');

  it('draws a thin grey control border (3:1), a thick navy one while focused, and a red one on error', () => {
    const { rerender } = render(<AppTextField testID="field" label="Email" icon="email-outline" />);
    expect(box()).toHaveStyle({ borderWidth: 1, borderColor: palette.controlBorder });

    fireEvent(screen.getByLabelText('Email'), 'focus');
    expect(box()).toHaveStyle({ borderWidth: 2, borderColor: palette.navy });

    rerender(<AppTextField testID="field" label="Email" icon="email-outline" error="Required" />);
    expect(box()).toHaveStyle({ borderWidth: 1, borderColor: palette.danger });
    expect(screen.getByText('Required')).toHaveStyle({ color: palette.danger });

    fireEvent(screen.getByLabelText('Email'), 'blur');
    rerender(<AppTextField testID="field" label="Email" icon="email-outline" />);
    expect(box()).toHaveStyle({ borderWidth: 1, borderColor: palette.controlBorder });
    expect(screen.queryByText('Required')).toBeNull();
  });
});

describe('IndeterminateBar', () => {
  it('sweeps its segment across the track while the value is unknown', () => {
    jest.useFakeTimers();
    try {
      render(<IndeterminateBar color={palette.textMuted} />);
      const left = () => StyleSheet.flatten(screen.getByTestId('indeterminate-bar').props.style).left;
      const start = left();
      act(() => jest.advanceTimersByTime(700));
      const halfway = left();
      expect(halfway).not.toEqual(start);
      act(() => jest.advanceTimersByTime(1_050));
      // Into its next sweep: it never settles.
      expect(left()).not.toEqual(halfway);
    } finally {
      jest.useRealTimers();
    }
  });
});
