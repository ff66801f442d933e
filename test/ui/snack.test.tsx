import { useEffect } from 'react';
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Dimensions, StyleSheet, View } from 'react-native';

import { showSnack, SnackHost, snackDuration, useSnackClearance, type SnackKind } from '@/shared/snack';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-font', () => require('../fakes/expoFont').loadedExpoFont());

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const bar = (kind: SnackKind) => screen.queryByTestId(`snack-${kind}`);
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('the snack bar', () => {
  it.each<[string, string, SnackKind, number]>([
    ['a short confirmation stays 6 s', 'Saved', 'success', 6_000],
    ['a long message longer, by its length', 'x'.repeat(120), 'info', 9_200],
    ['a failure half as long again', 'Saved', 'error', 9_000],
  ])('%s', (_name, message, kind, ms) => {
    expect(snackDuration(message, kind)).toBe(ms);
    render(<SnackHost />);
    act(() => showSnack(message, kind));
    wait(ms - 100);
    expect(bar(kind)).toHaveTextContent(message);
    wait(200);
    expect(bar(kind)).toBeNull();
  });

  it.each<[SnackKind, string, string]>([
    ['success', 'status', 'polite'],
    ['error', 'alert', 'assertive'],
  ])('a %s is a live region, %s and %s', (kind, role, live) => {
    render(<SnackHost />);
    act(() => showSnack('Checked in successfully', kind));
    expect(bar(kind)!.props).toMatchObject({
      role,
      'aria-live': live,
      accessibilityLiveRegion: live,
    });
  });

  it('goes at its Dismiss button, a target of at least 44 by 44', async () => {
    render(<SnackHost />);
    act(() => showSnack('Visit recorded successfully', 'success'));
    const dismiss = screen.getByRole('button', { name: 'Dismiss' });
    expect(StyleSheet.flatten(dismiss.props.style)).toMatchObject({ minWidth: 44, minHeight: 44 });
    await userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).press(dismiss);
    expect(bar('success')).toBeNull();
  });

  it('waits while a pointer rests on it, and counts its time again after', () => {
    render(<SnackHost />);
    act(() => showSnack('Saved', 'success'));
    fireEvent(bar('success')!, 'pointerEnter');
    wait(20_000);
    expect(bar('success')).toBeOnTheScreen();
    fireEvent(bar('success')!, 'pointerLeave');
    wait(5_900);
    expect(bar('success')).toBeOnTheScreen();
    wait(200);
    expect(bar('success')).toBeNull();
  });

  it('stands above a control that asks for room, and returns when it is gone', () => {
    const top = Dimensions.get('window').height - 150;
    function Fab() {
      const { target } = useSnackClearance();
      useEffect(() => target({ measureInWindow: (done) => done(300, top, 120, 52) } as View), [target]);
      return null;
    }
    const page = (withFab: boolean) => (
      <>
        {withFab ? <Fab /> : null}
        <SnackHost />
      </>
    );
    const view = render(page(true));
    act(() => showSnack('Leave applied', 'success'));
    const wrapBottom = () => StyleSheet.flatten(screen.getByTestId('snack-place').props.style).bottom;
    expect(wrapBottom()).toBe(158);

    view.rerender(page(false));
    expect(wrapBottom()).toBe(88);
  });
});
