import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ServerOrigin } from '@/core/config';
import { FullScreenImage } from '@/shared/widgets';
import { FullScreenImageView } from '@/shared/widgets/FullScreenImageView';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-font', () => require('../fakes/expoFont').loadedExpoFont());

// The viewer itself; the app reaches it through FullScreenImage, which loads it on first use.
describe('FullScreenImage', () => {
  it.each([
    ["the backend's", `${ServerOrigin}/uploads/a.jpg`, { Authorization: 'Bearer t' }],
    ["another host's", 'https://elsewhere.example/a.jpg', undefined],
  ])('shows %s picture whole, with the bearer header for the backend only', async (_n, uri, headers) => {
    render(
      <FullScreenImageView
        uri={uri}
        headers={{ Authorization: 'Bearer t' }}
        label="Attachment 1"
        onClose={() => undefined}
      />,
    );
    const picture = await screen.findByTestId('full-screen-image');
    expect(picture.props.accessibilityLabel).toBe('Attachment 1');
    expect(picture.props.source).toEqual([headers ? { uri, headers } : { uri }]);
    expect(picture.props.contentFit).toBe('contain');
  });

  it('stands a broken-image icon in for a picture that cannot be loaded', async () => {
    render(<FullScreenImageView uri="https://host/missing.jpg" onClose={() => undefined} />);
    fireEvent(await screen.findByTestId('full-screen-image'), 'error', { nativeEvent: { error: '404' } });
    expect(screen.queryByTestId('full-screen-image')).toBeNull();
    expect(screen.getByTestId('full-screen-image-broken')).toBeTruthy();
  });

  it('closes from its back button', async () => {
    const onClose = jest.fn();
    render(<FullScreenImageView uri="https://host/a.jpg" onClose={onClose} />);
    await userEvent.press(await screen.findByRole('button', { name: 'Back' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('zooms in at a double tap and back at the next, with nothing but the touch responder', () => {
    jest.useFakeTimers();
    try {
      render(<FullScreenImageView uri="https://host/a.jpg" onClose={() => undefined} />);
      const stage = screen.getByTestId('full-screen-image-stage');
      const scale = () => {
        const { transform } = StyleSheet.flatten(stage.props.style) as { transform: object[] };
        return (transform.find((part) => 'scale' in part) as { scale: number }).scale;
      };
      const tap = () => {
        const touch = { nativeEvent: { touches: [{ pageX: 10, pageY: 10 }] } };
        fireEvent(stage, 'responderGrant', touch);
        fireEvent(stage, 'responderRelease', { nativeEvent: { touches: [] } });
      };
      const doubleTap = () => {
        tap();
        act(() => jest.advanceTimersByTime(100));
        tap();
        act(() => jest.advanceTimersByTime(1000));
      };
      expect(scale()).toBe(1);
      doubleTap();
      expect(scale()).toBe(2.5);
      doubleTap();
      expect(scale()).toBe(1);
      // Two taps far apart in time are not a double tap.
      tap();
      act(() => jest.advanceTimersByTime(600));
      tap();
      act(() => jest.advanceTimersByTime(1000));
      expect(scale()).toBe(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['a single tap closes it', true, 1, 1],
    ['a double tap zooms and leaves it open', true, 2, 0],
    ['without the option a tap leaves it open', false, 1, 0],
  ])('%s', (_name, closeOnTap, taps, closed) => {
    jest.useFakeTimers();
    try {
      const onClose = jest.fn();
      render(<FullScreenImageView uri="https://host/a.jpg" closeOnTap={closeOnTap} onClose={onClose} />);
      const stage = screen.getByTestId('full-screen-image-stage');
      for (let i = 0; i < taps; i++) {
        fireEvent(stage, 'responderGrant', { nativeEvent: { touches: [{ pageX: 10, pageY: 10 }] } });
        fireEvent(stage, 'responderRelease', { nativeEvent: { touches: [] } });
        act(() => jest.advanceTimersByTime(100));
      }
      act(() => jest.advanceTimersByTime(1000));
      expect(onClose).toHaveBeenCalledTimes(closed);
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows nothing without a picture', () => {
    render(<FullScreenImage uri={null} onClose={() => undefined} />);
    expect(screen.queryByTestId('full-screen-image')).toBeNull();
  });
});
