import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextProps,
} from 'react-native';

import type { VisitorTodayResponse } from '@contract/visitors';

import type { OutboxItem } from '@/core/outbox';
import { withAlpha } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';
import { useWaitingRecords, WaitingRecord } from '@/shared/outbox';
import { loadingVisibly, useRefreshControl } from '@/shared/query';
import { mediaSource, useMediaHeaders } from '@/shared/useMediaHeaders';
import { FloatingActionButton } from '@/shared/widgets';

import { useGateRegister, visitorKeys } from '../queries';
import { DOMESTIC_ENTRY_KIND, VISITOR_CHECK_IN_KIND, VISITOR_CHECK_OUT_KIND } from '../VisitorRepository';
import { pendingPreApprovals, withWaitingEntries } from '../visitorRules';
import { useGateActions } from './useGateActions';
import { DomesticStaffCard, PreApprovalCard, VisitorCard } from './VisitorCards';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

// Below the page's own title, which is its one top heading.
const SUB_HEADING = { 'aria-level': 2 } as TextProps;

const TABS = ['Visitors', 'Domestic Staff'] as const;

/** The gate register: today's visitors with the pre-approved, and the site's domestic staff. */
export function VisitorsScreen() {
  const c = useColors();
  const styles = useStyles();
  const query = useGateRegister();
  const refresh = useRefreshControl(query);
  const client = useQueryClient();
  const headers = useMediaHeaders();
  const [tab, setTab] = useState(0);
  const [width, setWidth] = useState(0);
  const pager = useRef<ScrollView>(null);

  const reload = () => void client.invalidateQueries({ queryKey: visitorKeys.all });
  const waitingVisitors = useWaitingRecords(VISITOR_CHECK_IN_KIND, VISITOR_CHECK_OUT_KIND);
  const waitingStaff = useWaitingRecords(DOMESTIC_ENTRY_KIND);

  const { openAddVisitor, checkOut, toggle } = useGateActions(query.data?.today.visitors ?? [], reload);

  const select = (index: number) => {
    setTab(index);
    pager.current?.scrollTo({ x: index * width, animated: true });
  };
  const onSwipe = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width > 0) setTab(Math.round(event.nativeEvent.contentOffset.x / width));
  };

  let body;
  if (loadingVisibly(query, refresh)) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={c.text} />
      </View>
    );
  } else if (query.isError) {
    body = (
      <View style={styles.page}>
        <View style={styles.centre}>
          <Text style={styles.error}>Could not load visitors.</Text>
        </View>
        <View style={styles.list}>
          {[...waitingVisitors, ...waitingStaff].map((item) => (
            <WaitingRecord key={item.localId} item={item} />
          ))}
        </View>
      </View>
    );
  } else {
    const { today } = query.data;
    const workers = withWaitingEntries(query.data.workers, waitingStaff);
    body = (
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onSwipe}
        contentOffset={{ x: tab * width, y: 0 }}
        style={styles.pager}
      >
        <View style={{ width }} testID="visitors-tab">
          <VisitorsTab
            today={today}
            waiting={waitingVisitors}
            headers={headers}
            refresh={refresh}
            onCheckIn={openAddVisitor}
            onCheckOut={checkOut}
          />
        </View>
        <View style={{ width }} testID="domestic-tab">
          <FlatList
            data={workers}
            keyExtractor={(w) => String(w.domesticStaffId)}
            renderItem={({ item }) => <DomesticStaffCard item={item} onToggle={() => toggle(item)} />}
            contentContainerStyle={styles.list}
            ListHeaderComponent={
              <>
                {waitingStaff.map((item) => (
                  <WaitingRecord key={item.localId} item={item} />
                ))}
              </>
            }
            ListEmptyComponent={<Text style={styles.empty}>No domestic staff registered for this site.</Text>}
            refreshControl={<RefreshControl {...refresh} />}
          />
        </View>
      </ScrollView>
    );
  }

  return (
    <View
      style={styles.page}
      testID="visitors-screen"
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
    >
      <View style={styles.tabBar} accessibilityRole="tablist">
        {TABS.map((label, index) => (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityState={{ selected: tab === index }}
            onPress={() => select(index)}
            style={styles.tab}
          >
            <Text style={[styles.tabLabel, tab === index && styles.tabSelected]}>{label}</Text>
            <View style={[styles.indicator, tab === index && styles.indicatorSelected]} />
          </Pressable>
        ))}
      </View>
      {width > 0 ? body : null}
      {tab === 0 ? (
        <FloatingActionButton
          label="Log Visitor"
          icon="account-plus"
          color="gold"
          iconOnly
          onPress={() => openAddVisitor()}
        />
      ) : null}
    </View>
  );
}

function VisitorsTab({
  today,
  waiting,
  headers,
  refresh,
  onCheckIn,
  onCheckOut,
}: {
  today: VisitorTodayResponse;
  waiting: readonly OutboxItem[];
  headers: Record<string, string> | null;
  refresh: { refreshing: boolean; onRefresh(): void };
  onCheckIn(preApprovalId: number): void;
  onCheckOut(visitorLogId: number): void;
}) {
  const styles = useStyles();
  const pending = pendingPreApprovals(today.preApprovals, today.visitors);
  return (
    <FlatList
      data={today.visitors}
      keyExtractor={(v) => String(v.visitorLogId)}
      renderItem={({ item }) => (
        <VisitorCard
          item={item}
          photo={item.photoUrl && headers ? mediaSource(item.photoUrl, headers) : null}
          onCheckOut={() => onCheckOut(item.visitorLogId)}
        />
      )}
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl {...refresh} />}
      ListHeaderComponent={
        <View>
          {pending.length > 0 ? (
            <>
              <Text style={styles.heading} accessibilityRole="header" {...SUB_HEADING}>
                Pre-Approved Today
              </Text>
              {pending.map((p) => (
                <PreApprovalCard
                  key={p.preApprovalId}
                  item={p}
                  onCheckIn={() => onCheckIn(p.preApprovalId)}
                />
              ))}
            </>
          ) : null}
          <Text style={styles.heading} accessibilityRole="header" {...SUB_HEADING}>
            Today&apos;s Visitors ({today.visitors.length})
          </Text>
          {waiting.map((item) => (
            <WaitingRecord key={item.localId} item={item} />
          ))}
        </View>
      }
      ListEmptyComponent={<Text style={styles.empty}>No visitors logged today.</Text>}
      ListFooterComponent={<View style={styles.footer} />}
    />
  );
}

const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.background },
  pager: { flex: 1 },
  list: { padding: 16 },
  footer: { height: 80 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  error: { textAlign: 'center', fontFamily: font(500), fontSize: 15, color: c.danger },
  empty: {
    textAlign: 'center',
    marginTop: 16,
    fontFamily: font(400),
    fontSize: 14,
    color: c.textSecondary,
  },
  heading: { marginTop: 4, marginBottom: 10, fontFamily: font(700), fontSize: 14, color: c.text },
  tabBar: { flexDirection: 'row', backgroundColor: c.navy },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12 },
  tabLabel: { fontFamily: font(600), fontSize: 14, color: withAlpha(c.onNavy, 0.6), paddingBottom: 10 },
  tabSelected: { color: c.onNavy },
  indicator: { height: 3, alignSelf: 'stretch', backgroundColor: 'transparent' },
  indicatorSelected: { backgroundColor: c.gold },
}));
