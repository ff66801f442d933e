import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { usePageResult } from '@/shared/navigation/pageResult';
import { withAlpha } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';
import { QrScannerView, scannerAccess, type ScannerAccess } from '@/platform/qr-scanner';
import { Icon, PrimaryButton } from '@/shared/widgets';

import { firstCode, normaliseScannedCode } from '../scanCode';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

/**
 * The full-screen scanner. The first detection that carries a text closes the page with the code
 * normalised; later detections, which keep coming while the page closes, are ignored.
 */
export function QrScannerScreen() {
  const c = useColors();
  const styles = useStyles();
  const navigation = useNavigation();
  const { complete } = usePageResult<string>();
  const [torchOn, setTorchOn] = useState(false);
  const [access, setAccess] = useState<ScannerAccess | 'asking'>('asking');
  const handled = useRef(false);

  const ask = useCallback(() => {
    setAccess('asking');
    scannerAccess.request().then(setAccess, () => setAccess('denied'));
  }, []);

  useEffect(() => {
    let shown = true;
    scannerAccess.request().then(
      (answer) => shown && setAccess(answer),
      () => shown && setAccess('denied'),
    );
    return () => {
      shown = false;
    };
  }, []);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Pressable
          onPress={() => setTorchOn((on) => !on)}
          accessibilityRole="button"
          accessibilityLabel={torchOn ? 'Turn the torch off' : 'Turn the torch on'}
          hitSlop={8}
          style={styles.torch}
          testID="torch-toggle"
        >
          <Icon name={torchOn ? 'flashlight-off' : 'flashlight'} size={24} color={c.onNavy} />
        </Pressable>
      ),
    });
  }, [navigation, torchOn, c, styles]);

  const onDetect = useCallback(
    (values: string[]) => {
      if (handled.current) return;
      const text = firstCode(values);
      if (text === null) return;
      handled.current = true;
      complete(normaliseScannedCode(text));
    },
    [complete],
  );

  return (
    <View style={styles.page} testID="qr-scanner">
      {access === 'granted' ? (
        <QrScannerView torchOn={torchOn} onDetect={onDetect} style={styles.camera} />
      ) : null}
      {access === 'denied' ? (
        <View style={styles.denied}>
          <Icon name="camera-off" size={56} color={c.textMuted} />
          <Text style={styles.deniedText}>Camera access is needed to scan checkpoint codes.</Text>
          <PrimaryButton label="Allow camera" onPress={ask} />
        </View>
      ) : (
        <View pointerEvents="none" style={styles.overlay}>
          <View style={styles.frame} testID="scan-frame" />
          <Text style={styles.hint}>Point camera at the checkpoint QR code</Text>
        </View>
      )}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.scrim },
  camera: { ...StyleSheet.absoluteFill },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  frame: { width: 240, height: 240, borderWidth: 3, borderColor: c.info, borderRadius: 16 },
  hint: {
    position: 'absolute',
    bottom: 48,
    left: 24,
    right: 24,
    textAlign: 'center',
    fontFamily: font(500),
    fontSize: 14,
    color: withAlpha(c.onNavy, 0.7),
  },
  denied: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
  deniedText: { textAlign: 'center', fontFamily: font(500), fontSize: 15, color: c.onNavy },
  torch: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
}));
