/*
 * Draws the live board from one board query: a map, a table of the people on duty and the cards of
 * exceptions. The people in the query result are the source for both the table and the two map
 * layers, sites and last positions. A separate stream hook supplies the connection state shown in
 * the header, and a local clock redraws the page so the position ages keep growing between
 * updates.
 */
import { Alert, Badge, Card, Grid, Group, Loader, Stack, Table, Text, Title } from '@mantine/core';
import { useEffect, useMemo, useState } from 'react';

import type { OnDuty } from '../../../../contract/live';
import { useMapSettings } from '../../api/queries';
import type { MapPlace } from '../sites/geo';
import { SiteMap } from '../sites/SiteMap';
import { ageOf, EXCEPTION_LABELS, patrolText } from './board';
import { ExceptionActions } from './ExceptionActions';
import { useLiveBoard, useLiveStream, type StreamState } from './queries';

/**
 * Gives hours and minutes in the browser's locale and time zone, with a dash when there is no
 * time.
 */
const time = (iso: string | null) =>
  iso === null ? '–' : new Date(iso).toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });

/**
 * Typed by StreamState, so a state added to that type must get a colour and a label here before
 * the code compiles.
 */
const STREAM: Record<StreamState, { color: string; label: string }> = {
  connecting: { color: 'gray', label: 'Connecting…' },
  live: { color: 'green', label: 'Live' },
  reconnecting: { color: 'orange', label: 'Reconnecting…' },
};

/** The ages on the board grow while nothing arrives: it is drawn again every few seconds. */
function useNow(everyMs = 10_000): number {
  // The function form reads the clock once, for the first render; later values come from the
  // timer.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), everyMs);
    // Clearing the timer on unmount, or when the interval changes, keeps old timers from running
    // on beside the new one.
    return () => clearInterval(timer);
  }, [everyMs]);
  return now;
}

/**
 * Three cases, so null must be tested first: it means that inside or outside is not known, and a
 * plain truth test would show such a person as outside.
 */
function FenceBadge({ inside }: { inside: boolean | null }) {
  if (inside === null) return <Badge color="gray">No position</Badge>;
  return inside ? <Badge color="green">Inside</Badge> : <Badge color="red">Outside</Badge>;
}

/**
 * The current time is passed in and not read here, so all rows measure their ages against the same
 * instant.
 */
function PeopleTable({ people, now }: { people: OnDuty[]; now: number }) {
  if (people.length === 0) return <Text c="dimmed">Nobody is on duty now.</Text>;
  // The attendance id is the preferred row key, with the user id as the fallback when there is
  // none. The accuracy line is left out when unknown and otherwise rounded to whole metres, so
  // 12.6 shows as "± 13 m". A person without patrol text gets "No rounds".
  return (
    <Table striped aria-label="People on duty">
      <Table.Thead>
        <Table.Tr>
          <Table.Th>Person</Table.Th>
          <Table.Th>Site</Table.Th>
          <Table.Th>Clocked in</Table.Th>
          <Table.Th>Last position</Table.Th>
          <Table.Th>Fence</Table.Th>
          <Table.Th>Patrol</Table.Th>
        </Table.Tr>
      </Table.Thead>
      <Table.Tbody>
        {people.map((p) => (
          <Table.Tr key={p.attendanceId ?? p.userId} data-testid={`on-duty-${p.userId}`}>
            <Table.Td>
              <Text size="sm" fw={500}>
                {p.personName}
              </Text>
              <Text size="xs" c="dimmed">
                {p.guardCode}
              </Text>
            </Table.Td>
            <Table.Td>
              <Text size="sm">{p.siteName ?? '–'}</Text>
              {p.shiftName && (
                <Text size="xs" c="dimmed">
                  {p.shiftName} {p.shiftStart}–{p.shiftEnd}
                </Text>
              )}
            </Table.Td>
            <Table.Td>{time(p.clockInTime)}</Table.Td>
            <Table.Td>
              <Text size="sm">{ageOf(p.lastPositionAt, now)}</Text>
              {p.lastAccuracy !== null && (
                <Text size="xs" c="dimmed">
                  ± {Math.round(p.lastAccuracy)} m
                </Text>
              )}
            </Table.Td>
            <Table.Td>
              <FenceBadge inside={p.insideFence} />
            </Table.Td>
            <Table.Td>{patrolText(p) ?? <Text c="dimmed">No rounds</Text>}</Table.Td>
          </Table.Tr>
        ))}
      </Table.Tbody>
    </Table>
  );
}

/**
 * Who is on duty where, as it happens: the map of their sites and last positions, the list, and the exceptions
 * not yet resolved. The stream updates the board without reloading; only the caller's company is on it.
 */
export function LiveBoardPage() {
  const board = useLiveBoard();
  // Besides returning the connection state for the header badge, this call has to stay mounted
  // with the page, since the board is updated through the stream.
  const stream = useLiveStream();
  const settings = useMapSettings();
  // Each tick renders the whole page again, which is why the lists derived from the board are
  // memoised below.
  const now = useNow();
  // Without the memo, the fallback would be a new empty array on each render while there is no
  // data, and the sites below would be worked out again each time.
  const people = useMemo(() => board.data?.people ?? [], [board.data]);
  // Reduces the people to the distinct sites they are at. The result keeps its identity until the
  // people change, so the clock's ticks do not hand the map a new list of sites.
  const sites = useMemo(() => {
    // Keyed by site id, so three guards at one site give a single place on the map.
    const seen = new Map<number, MapPlace>();
    for (const p of people) {
      // People without a site, or whose site has no coordinates, add nothing here but still appear
      // in the table. The comparison is with null because 0 is a valid coordinate.
      if (p.siteId === null || p.siteLatitude === null || p.siteLongitude === null) continue;
      seen.set(p.siteId, { latitude: p.siteLatitude, longitude: p.siteLongitude, radius: p.siteRadius ?? 0 });
    }
    return [...seen.values()];
  }, [people]);
  // One mark for each person with a known last position; the others return an empty array, which
  // flatMap drops. The fence flag is turned round for the map, so inside true becomes outside
  // false, and null is kept apart because negating it would give true and mark the person as
  // outside.
  const marks = people.flatMap((p) =>
    p.lastLatitude === null || p.lastLongitude === null
      ? []
      : [
          {
            latitude: p.lastLatitude,
            longitude: p.lastLongitude,
            outside: p.insideFence === null ? null : !p.insideFence,
          },
        ],
  );
  // An empty list stands in until the board has data, so the count and the cards need no check of
  // their own.
  const exceptions = board.data?.exceptions ?? [];
  // The map waits for its own settings, while the table and the cards depend on the board alone
  // and can appear first. The exception badge has two colours, red for open and yellow otherwise,
  // which fits a list without resolved ones. The stream badge is a polite live region, so a screen
  // reader announces a change of connection without interrupting.
  return (
    <>
      <Group justify="space-between" mb="md">
        <Title order={1} size="h2">
          Live board
        </Title>
        <Badge color={STREAM[stream].color} variant="dot" size="lg" aria-live="polite">
          {STREAM[stream].label}
        </Badge>
      </Group>
      {board.isError && (
        <Alert color="red" title="The board could not be loaded" mb="md">
          {board.error.message}
        </Alert>
      )}
      {board.isPending ? (
        <Loader aria-label="Loading the board" />
      ) : (
        <Grid>
          <Grid.Col span={{ base: 12, lg: 8 }}>
            <Stack>
              {settings.data && (
                <SiteMap
                  settings={settings.data}
                  chosen={null}
                  others={sites}
                  people={marks}
                  label="Map of the people on duty"
                  height={360}
                />
              )}
              <PeopleTable people={people} now={now} />
            </Stack>
          </Grid.Col>
          <Grid.Col span={{ base: 12, lg: 4 }}>
            <Title order={2} size="h4" mb="sm">
              Exceptions ({exceptions.length})
            </Title>
            <Stack gap="sm" aria-label="Exceptions not yet resolved" role="list">
              {exceptions.length === 0 && <Text c="dimmed">No exceptions.</Text>}
              {exceptions.map((e) => (
                <Card key={e.exceptionId} withBorder padding="sm" role="listitem">
                  <Group justify="space-between" mb={4}>
                    <Badge color={e.state === 'open' ? 'red' : 'yellow'}>
                      {EXCEPTION_LABELS[e.kind] ?? e.kind}
                    </Badge>
                    <Text size="xs" c="dimmed">
                      since {time(e.startedAt)}
                    </Text>
                  </Group>
                  <Text size="sm" mb="xs">
                    {e.summary}
                  </Text>
                  {e.state === 'acknowledged' && (
                    <Text size="xs" c="dimmed" mb="xs">
                      Acknowledged by {e.acknowledgedBy} at {time(e.acknowledgedAt)}
                    </Text>
                  )}
                  <ExceptionActions exception={e} />
                </Card>
              ))}
            </Stack>
          </Grid.Col>
        </Grid>
      )}
    </>
  );
}
