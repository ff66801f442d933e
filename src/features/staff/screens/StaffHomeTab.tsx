import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { AuthProvider } from '@/core/providers/AuthProvider';
import { withAlpha } from '@/core/theme/AppTheme';
import { font } from '@/core/theme/fonts';
import { useClockAction, type ClockSuccessTexts } from '@/features/attendance/clocking';
import { foClockButton, OfficeAttendanceCard, useOfficeDay } from '@/features/office_day/officeDay';
import { greetingLine } from '@/shared/greeting';
import { haversineDistance } from '@/shared/haversine';
import { fixOrNull, PositionDevices } from '@/shared/location/positionFix';
import { useRefreshControl } from '@/shared/query';
import { useScope } from '@/shared/scope';
import { useObservable } from '@/shared/useObservable';
import { CollapsingHeaderPage, Icon, IndeterminateBar } from '@/shared/widgets';

import { branchCardView, branchOf, dateCardTitle, weekdayLine } from '../staffHomeRules';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

const SUCCESS_TEXTS: ClockSuccessTexts = { checkedIn: 'Clocked in!', checkedOut: 'Clocked out!' };
const DISTANCE_FIX = [{ accuracy: 'medium', limitMs: 15_000 }] as const;

/** The staff member's first tab: greeting, the branch geofence, today's attendance and the date. */
export function StaffHomeTab() {
  const c = useColors();
  const styles = useStyles();
  const auth = useObservable(useScope(AuthProvider));
  const devices = useScope(PositionDevices);
  const { today, clock, record } = useOfficeDay('staff');
  const onClock = useClockAction(clock, SUCCESS_TEXTS);
  const refresh = useRefreshControl(today);
  const [distance, setDistance] = useState<number | null>(null);
  const branch = branchOf(record);

  // Measured again after every load; a fix that fails leaves the card as it was.
  const { dataUpdatedAt } = today;
  const latitude = branch?.latitude ?? null;
  const longitude = branch?.longitude ?? null;
  useEffect(() => {
    if (latitude === null || longitude === null) return;
    let current = true;
    void fixOrNull(devices, DISTANCE_FIX).then((fix) => {
      if (fix && current) setDistance(haversineDistance(fix.latitude, fix.longitude, latitude, longitude));
    });
    // A fix that arrives after a newer load, or after the tab is gone, is not drawn.
    return () => {
      current = false;
    };
  }, [dataUpdatedAt, latitude, longitude, devices]);

  const user = auth.user;
  const name = user?.firstName?.trim() ? user.firstName.trim() : 'Staff';
  const now = new Date();

  return (
    <CollapsingHeaderPage
      testID="workspace"
      greeting={greetingLine()}
      name={name}
      badge={user?.roleCode ? user.roleCode : 'Staff'}
      subtitle={user?.tenantName ?? null}
      {...refresh}
    >
      {branch ? <BranchGeoCard name={branch.name} radius={branch.radius} distance={distance} /> : null}
      <OfficeAttendanceCard
        record={record}
        loading={today.isFetching && !clock.busy}
        button={foClockButton(record, clock.busy, 'Day Complete ✓')}
        onPress={() => void onClock()}
        loadFailedText={null}
        workedUnit="hrs"
      />
      <View style={styles.card} testID="date-card">
        <Icon name="calendar-month-outline" size={26} color={c.text} />
        <View style={styles.dateTexts}>
          <Text style={styles.dateTitle}>{dateCardTitle(now)}</Text>
          <Text style={styles.dateLine}>{weekdayLine(now)}</Text>
        </View>
      </View>
    </CollapsingHeaderPage>
  );
}

function BranchGeoCard({
  name,
  radius,
  distance,
}: {
  name: string;
  radius: number;
  distance: number | null;
}) {
  const c = useColors();
  const styles = useStyles();
  const view = branchCardView(distance, radius, name);
  return (
    <View style={styles.card} testID="branch-geo-card">
      <View style={styles.geoRow}>
        <Icon
          name={view.state === 'outside' ? 'map-marker-alert' : 'map-marker-radius'}
          size={24}
          color={c[view.color]}
        />
        <Text style={[styles.geoText, { color: c[view.color] }]}>{view.text}</Text>
        {view.distanceText ? (
          <Text style={[styles.geoDistance, { color: c[view.color] }]}>{view.distanceText}</Text>
        ) : null}
      </View>
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityLabel="Distance to the office"
        accessibilityValue={
          view.fill === null ? undefined : { min: 0, max: 100, now: Math.round(view.fill * 100) }
        }
      >
        {view.fill === null ? (
          <IndeterminateBar color={c.textMuted} />
        ) : (
          <View style={[styles.fill, { width: `${view.fill * 100}%`, backgroundColor: c.successFill }]} />
        )}
      </View>
      <Text style={styles.footer}>{view.footer}</Text>
    </View>
  );
}

const useStyles = themedStyles((c, t) => ({
  card: { ...t.components.card, padding: 16, marginBottom: 12, flexDirection: 'column' },
  geoRow: { flexDirection: 'row', alignItems: 'center' },
  geoText: { flex: 1, marginLeft: 10, fontFamily: font(700), fontSize: 15 },
  geoDistance: { fontFamily: font(800), fontSize: 16 },
  track: {
    height: 8,
    marginTop: 14,
    borderRadius: 4,
    overflow: 'hidden',
    justifyContent: 'center',
    backgroundColor: withAlpha(c.warning, 0.18),
  },
  fill: { height: 8, borderRadius: 4 },
  footer: { marginTop: 8, fontFamily: font(500), fontSize: 12, color: c.textSecondary },
  dateTexts: { marginTop: 0 },
  dateTitle: { fontFamily: font(700), fontSize: 16, color: c.text },
  dateLine: { marginTop: 3, fontFamily: font(500), fontSize: 13, color: c.textSecondary },
}));
