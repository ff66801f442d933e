import { useNavigation } from '@react-navigation/native';
import { Pressable, Text, View } from 'react-native';

import { Outbox, type OutboxItem } from '@/core/outbox';
import { fmtTime } from '@/core/dates/dateUtils';
import { withAlpha } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';
import type { RootNavigation } from '@/shared/navigation/routes';
import { useScope } from '@/shared/scope';
import { useObservable } from '@/shared/useObservable';
import { Icon } from '@/shared/widgets';

import { itemState } from './outboxText';
import { themedStyles, useColors, useTheme } from '@/core/theme/ThemeProvider';

/** The signed-in user's records of these kinds still on the phone, oldest first; re-rendered as they change. */
export function useWaitingRecords(...kinds: string[]): readonly OutboxItem[] {
  const outbox = useObservable(useScope(Outbox));
  return outbox.list.filter((i) => kinds.includes(i.kind));
}

/** A record in its screen's list that the backend does not have yet; opens the list of waiting records. */
export function WaitingRecord({ item }: { item: OutboxItem }) {
  const c = useColors();
  const styles = useStyles();
  const theme = useTheme();
  const navigation = useNavigation<RootNavigation>();
  const failed = item.state === 'failed';
  const color = failed ? c.danger : c.info;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint="Shows the records waiting to send"
      onPress={() => navigation.navigate('Outbox')}
      style={[theme.components.card, styles.card]}
      testID={`waiting-${item.localId}`}
    >
      <View style={[styles.lead, { backgroundColor: withAlpha(color, 0.12) }]}>
        <Icon name={failed ? 'alert-circle-outline' : 'cloud-upload-outline'} size={22} color={color} />
      </View>
      <View style={styles.body}>
        <Text style={styles.label}>{item.detail ?? item.label}</Text>
        <Text style={styles.made}>
          {item.detail ? `${item.label} · ` : ''}Made {fmtTime(item.madeAt)}
        </Text>
        <Text style={[styles.state, { color }]}>{itemState(item)}</Text>
      </View>
    </Pressable>
  );
}

const useStyles = themedStyles((c) => ({
  card: { flexDirection: 'row', alignItems: 'flex-start', padding: 14, marginBottom: 10 },
  lead: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, marginLeft: 12, gap: 2 },
  label: { fontFamily: font(600), fontSize: 15, color: c.text },
  made: { fontFamily: font(400), fontSize: 12, color: c.textSecondary },
  state: { fontFamily: font(600), fontSize: 12 },
}));
