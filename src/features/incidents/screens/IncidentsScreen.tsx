/*
 * Lists the guard's incidents together with reports still waiting in the outbox, and opens the
 * report form. Two sources meet here: the query brings the stored incidents and useWaitingRecords
 * the unsent ones, which are drawn in the list's header above the cards. One of four bodies is
 * chosen in order: spinner, error, empty state or list. The header button, the empty state's
 * button and the floating button all open the same form.
 */
import { useNavigation } from '@react-navigation/native';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, Text, View } from 'react-native';

import { font } from '@/core/theme/fonts';
import { openForResult } from '@/shared/navigation/pageResult';
import type { RootNavigation } from '@/shared/navigation/routes';
import { useWaitingRecords, WaitingRecord } from '@/shared/outbox';
import { queryErrorText, useRefreshControl } from '@/shared/query';
import { EmptyState, FloatingActionButton, PrimaryButton, useHeaderButton } from '@/shared/widgets';

import { INCIDENT_KIND } from '../IncidentsRepository';
import { useIncidents } from '../queries';
import { IncidentCard } from './IncidentCard';
import { themedStyles, useColors } from '@/core/theme/ThemeProvider';

/** The guard's incident log: the last 30 days, newest first, and the way to report a new one. */
export function IncidentsScreen() {
  const c = useColors();
  const styles = useStyles();
  const navigation = useNavigation<RootNavigation>();
  const query = useIncidents();
  // Carries the pull-to-refresh state, which also lets the page tell a pull from other fetches
  // when it decides on the large spinner.
  const refresh = useRefreshControl(query);
  // These records are not part of query.data, so the tests for an error or an empty page below
  // have to look at both.
  const waiting = useWaitingRecords(INCIDENT_KIND);
  const { refetch } = query;

  // The form reloads the list itself when a report went out; any other way back changes nothing.
  const openReport = () => void openForResult<boolean>(navigation, 'ReportIncident');

  useHeaderButton({ label: 'Report Incident', icon: 'plus-circle-outline', onPress: openReport });

  const error = queryErrorText(query.error, 'Could not load incidents.');
  let body;
  // The second half covers a fetch that runs while there is still no data. A pull is left out of
  // it because the list's own refresh control already shows that one.
  if (query.isPending || (query.isFetching && !refresh.refreshing && !query.data)) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={c.text} />
      </View>
    );
  } else if (error && waiting.length === 0) {
    // A load error fills the page when nothing waits in the outbox. With waiting reports the list
    // branch is used, and the error becomes a line above them.
    body = (
      <EmptyState
        icon="alert-circle-outline"
        title="Could not load incidents"
        subtitle={error}
        action={
          <Pressable onPress={() => void refetch()} accessibilityRole="button">
            <Text style={styles.link}>Retry</Text>
          </Pressable>
        }
      />
    );
  } else if ((!query.data || query.data.length === 0) && waiting.length === 0) {
    body = (
      <EmptyState
        icon="shield-check-outline"
        title="No incidents reported"
        subtitle="Tap + to report a new incident."
        action={<PrimaryButton label="Report Incident" icon="plus" onPress={openReport} />}
      />
    );
  } else {
    // The data can still be undefined here: after a failed first load with two waiting reports,
    // the list has no cards and its header shows the error and both reports.
    body = (
      <FlatList
        data={query.data ?? []}
        ListHeaderComponent={
          <>
            {error ? <Text style={styles.error}>{error}</Text> : null}
            {waiting.map((item) => (
              <WaitingRecord key={item.localId} item={item} />
            ))}
          </>
        }
        keyExtractor={(i) => String(i.incidentId)}
        renderItem={({ item }) => (
          <IncidentCard
            incident={item}
            onPress={() => navigation.navigate('IncidentDetail', { incidentId: item.incidentId })}
          />
        )}
        contentContainerStyle={styles.list}
        ListFooterComponent={<View style={styles.footer} />}
        refreshControl={<RefreshControl {...refresh} />}
      />
    );
  }

  return (
    <View style={styles.page} testID="incidents-screen">
      {body}
      <FloatingActionButton label="Report" icon="alert" color="danger" onPress={openReport} />
    </View>
  );
}

/**
 * The footer of 80 lets the last card scroll clear of the floating button, which is drawn over the
 * list.
 */
const useStyles = themedStyles((c) => ({
  page: { flex: 1, backgroundColor: c.background },
  list: { padding: 16 },
  footer: { height: 80 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  link: { fontFamily: font(600), fontSize: 15, color: c.info },
  error: { marginBottom: 10, fontFamily: font(500), fontSize: 13, color: c.danger },
}));
