import { Camera, CameraView, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import type { QrScannerAccess, QrScannerViewProps } from './types';

// Every format the scanner knows: a checkpoint label may be printed as any of them.
export const ALL_BARCODE_TYPES: BarcodeType[] = [
  'aztec',
  'ean13',
  'ean8',
  'qr',
  'pdf417',
  'upc_e',
  'datamatrix',
  'code39',
  'code93',
  'itf14',
  'codabar',
  'code128',
  'upc_a',
];

const settings = { barcodeTypes: ALL_BARCODE_TYPES };

/** The back camera's picture, filling its box, with every barcode in view reported. */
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
