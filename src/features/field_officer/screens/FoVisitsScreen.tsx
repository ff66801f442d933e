import { useNavigation } from '@react-navigation/native';
import { useQueries } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { FaceCapture } from '@/features/face';
import { openForResult } from '@/shared/navigation/pageResult';
import type { RootNavigation } from '@/shared/navigation/routes';
import { useScope } from '@/shared/scope';
import { showSnack } from '@/shared/snack';
import { confirm } from '@/shared/confirm';
import { useMounted } from '@/shared/useMounted';
import { ApiException, errorText } from '@/core/api/ApiException';
import { debugLog } from '@/core/log';
import { palette, withAlpha } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';
import { fixOrNull, HIGH_THEN_MEDIUM, PositionDevices } from '@/shared/location/positionFix';
import { queryErrorText, useRefreshControl } from '@/shared/query';
import { EmptyState, FloatingActionButton, Icon, LoadingDialog, useHeaderButton } from '@/shared/widgets';

import { FieldOfficerRepository } from '../FieldOfficerRepository';
import { fieldOfficerKeys } from '../queries';
import type { AdHocVisit, FieldOfficerVisit } from '../records';
import { checkOutBody, checkOutMessage, uploadSitePhotos } from '../visitCheckOut';
import { splitVisits, tabTitles } from '../visitSchedule';
import { AdHocVisitCard } from './AdHocVisitCard';
import { CheckOutDialog, type CheckOutInput } from './CheckOutDialog';
import { VisitCard } from './VisitCard';

const LOAD_FAILED = 'Failed to load visits.';
const NO_FIX = 'Could not get your location. Please try again.';
const CLOCK_IN_FIRST_ADD = 'You must check in before adding a visit.';
const CLOCK_IN_FIRST_EDIT = 'You must check in before editing a visit.';

type TabIndex = 0 | 1 | 2 | 3;

/** "My Visits": today's, upcoming and past scheduled visits, and the ad-hoc visits of 30 days. */
export function FoVisitsScreen() {
  const repository = useScope(FieldOfficerRepository);
  const devices = useScope(PositionDevices);
  const navigation = useNavigation<RootNavigation>();
  const mounted = useMounted();
  const [tab, setTab] = useState<TabIndex>(0);
  const [loadingText, setLoadingText] = useState<string | null>(null);
  const [checkingOut, setCheckingOut] = useState<FieldOfficerVisit | null>(null);

  const [visits, today, adHoc] = useQueries({
    queries: [
      { queryKey: fieldOfficerKeys.visits, queryFn: () => repository.getVisits() },
      { queryKey: fieldOfficerKeys.today, queryFn: () => repository.getTodayAttendance() },
      { queryKey: fieldOfficerKeys.adHocVisits, queryFn: () => repository.getAdHocVisits() },
    ],
  });
  const reload = useCallback(
    () => Promise.all([visits.refetch(), today.refetch(), adHoc.refetch()]),
    [visits, today, adHoc],
  );

  // Stays true after the day's clock-out: adding and editing ad-hoc visits is allowed all day then.
  const clockedIn = today.data?.isCheckedIn ?? false;
  const failure = queryErrorText(
    [visits.error, today.error, adHoc.error].find((e) => e),
    LOAD_FAILED,
  );
  const refresh = useRefreshControl({ refetch: reload });
  const loading = visits.isFetching || today.isFetching || adHoc.isFetching;
  const split = splitVisits(visits.data ?? [], new Date());
  const adHocVisits = adHoc.data ?? [];

  useHeaderButton({ label: 'Refresh', icon: 'refresh', onPress: () => void reload() });

  const position = () => fixOrNull(devices, HIGH_THEN_MEDIUM);

  const checkIn = async (visit: FieldOfficerVisit) => {
    const yes = await confirm({
      title: 'Check In',
      message: `Check in to ${visit.siteName}?`,
      confirmLabel: 'Check In',
    });
    if (!yes || !mounted()) return;
    setLoadingText('Checking in…');
    const fix = await position();
    if (!mounted()) return;
    if (!fix) {
      setLoadingText(null);
      showSnack(NO_FIX, 'error');
      return;
    }
    try {
      await repository.checkInVisit(visit.visitId, fix.latitude, fix.longitude);
    } catch (error) {
      if (!mounted()) return;
      setLoadingText(null);
      showSnack(error instanceof ApiException ? error.message : 'Check-in failed. Try again.', 'error');
      return;
    }
    if (!mounted()) return;
    setLoadingText(null);
    showSnack(`Checked in to ${visit.siteName}`, 'success');
    const capture = await openForResult<FaceCapture>(navigation, 'FaceCapture');
    if (capture && mounted()) {
      setLoadingText('Uploading selfie…');
      try {
        await repository.uploadVisitPhoto(visit.visitId, capture.photo, 'Selfie', null);
        if (mounted()) showSnack('Identity verified — selfie uploaded', 'success');
      } catch (error) {
        // The visit stands without its selfie.
        debugLog(`[Visits] Selfie upload failed: ${errorText(error)}`);
      }
      if (mounted()) setLoadingText(null);
    }
    if (mounted()) void reload();
  };

  const finishCheckOut = async (visit: FieldOfficerVisit, input: CheckOutInput | null) => {
    setCheckingOut(null);
    if (!input) return;
    setLoadingText('Checking out…');
    const fix = await position();
    if (!mounted()) return;
    if (!fix) {
      setLoadingText(null);
      showSnack(NO_FIX, 'error');
      return;
    }
    try {
      await repository.checkOutVisit(
        visit.visitId,
        checkOutBody(fix.latitude, fix.longitude, input.report, input.hasIssues),
      );
    } catch (error) {
      if (!mounted()) return;
      setLoadingText(null);
      showSnack(error instanceof ApiException ? error.message : 'Check-out failed. Try again.', 'error');
      return;
    }
    const tally = await uploadSitePhotos(input.photos, (path, note) =>
      repository.uploadVisitPhoto(visit.visitId, path, 'Photo', note),
    );
    if (!mounted()) return;
    setLoadingText(null);
    showSnack(checkOutMessage(input.hasIssues, tally), tally.failed > 0 ? 'warning' : 'success');
    void reload();
  };

  const addVisit = async () => {
    if (!clockedIn) {
      showSnack(CLOCK_IN_FIRST_ADD, 'warning');
      return;
    }
    const saved = await openForResult<boolean>(navigation, 'FoAdHocVisit');
    if (saved && mounted()) void reload();
  };

  const editVisit = async (visit: AdHocVisit) => {
    if (!clockedIn) {
      showSnack(CLOCK_IN_FIRST_EDIT, 'warning');
      return;
    }
    const saved = await openForResult<boolean>(navigation, 'FoAdHocVisitEdit', { visitId: visit.visitId });
    if (saved && mounted()) void reload();
  };

  const titles = tabTitles(split.today.length, adHocVisits.length);
  const refreshControl = <RefreshControl {...refresh} colors={[palette.navy]} />;

  let body;
  if (loading && !(visits.data && today.data && adHoc.data)) {
    body = <EmptyState icon="progress-clock" title="Loading visits…" />;
  } else if (failure) {
    body = (
      <View style={styles.error} testID="visits-error">
        <Icon name="alert-circle-outline" size={40} color={palette.danger} />
        <Text style={styles.errorText}>{failure}</Text>
        <Pressable accessibilityRole="button" onPress={() => void reload()} style={styles.retry}>
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      </View>
    );
  } else if (tab === 3) {
    body = (
      <FlatList
        data={adHocVisits}
        keyExtractor={(v) => String(v.visitId)}
        renderItem={({ item }) => <AdHocVisitCard visit={item} onEdit={(v) => void editVisit(v)} />}
        contentContainerStyle={styles.list}
        refreshControl={refreshControl}
        ListEmptyComponent={<Text style={styles.none}>No ad-hoc visits in last 30 days.</Text>}
      />
    );
  } else {
    const list = tab === 0 ? split.today : tab === 1 ? split.upcoming : split.past;
    const banner = tab === 0 && !clockedIn;
    body =
      list.length === 0 && !banner ? (
        <EmptyState icon="calendar-blank-outline" title="No visits" />
      ) : (
        <FlatList
          data={list}
          keyExtractor={(v) => String(v.visitId)}
          renderItem={({ item }) => (
            <VisitCard
              visit={item}
              withActions={tab === 0}
              onCheckIn={(v) => void checkIn(v)}
              onCheckOut={setCheckingOut}
            />
          )}
          contentContainerStyle={styles.list}
          refreshControl={refreshControl}
          ListHeaderComponent={banner ? <ClockInBanner /> : null}
          // Upcoming and past cards hold no control, so the list itself takes the keyboard focus.
          tabIndex={0}
        />
      );
  }

  return (
    <View style={styles.page} testID="visits-screen">
      <View style={styles.tabs} accessibilityRole="tablist">
        {titles.map((title, index) => (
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
      <FloatingActionButton label="Add Visit" icon="plus" color="gold" onPress={() => void addVisit()} />
      <LoadingDialog text={loadingText} />
      {checkingOut ? (
        <CheckOutDialog
          siteName={checkingOut.siteName}
          onClose={(input) => void finishCheckOut(checkingOut, input)}
        />
      ) : null}
    </View>
  );
}

function ClockInBanner() {
  return (
    <View style={styles.banner} testID="clock-in-banner">
      <Icon name="alert-outline" size={22} color="#B7791F" />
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  tabs: { flexDirection: 'row', backgroundColor: palette.navy },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: palette.gold },
  tabText: { fontFamily: font(600), fontSize: 13, color: withAlpha(palette.white, 0.7) },
  tabTextSelected: { color: palette.white, fontFamily: font(700) },
  body: { flex: 1 },
  list: { padding: 16, paddingBottom: 96 },
  none: { marginTop: 40, textAlign: 'center', fontFamily: font(400), fontSize: 14, color: palette.textMuted },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: {
    marginTop: 10,
    textAlign: 'center',
    fontFamily: font(500),
    fontSize: 14,
    color: palette.danger,
  },
  retry: {
    marginTop: 14,
    paddingHorizontal: 18,
    paddingVertical: 9,
    borderRadius: 8,
    backgroundColor: palette.navy,
  },
  retryText: { fontFamily: font(700), fontSize: 14, color: palette.white },
  banner: {
    flexDirection: 'row',
    padding: 12,
    marginBottom: 12,
    borderRadius: 12,
    backgroundColor: '#FFF4D6',
    borderWidth: 1,
    borderColor: '#F2C94C',
  },
  bannerTexts: { flex: 1, marginLeft: 10 },
  bannerTitle: { fontFamily: font(700), fontSize: 14, color: '#7A4F01' },
  bannerText: { marginTop: 3, fontFamily: font(400), fontSize: 13, color: '#7A4F01' },
});
