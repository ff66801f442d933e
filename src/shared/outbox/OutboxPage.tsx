import { FlatList, Text, View } from 'react-native';

import { Outbox, type OutboxItem } from '@/core/outbox';
import { fmtDate, fmtTime } from '@/core/dates/dateUtils';
import { radii } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';
import { useScope } from '@/shared/scope';
import { showSnack } from '@/shared/snack';
import { useObservable } from '@/shared/useObservable';
import { EmptyState, PrimaryButton } from '@/shared/widgets';

import { itemState } from './outboxText';
import { themedStyles } from '@/core/theme/ThemeProvider';

function Row({ item, outbox }: { item: OutboxItem; outbox: Outbox }) {
  const styles = useStyles();
  const failed = item.state === 'failed';
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{item.label}</Text>
      {item.detail ? <Text style={styles.detail}>{item.detail}</Text> : null}
      <Text style={styles.made}>
        Made {fmtDate(item.madeAt)}, {fmtTime(item.madeAt)}
      </Text>
      <Text style={[styles.state, failed && styles.stateFailed]}>{itemState(item)}</Text>
      {failed ? (
        <View style={styles.actions}>
          <View style={styles.action}>
            <PrimaryButton label="Try again" icon="refresh" onPress={() => void outbox.retry(item.localId)} />
          </View>
          <View style={styles.action}>
            <PrimaryButton
              label="Discard"
              icon="delete-outline"
              color="dangerFill"
              onPress={() =>
                void outbox.discard(item.localId).then(
                  () => showSnack('Discarded.', 'success'),
                  () => showSnack('Could not discard it. Try again.', 'error'),
                )
              }
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

/** The user's records still on the phone, the refused ones with the backend's sentence. */
export function OutboxPage() {
  const styles = useStyles();
  const outbox = useObservable(useScope(Outbox));
  const items = outbox.list.filter((i) => !i.quiet || i.state === 'failed');
  return (
    <FlatList
      style={styles.page}
      contentContainerStyle={items.length === 0 ? styles.empty : styles.content}
      data={items}
      keyExtractor={(i) => i.localId}
      renderItem={({ item }) => <Row item={item} outbox={outbox} />}
      ListEmptyComponent={
        <EmptyState
          icon="cloud-check-outline"
          title="Everything is sent"
          subtitle="Nothing waits on this phone."
        />
      }
    />
  );
}

const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.background },
  content: { padding: 16, gap: 12 },
  empty: { flexGrow: 1, justifyContent: 'center' },
  row: {
    backgroundColor: c.surface,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: c.border,
    padding: 14,
    gap: 4,
  },
  label: { color: c.text, fontSize: 15, fontFamily: font(700) },
  detail: { color: c.text, fontSize: 14, fontFamily: font(500) },
  made: { color: c.textSecondary, fontSize: 12, fontFamily: font(400) },
  state: { color: c.textSecondary, fontSize: 13, fontFamily: font(500) },
  stateFailed: { color: c.danger },
  actions: { flexDirection: 'row', gap: 8, marginTop: 8 },
  action: { flex: 1 },
}));
