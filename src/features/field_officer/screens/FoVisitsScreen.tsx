import { useCallback, useState, type ReactElement } from 'react';
import { FlatList, Pressable, RefreshControl, Text, View, type RefreshControlProps } from 'react-native';

import { withAlpha } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';
import { queryErrorText, useRefreshControl } from '@/shared/query';
import { EmptyState, FloatingActionButton, Icon, LoadingDialog, useHeaderButton } from '@/shared/widgets';

import { useVisitLists } from '../queries';
import type { AdHocVisit, FieldOfficerVisit } from '../records';
import { splitVisits, tabTitles, type VisitSplit } from '../visitSchedule';
import { AdHocVisitCard } from './AdHocVisitCard';
import { CheckOutDialog } from './CheckOutDialog';
import { useVisitActions } from './useVisitActions';
import { VisitCard } from './VisitCard';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

const LOAD_FAILED = 'Failed to load visits.';

type TabIndex = 0 | 1 | 2 | 3;

/** "My Visits": today's, upcoming and past scheduled visits, and the ad-hoc visits of 30 days. */
export function FoVisitsScreen() {
  const c = useColors();
  const styles = useStyles();
  const [tab, setTab] = useState<TabIndex>(0);
  const { visits, today, adHoc } = useVisitLists();
  const reload = useCallback(
    () => Promise.all([visits.refetch(), today.refetch(), adHoc.refetch()]),
    [visits, today, adHoc],
  );
  // Stays true after the day's clock-out: adding and editing ad-hoc visits is allowed all day then.
  const clockedIn = today.data?.isCheckedIn ?? false;
  const actions = useVisitActions(clockedIn, () => void reload());
  const failure = queryErrorText(
    [visits.error, today.error, adHoc.error].find((e) => e),
    LOAD_FAILED,
  );
  const refresh = useRefreshControl({ refetch: reload });
  const loading = visits.isFetching || today.isFetching || adHoc.isFetching;
  const split = splitVisits(visits.data ?? [], new Date(), today.data?.date || null);
  const adHocVisits = adHoc.data ?? [];

  useHeaderButton({ label: 'Refresh', icon: 'refresh', onPress: () => void reload() });

  let body;
  if (loading && !(visits.data && today.data && adHoc.data)) {
    body = <EmptyState icon="progress-clock" title="Loading visits…" />;
  } else if (failure) {
    body = <LoadFailure text={failure} onRetry={() => void reload()} />;
  } else {
    body = (
      <VisitList
        tab={tab}
        split={split}
        adHocVisits={adHocVisits}
        clockedIn={clockedIn}
        refreshControl={<RefreshControl {...refresh} colors={[c.text]} />}
        onCheckIn={actions.checkIn}
        onCheckOut={actions.checkOut}
        onEdit={actions.editVisit}
      />
    );
  }

  return (
    <View style={styles.page} testID="visits-screen">
      <View style={styles.tabs} accessibilityRole="tablist">
        {tabTitles(split.today.length, adHocVisits.length).map((title, index) => (
          <Pressable
            key={title}
            accessibilityRole="tab"
            accessibilityState={{ selected: tab === index }}
            onPress={() => setTab(index as TabIndex)}
            style={[styles.tab, tab === index && styles.tabSelected]}
          >
            <Text style={[styles.tabText, tab === index && styles.tabTextSelected]} numberOfLines={1}>
              {title}
            </Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.body}>{body}</View>
      <FloatingActionButton label="Add Visit" icon="plus" color="gold" onPress={actions.addVisit} />
      <LoadingDialog text={actions.busyText} />
      {actions.checkingOut ? (
        <CheckOutDialog siteName={actions.checkingOut.siteName} onClose={actions.finishCheckOut} />
      ) : null}
    </View>
  );
}

function LoadFailure({ text, onRetry }: { text: string; onRetry(): void }) {
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={styles.error} testID="visits-error">
      <Icon name="alert-circle-outline" size={40} color={c.danger} />
      <Text style={styles.errorText}>{text}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>Retry</Text>
      </Pressable>
    </View>
  );
}

function VisitList({
  tab,
  split,
  adHocVisits,
  clockedIn,
  refreshControl,
  onCheckIn,
  onCheckOut,
  onEdit,
}: {
  tab: TabIndex;
  split: VisitSplit<FieldOfficerVisit>;
  adHocVisits: AdHocVisit[];
  clockedIn: boolean;
  refreshControl: ReactElement<RefreshControlProps>;
  onCheckIn(visit: FieldOfficerVisit): void;
  onCheckOut(visit: FieldOfficerVisit): void;
  onEdit(visit: AdHocVisit): void;
}) {
  const styles = useStyles();
  if (tab === 3) {
    return (
      <FlatList
        data={adHocVisits}
        keyExtractor={(v) => String(v.visitId)}
        renderItem={({ item }) => <AdHocVisitCard visit={item} onEdit={onEdit} />}
        contentContainerStyle={styles.list}
        refreshControl={refreshControl}
        ListEmptyComponent={<Text style={styles.none}>No ad-hoc visits in last 30 days.</Text>}
      />
    );
  }
  const list = tab === 0 ? split.today : tab === 1 ? split.upcoming : split.past;
  const banner = tab === 0 && !clockedIn;
  if (list.length === 0 && !banner) return <EmptyState icon="calendar-blank-outline" title="No visits" />;
  return (
    <FlatList
      data={list}
      keyExtractor={(v) => String(v.visitId)}
      renderItem={({ item }) => (
        <VisitCard visit={item} withActions={tab === 0} onCheckIn={onCheckIn} onCheckOut={onCheckOut} />
      )}
      contentContainerStyle={styles.list}
      refreshControl={refreshControl}
      ListHeaderComponent={banner ? <ClockInBanner /> : null}
      // Upcoming and past cards hold no control, so the list itself takes the keyboard focus.
      tabIndex={0}
    />
  );
}

function ClockInBanner() {
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={styles.banner} testID="clock-in-banner">
      <Icon name="alert-outline" size={22} color={c.amber} />
      <View style={styles.bannerTexts}>
        <Text style={styles.bannerTitle}>Attendance clock-in required</Text>
        <Text style={styles.bannerText}>
          You must clock in for the day before you can check in to any site visit. Go to the Home tab to clock
          in.
        </Text>
      </View>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.background },
  tabs: { flexDirection: 'row', backgroundColor: c.navy },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: c.gold },
  tabText: { fontFamily: font(600), fontSize: 13, color: withAlpha(c.onNavy, 0.7) },
  tabTextSelected: { color: c.onNavy, fontFamily: font(700) },
  body: { flex: 1 },
  list: { padding: 16, paddingBottom: 96 },
  none: { marginTop: 40, textAlign: 'center', fontFamily: font(400), fontSize: 14, color: c.textMuted },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: {
    marginTop: 10,
    textAlign: 'center',
    fontFamily: font(500),
    fontSize: 14,
    color: c.danger,
  },
  retry: {
    marginTop: 14,
    paddingHorizontal: 18,
    paddingVertical: 9,
    borderRadius: 8,
    backgroundColor: c.navy,
  },
  retryText: { fontFamily: font(700), fontSize: 14, color: c.onNavy },
  banner: {
    flexDirection: 'row',
    padding: 12,
    marginBottom: 12,
    borderRadius: 12,
    backgroundColor: withAlpha(c.gold, 0.15),
    borderWidth: 1,
    borderColor: c.gold,
  },
  bannerTexts: { flex: 1, marginLeft: 10 },
  bannerTitle: { fontFamily: font(700), fontSize: 14, color: c.amber },
  bannerText: { marginTop: 3, fontFamily: font(400), fontSize: 13, color: c.amber },
}));
