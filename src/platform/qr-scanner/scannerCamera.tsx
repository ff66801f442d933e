import { Camera, CameraView, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import type { QrScannerAccess, QrScannerViewProps } from './types';

// Checkpoint labels are QR codes: asking for the other twelve formats only costs the detector time
// and lets a product barcode in view be read as a checkpoint.
export const SCANNED_BARCODE_TYPES: BarcodeType[] = ['qr'];

const settings = { barcodeTypes: SCANNED_BARCODE_TYPES };

/** The back camera's picture, filling its box, with every QR code in view reported. */
export function ScannerCamera({ torchOn, onDetect, style }: QrScannerViewProps) {
  const handle = useCallback(
    (result: BarcodeScanningResult) => {
      onDetect(typeof result.data === 'string' && result.data.length > 0 ? [result.data] : []);
    },
    [onDetect],
  );
  return (
    <CameraView
      style={[StyleSheet.absoluteFill, style]}
      facing="back"
      enableTorch={torchOn}
      barcodeScannerSettings={settings}
      onBarcodeScanned={handle}
    />
  );
}

export const cameraAccess: QrScannerAccess = {
  async request() {
    const answer = await Camera.requestCameraPermissionsAsync();
    return answer.granted ? 'granted' : 'denied';
  },
};
