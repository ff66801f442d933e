import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { memo, useState } from 'react';
import { FlatList, Modal, Pressable, RefreshControl, ScrollView, Text, View } from 'react-native';

import { withAlpha } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';
import { leavePage } from '@/shared/navigation/leavePage';
import type { RootNavigation, RootStackParamList } from '@/shared/navigation/routes';
import { useRefreshControl } from '@/shared/query';
import { Icon, modalName } from '@/shared/widgets';

import { useOnboardingVisits } from '../queries';
import type { ViewerAdHocVisit } from '../records';
import { cardDateText, outcomeOf, PERIODS, STATUS_CHIPS, statPills } from '../viewerRules';
import { Chip, ViewerState, ViewerTopBar } from './ViewerParts';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

export type VendorOnboardingProps = {
  /** None for the viewer's own company. */
  tenantId: number | null;
  tenantName: string;
  onBack?: () => void;
};

/** One company's onboarding visits over a period, filtered by outcome, with counts. */
export function VendorOnboardingScreen({ tenantId, tenantName, onBack }: VendorOnboardingProps) {
  const c = useColors();
  const styles = useStyles();
  const navigation = useNavigation<RootNavigation>();
  const [status, setStatus] = useState('');
  const [days, setDays] = useState(30);
  const [periodOpen, setPeriodOpen] = useState(false);
  const visits = useOnboardingVisits(days, status, tenantId);
  const refresh = useRefreshControl(visits);
  const list = visits.data ?? [];
  const reload = () => void visits.refetch();
  const period = PERIODS.find((p) => p.days === days) ?? PERIODS[1];

  return (
    <View style={styles.page} testID="vendor-onboarding">
      <ViewerTopBar title="Vendor Onboarding" subtitle={tenantName} onBack={onBack} onRefresh={reload} />
      <View style={styles.band}>
        <StatusChipRow status={status} onChange={setStatus} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Period, ${period.label}`}
          onPress={() => setPeriodOpen(true)}
          style={styles.period}
          hitSlop={6}
        >
          <Icon name="calendar-range" size={22} color={c.onNavy} />
        </Pressable>
      </View>
      {!visits.isFetching && list.length > 0 ? (
        <View style={styles.pills}>
          {statPills(list).map((pill) => (
            <View key={pill.text} style={[styles.pill, { backgroundColor: withAlpha(c[pill.color], 0.1) }]}>
              <Text style={[styles.pillText, { color: c[pill.color] }]}>{pill.text}</Text>
            </View>
          ))}
        </View>
      ) : null}
      {(visits.isFetching && !refresh.refreshing) || visits.isError || list.length === 0 ? (
        <ViewerState
          loading={visits.isFetching && !refresh.refreshing}
          failed={visits.isError}
          empty="No visits found."
          onRetry={reload}
        />
      ) : (
        <FlatList
          data={list}
          keyExtractor={(v) => String(v.visitId)}
          renderItem={({ item }) => (
            <VisitCard
              visit={item}
              onPress={(v) => navigation.navigate('VisitDetail', { visitId: v.visitId })}
            />
          )}
          contentContainerStyle={styles.list}
          refreshControl={<RefreshControl {...refresh} colors={[c.text]} />}
        />
      )}
      <Modal
        {...modalName('Period')}
        transparent
        visible={periodOpen}
        animationType="fade"
        onRequestClose={() => setPeriodOpen(false)}
      >
        <Pressable
          style={styles.backdrop}
          onPress={() => setPeriodOpen(false)}
          accessibilityLabel="Close menu"
        >
          <View style={styles.menu} accessibilityRole="menu">
            {PERIODS.map((p) => (
              <Pressable
                key={p.days}
                accessibilityRole="menuitem"
                onPress={() => {
                  setPeriodOpen(false);
                  setDays(p.days);
                }}
                style={styles.menuItem}
              >
                <Text style={[styles.menuText, p.days === days && styles.menuChosen]}>{p.label}</Text>
                {p.days === days ? <Icon name="check" size={18} color={c.text} /> : null}
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

/** The page pushed from the tenant list. */
export function VendorOnboardingPage() {
  const route = useRoute<RouteProp<RootStackParamList, 'VendorOnboarding'>>();
  const navigation = useNavigation<RootNavigation>();
  return (
    <VendorOnboardingScreen
      tenantId={Number(route.params.tenantId)}
      tenantName={route.params.tenantName ?? ''}
      onBack={() => leavePage(navigation)}
    />
  );
}

const VisitCard = memo(function VisitCard({
  visit,
  onPress,
}: {
  visit: ViewerAdHocVisit;
  onPress: (v: ViewerAdHocVisit) => void;
}) {
  const c = useColors();
  const styles = useStyles();
  const outcome = outcomeOf(visit.visitStatus);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(visit)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.cardHead}>
        <Text style={styles.client}>{visit.clientName}</Text>
        <Chip text={outcome.label} color={outcome.color} />
      </View>
      {visit.clientAddress ? (
        <Text style={styles.address} numberOfLines={1}>
          {visit.clientAddress}
        </Text>
      ) : null}
      <View style={styles.cardFoot}>
        <Icon name="account-outline" size={15} color={c.textSecondary} />
        <Text style={styles.officer} numberOfLines={1}>
          {visit.fieldOfficerName}
        </Text>
        <Icon name="clock-outline" size={14} color={c.textSecondary} />
        <Text style={styles.meta}>{cardDateText(visit.visitedAt)}</Text>
        {visit.photoCount > 0 ? (
          <>
            <Icon name="image-outline" size={14} color={c.textSecondary} />
            <Text style={styles.meta}>{visit.photoCount}</Text>
          </>
        ) : null}
      </View>
    </Pressable>
  );
});

/** The status chips on the navy band; a chevron at the edge says that more lie beyond it. */
function StatusChipRow({ status, onChange }: { status: string; onChange: (status: string) => void }) {
  const c = useColors();
  const styles = useStyles();
  const [rowWidth, setRowWidth] = useState(0);
  const [chipsWidth, setChipsWidth] = useState(0);
  const [scrolled, setScrolled] = useState(0);
  return (
    <View style={styles.chipRow}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
        onLayout={(e) => setRowWidth(e.nativeEvent.layout.width)}
        onContentSizeChange={(width) => setChipsWidth(width)}
        onScroll={(e) => setScrolled(e.nativeEvent.contentOffset.x)}
        scrollEventThrottle={32}
      >
        {STATUS_CHIPS.map((chip) => {
          const selected = chip.key === status;
          return (
            <Pressable
              key={chip.label}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              onPress={() => onChange(chip.key)}
              style={[styles.filter, selected && styles.filterSelected]}
            >
              <Text style={[styles.filterText, selected && styles.filterTextSelected]}>{chip.label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      {/* Chips beyond the edge: the row says that it scrolls. */}
      {scrolled + rowWidth < chipsWidth - 1 ? (
        <View pointerEvents="none" style={styles.more} testID="more-chips">
          <Icon name="chevron-right" size={20} color={c.onNavy} />
        </View>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((c, t) => ({
  page: { flex: 1, backgroundColor: c.background },
  band: { flexDirection: 'row', alignItems: 'center', backgroundColor: c.navy, paddingBottom: 12 },
  chipRow: { flex: 1, justifyContent: 'center' },
  more: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    width: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(c.navy, 0.85),
  },
  chips: { paddingHorizontal: 12, gap: 8 },
  filter: {
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 20,
    backgroundColor: withAlpha(c.onNavy, 0.12),
  },
  filterSelected: { backgroundColor: c.gold },
  filterText: { fontFamily: font(600), fontSize: 13, color: c.onNavy },
  filterTextSelected: { color: c.onGold, fontFamily: font(700) },
  period: { paddingHorizontal: 14 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, padding: 12, backgroundColor: c.surface },
  pill: { paddingHorizontal: 10, paddingVertical: 5, borderRadius: 16 },
  pillText: { fontFamily: font(700), fontSize: 12 },
  list: { padding: 16 },
  card: { ...t.components.card, padding: 14, marginBottom: 10 },
  pressed: { opacity: 0.8 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  client: { flex: 1, fontFamily: font(700), fontSize: 15, color: c.text },
  address: { marginTop: 4, fontFamily: font(400), fontSize: 13, color: c.textSecondary },
  cardFoot: { flexDirection: 'row', alignItems: 'center', marginTop: 10, gap: 4 },
  officer: { flex: 1, fontFamily: font(500), fontSize: 12, color: c.textSecondary },
  meta: { marginRight: 6, fontFamily: font(500), fontSize: 12, color: c.textSecondary },
  backdrop: {
    flex: 1,
    alignItems: 'flex-end',
    paddingTop: 110,
    paddingRight: 12,
    backgroundColor: withAlpha(c.scrim, 0.25),
  },
  menu: { width: 200, backgroundColor: c.surface, borderRadius: 12, paddingVertical: 6 },
  menuItem: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  menuText: { flex: 1, fontFamily: font(500), fontSize: 14, color: c.text },
  menuChosen: { fontFamily: font(700) },
}));
