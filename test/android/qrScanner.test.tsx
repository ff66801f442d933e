/* eslint-disable @typescript-eslint/no-require-imports */
import { render } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { QrScannerView, scannerAccess } from '@/platform/qr-scanner';

/**
 * The native view wraps each scan in nativeEvent. CameraView unwraps it before the adapter's own
 * handler runs, so tests must call this prop with the wrapped form.
 */
type NativeProps = Record<string, unknown> & {
  onBarcodeScanned?: (event: { nativeEvent: Record<string, unknown> }) => void;
};

/**
 * The mock prefix is required: Jest hoists the factory below and rejects references to other outer
 * variables. The array is only touched when the view renders, by which time it has been
 * initialised.
 */
const mockRendered: NativeProps[] = [];
// The native camera view and module of expo-camera are replaced; its CameraView runs as on the phone.
jest.mock('expo-camera/build/ExpoCamera', () => {
  // Required inside the factory, because the file's imports are not available to a hoisted mock.
  const { forwardRef } = require('react');
  const { View } = require('react-native');
  const NativeCamera = forwardRef((props: NativeProps, _ref: unknown) => {
    mockRendered.push(props);
    return <View testID="native-camera" />;
  });
  NativeCamera.displayName = 'ExpoCamera';
  return { __esModule: true, default: NativeCamera };
});
jest.mock('expo-camera/build/ExpoCameraManager', () => ({
  __esModule: true,
  default: {
    requestCameraPermissionsAsync: jest.fn(async () => ({ granted: false, status: 'denied', canAskAgain: false })),
    getCameraPermissionsAsync: jest.fn(async () => ({ granted: false, status: 'denied', canAskAgain: false })),
  },
}));

describe('the QR scanner on the phone', () => {
  it('asks the native view for QR codes only, from the back camera, and reports their texts', () => {
    const onDetect = jest.fn();
    const props: ComponentProps<typeof QrScannerView> = { torchOn: true, onDetect };
    render(<QrScannerView {...props} />);

    // The newest entry holds the props of the latest render, after CameraView has translated them
    // into their native form.
    const native = mockRendered.at(-1)!;
    expect(native.barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] });
    expect(native.barcodeScannerEnabled).toBe(true);
    expect(native.facing).toBe('back');
    expect(native.enableTorch).toBe(true);

    native.onBarcodeScanned!({ nativeEvent: { type: 'qr', data: 'CP-17', raw: 'CP-17' } });
    native.onBarcodeScanned!({ nativeEvent: { type: 'qr', data: '', raw: '' } });
    // A scan with text is reported as a list of one. A scan whose data is empty still calls
    // onDetect, with an empty list.
    expect(onDetect.mock.calls).toEqual([[['CP-17']], [[]]]);
  });

  it('reports a refused camera as denied', async () => {
    // The mocked module answers granted: false with no further asking allowed, and the adapter
    // turns that into a single word.
    await expect(scannerAccess.request()).resolves.toBe('denied');
  });
});
