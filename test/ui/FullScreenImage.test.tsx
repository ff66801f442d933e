import 'react-native-gesture-handler/jestSetup';
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { FullScreenImage } from '@/shared/widgets/FullScreenImage';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-font', () => require('../fakes/expoFont').loadedExpoFont());

describe('FullScreenImage', () => {
  it('shows the picture whole, with its request headers', () => {
    render(
      <FullScreenImage
        uri="https://host/uploads/a.jpg"
        headers={{ Authorization: 'Bearer t' }}
        label="Attachment 1"
        onClose={() => undefined}
      />,
    );
    const picture = screen.getByLabelText('Attachment 1');
    expect(picture.props.source).toEqual({
      uri: 'https://host/uploads/a.jpg',
      headers: { Authorization: 'Bearer t' },
    });
    expect(picture.props.resizeMode).toBe('contain');
  });

  it('stands a broken-image icon in for a picture that cannot be loaded', () => {
    render(<FullScreenImage uri="https://host/missing.jpg" onClose={() => undefined} />);
    fireEvent(screen.getByTestId('full-screen-image'), 'error', { nativeEvent: { error: '404' } });
    expect(screen.queryByTestId('full-screen-image')).toBeNull();
    expect(screen.getByTestId('full-screen-image-broken')).toBeTruthy();
  });

  it('closes from its back button', async () => {
    const onClose = jest.fn();
    render(<FullScreenImage uri="https://host/a.jpg" onClose={onClose} />);
    await userEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows nothing without a picture', () => {
    render(<FullScreenImage uri={null} onClose={() => undefined} />);
    expect(screen.queryByTestId('full-screen-image')).toBeNull();
  });
});
