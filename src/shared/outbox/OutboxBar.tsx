import { useNavigation } from '@react-navigation/native';
import { Pressable, Text } from 'react-native';

import { Outbox } from '@/core/outbox';
import { font } from '@/core/theme/fonts';
import type { RootNavigation } from '@/shared/navigation/routes';
import { useScope } from '@/shared/scope';
import { useObservable } from '@/shared/useObservable';
import { Icon } from '@/shared/widgets';

import { waitingLine } from './outboxText';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

/** "N waiting to send", shown while records of the user are on the phone; opens their list. */
export function OutboxBar({ topInset = 0 }: { topInset?: number }) {
  const c = useColors();
  const styles = useStyles();
  const outbox = useObservable(useScope(Outbox));
  const navigation = useNavigation<RootNavigation>();
  const line = waitingLine(outbox.waitingCount, outbox.failedCount);
  if (!line) return null;
  const failed = outbox.failedCount > 0;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint="Shows the records waiting to send"
      style={[styles.bar, { paddingTop: 8 + topInset }, failed && styles.failed]}
      onPress={() => navigation.navigate('Outbox')}
    >
      <Icon name={failed ? 'alert-circle-outline' : 'cloud-upload-outline'} size={16} color={c.onNavy} />
      <Text style={styles.text}>{line}</Text>
    </Pressable>
  );
}

const useStyles = themedStyles((c) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 8,
    paddingHorizontal: 16,
    backgroundColor: c.navyLight,
  },
  failed: { backgroundColor: c.dangerFill },
  text: { color: c.onNavy, fontSize: 13, fontFamily: font(600) },
}));
