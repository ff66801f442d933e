import { Modal, Text, View, type TextProps } from 'react-native';

import { radii, withAlpha } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';
import { Icon, ModalBackdrop, PrimaryButton, modalName } from '@/shared/widgets';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

// Below the page's own title, which is its one top heading.
const SUB_HEADING = { 'aria-level': 2 } as TextProps;

export interface ScanSuccess {
  checkpointName: string;
  siteName: string | null;
  todayScanned: number;
  totalCheckpoints: number;
}

/** The confirmation after an accepted scan, as a sheet over the patrol page. */
export function ScanSuccessSheet({ result, onDone }: { result: ScanSuccess | null; onDone(): void }) {
  const c = useColors();
  const styles = useStyles();
  return (
    <Modal
      {...modalName('Checkpoint scanned')}
      visible={result !== null}
      transparent
      animationType="slide"
      onRequestClose={onDone}
    >
      <View style={styles.backdrop}>
        <ModalBackdrop onPress={onDone} />
        {result ? (
          <View style={styles.card} testID="scan-success">
            <View style={styles.tick}>
              <Icon name="check" size={36} color={c.onNavy} />
            </View>
            <Text style={styles.title} accessibilityRole="header" {...SUB_HEADING}>
              Checkpoint Scanned!
            </Text>
            <Text style={styles.name}>{result.checkpointName}</Text>
            {result.siteName ? <Text style={styles.site}>{result.siteName}</Text> : null}
            <View style={styles.pill}>
              <Text style={styles.pillText}>
                {result.todayScanned} / {result.totalCheckpoints} today
              </Text>
            </View>
            <PrimaryButton label="Done" onPress={onDone} />
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

const useStyles = themedStyles((c) => ({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: withAlpha(c.scrim, 0.35) },
  card: {
    margin: 12,
    padding: 24,
    borderRadius: radii.sheet,
    backgroundColor: c.surface,
    alignItems: 'center',
  },
  tick: {
    width: 68,
    height: 68,
    borderRadius: 34,
    backgroundColor: c.successFill,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  title: { fontFamily: font(800), fontSize: 22, color: c.text },
  name: { marginTop: 6, fontFamily: font(600), fontSize: 16, color: c.text },
  site: { marginTop: 2, fontFamily: font(400), fontSize: 12, color: c.textSecondary },
  pill: {
    marginTop: 14,
    marginBottom: 20,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 6,
    backgroundColor: withAlpha(c.success, 0.1),
  },
  pillText: { fontFamily: font(700), fontSize: 14, color: c.success },
}));
