import { ScannerCamera, cameraAccess } from './scannerCamera';
import type { QrScannerViewProps } from './types';

export type * from './types';

// One file for the phone; index.web.tsx adds what the browser needs. Both are .tsx so that the
// bundler, which tries one extension at a time, finds the web file before this one.
export const scannerAccess = cameraAccess;

export function QrScannerView(props: QrScannerViewProps) {
  return <ScannerCamera {...props} />;
}
