import type { StyleProp, ViewStyle } from 'react-native';

/** Whether the scanner may use the camera. */
export type ScannerAccess = 'granted' | 'denied';

export interface QrScannerViewProps {
  /** The lamp beside the back camera; ignored where the camera has none. */
  torchOn: boolean;
  /**
   * Each detection, with the text values of the codes it found (a code that carries no text is left
   * out, so the list may be empty). Called repeatedly while a code stays in view.
   */
  onDetect(values: string[]): void;
  style?: StyleProp<ViewStyle>;
}

export interface QrScannerAccess {
  /** Asks for the camera when it is not yet allowed; resolves with the outcome. */
  request(): Promise<ScannerAccess>;
}
