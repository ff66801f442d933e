import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { ScannerCamera, cameraAccess } from './scannerCamera';
import type { QrScannerViewProps } from './types';

export type * from './types';

export const scannerAccess = cameraAccess;

/** Where the decoder's wasm is served: the app's own origin, copied there by scripts/copy-web-assets.mjs. */
export const ZXING_PATH = '/zxing/';

let prepared: Promise<void> | null = null;

/**
 * The browser decoder would fetch its wasm from a public CDN; it is pointed at the app's origin
 * before the first detection. The same module specifier as the camera's own import, so that both
 * reach one decoder instance.
 */
function prepareDecoder(): Promise<void> {
  prepared ??= import('barcode-detector').then(({ prepareZXingModule }) => {
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? ZXING_PATH + path : prefix + path,
      },
    });
  });
  return prepared;
}

export function QrScannerView(props: QrScannerViewProps) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let shown = true;
    void prepareDecoder().then(() => {
      if (shown) setReady(true);
    });
    return () => {
      shown = false;
    };
  }, []);
  return ready ? <ScannerCamera {...props} /> : <View style={props.style} />;
}
