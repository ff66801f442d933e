import { FlatList, StyleSheet, Text, View } from 'react-native';

import { Outbox, type OutboxItem } from '@/core/outbox';
import { fmtDate, fmtTime } from '@/core/dates/dateUtils';
import { palette, radii } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';
import { useScope } from '@/shared/scope';
import { showSnack } from '@/shared/snack';
import { useObservable } from '@/shared/useObservable';
import { EmptyState, PrimaryButton } from '@/shared/widgets';

import { itemState } from './outboxText';

function Row({ item, outbox }: { item: OutboxItem; outbox: Outbox }) {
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
              color={palette.danger}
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  content: { padding: 16, gap: 12 },
  empty: { flexGrow: 1, justifyContent: 'center' },
  row: {
    backgroundColor: palette.white,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: palette.border,
    padding: 14,
    gap: 4,
  },
  label: { color: palette.navy, fontSize: 15, fontFamily: font(700) },
  detail: { color: palette.navy, fontSize: 14, fontFamily: font(500) },
  made: { color: palette.textSecondary, fontSize: 12, fontFamily: font(400) },
  state: { color: palette.textSecondary, fontSize: 13, fontFamily: font(500) },
  stateFailed: { color: palette.danger },
  actions: { flexDirection: 'row', gap: 8, marginTop: 8 },
  action: { flex: 1 },
});
