/*
 * Lets a supervisor pick a period, see who worked in it, open one person's timesheet and approve
 * or return it. The period and the chosen person are held by the page and passed down, so the
 * people list, the open timesheet and the file exports work on the same days. Decisions go through
 * a shared mutation hook and report their result as a notification. The downloads go through the
 * session's API client instead, and a second tab holds the overtime and clock-out rules.
 */
import {
  Alert,
  Badge,
  Button,
  Group,
  Select,
  Stack,
  Table,
  Tabs,
  Text,
  TextInput,
  Title,
  UnstyledButton,
} from '@mantine/core';
import { useState } from 'react';

import type { Timesheet } from '../../../../contract/timesheets';
import { queryString } from '../../api/client';
import { useSiteChoices } from '../../api/queries';
import { useDecideTimesheet, useTimesheet, useTimesheetPeople } from '../../api/timesheets';
import { useApi } from '../../session/SessionProvider';
import { addDays, dayText } from '../../shared/days';
import { notifyDone, notifyFailed } from '../../shared/forms';
import { NoteButton } from '../../shared/NoteButton';
import { saveFile } from '../../shared/saveFile';
import { TimesheetRules } from './TimesheetRules';
import { minutesText } from './timeline';

/**
 * The lookups are typed by plain string, so a status missing from them still compiles; Status then
 * falls back to gray and to the raw status text.
 */
const STATUS_COLOURS: Record<string, string> = { Approved: 'green', Returned: 'red', Reopened: 'orange' };
const STATUS_WORDS: Record<string, string> = {
  Approved: 'Approved',
  Returned: 'Returned',
  Reopened: 'Changed since approval',
};

/**
 * A null status means that no decision is recorded, and it gets its own gray badge without the
 * filled style used for recorded ones. 'Reopened' is worded as a change since approval, so the
 * reader sees why an approved sheet needs another decision.
 */
function Status({ status }: { status: string | null }) {
  if (!status) return <Badge color="gray">Not approved</Badge>;
  return (
    <Badge color={STATUS_COLOURS[status] ?? 'gray'} variant="filled">
      {STATUS_WORDS[status] ?? status}
    </Badge>
  );
}

/**
 * Keys are the action codes carried by a shift's edits; a code not listed here is shown as it
 * stands in the edit row.
 */
const ACTION_WORDS: Record<string, string> = {
  'clock-in': 'Clocked in',
  'clock-out': 'Clocked out',
  'log-time': 'Times logged',
  replace: 'Replaced',
};

/**
 * Asks for a note and sends a 'return' decision. The person and the days are taken from the loaded
 * sheet and not from the page's inputs, so the decision applies to the period the sheet reports.
 * It holds its own mutation, which keeps its pending state apart from that of the Approve button.
 */
function ReturnButton({ sheet }: { sheet: Timesheet }) {
  const decide = useDecideTimesheet();
  return (
    <NoteButton
      label="Return"
      color="red"
      title={`Return the timesheet of ${sheet.personName}?`}
      fieldLabel="Note"
      description="What needs looking at before the hours can be approved."
      missing="Say why the timesheet is returned."
      pending={decide.isPending}
      send={(note) =>
        decide.mutateAsync({ userId: sheet.userId, from: sheet.from, to: sheet.to, decision: 'return', note })
      }
    />
  );
}

/**
 * Loads one person's sheet for the period and offers the decisions that still make sense for its
 * status. An approved sheet can only be returned, a returned one can only be approved, and an
 * undecided or reopened one offers both.
 */
function PersonTimesheet({ userId, from, to }: { userId: number; from: string; to: string }) {
  const sheet = useTimesheet(userId, from, to);
  const decide = useDecideTimesheet();
  // The error is tested before the data, so a failed load shows its message instead of the blank
  // that stands for loading.
  if (sheet.error) return <Alert color="red">{sheet.error.message}</Alert>;
  const t = sheet.data;
  if (!t) return null;
  // Approval needs no note, so null is sent. Passing both handlers to one then means notifyFailed
  // receives a rejected request and the click handler is left with no unhandled rejection from it.
  const approve = () =>
    decide
      .mutateAsync({ userId, from, to, decision: 'approve', note: null })
      .then((res) => notifyDone(res.message), notifyFailed);
  // Each shift expands into its own row followed by one row per edit, which is why flatMap is
  // used: a shift with two edits gives three rows. Shift keys join the assignment and the date,
  // and edit keys carry a prefix so the two kinds cannot collide. The edit row's empty cell plus a
  // span of 7 fills the eight columns, as does the span of 8 on the empty row. Totals go through
  // minutesText, so 125 reads "2 h 05 min", while lateness and early leave stay in plain minutes.
  return (
    <Stack aria-label={`Timesheet of ${t.personName}`} component="section">
      <Group justify="space-between">
        <Stack gap={2}>
          <Title order={2} size="h3">
            {t.personName}, {t.from} to {t.to}
          </Title>
          <Group gap="xs">
            <Status status={t.status} />
            {t.decidedByName && (
              <Text size="sm" c="dimmed">
                by {t.decidedByName}
                {t.note ? `: ${t.note}` : ''}
              </Text>
            )}
          </Group>
        </Stack>
        <Group>
          {t.status !== 'Approved' && (
            <Button color="green" onClick={approve} loading={decide.isPending}>
              Approve
            </Button>
          )}
          {t.status !== 'Returned' && <ReturnButton sheet={t} />}
        </Group>
      </Group>
      <Text size="sm">
        Scheduled {minutesText(t.scheduledMinutes)}, worked {minutesText(t.workedMinutes)}, overtime{' '}
        {minutesText(t.overtimeMinutes)}.
      </Text>
      <Table striped withTableBorder>
        <Table.Thead>
          <Table.Tr>
            <Table.Th>Day</Table.Th>
            <Table.Th>Site and shift</Table.Th>
            <Table.Th>Scheduled</Table.Th>
            <Table.Th>Clocked</Table.Th>
            <Table.Th>Worked</Table.Th>
            <Table.Th>Late</Table.Th>
            <Table.Th>Early leave</Table.Th>
            <Table.Th>Overtime</Table.Th>
          </Table.Tr>
        </Table.Thead>
        <Table.Tbody>
          {t.shifts.length === 0 && (
            <Table.Tr>
              <Table.Td colSpan={8}>No shifts in this period.</Table.Td>
            </Table.Tr>
          )}
          {t.shifts.flatMap((s) => [
            <Table.Tr key={`${s.assignmentId}@${s.date}`}>
              <Table.Td style={{ whiteSpace: 'nowrap' }}>{s.date}</Table.Td>
              <Table.Td>
                {s.siteName}, {s.shiftName}
                {s.replacement && (
                  <Text size="xs" c="dimmed">
                    {s.replacement}
                  </Text>
                )}
              </Table.Td>
              <Table.Td>
                {s.scheduledFrom}–{s.scheduledTo}
              </Table.Td>
              <Table.Td>
                {s.clockedIn ?? '—'}–{s.clockedOut ?? (s.onDuty ? 'on duty' : '—')}
              </Table.Td>
              <Table.Td>{minutesText(s.workedMinutes)}</Table.Td>
              <Table.Td>{s.lateMinutes} min</Table.Td>
              <Table.Td>{s.earlyLeaveMinutes} min</Table.Td>
              <Table.Td>{minutesText(s.overtimeMinutes)}</Table.Td>
            </Table.Tr>,
            ...s.edits.map((e) => (
              <Table.Tr key={`edit-${e.editId}`}>
                <Table.Td />
                <Table.Td colSpan={7}>
                  <Text size="sm">
                    {ACTION_WORDS[e.action] ?? e.action} by {e.actorName} on{' '}
                    {new Date(e.at).toLocaleString('en-GB', { dateStyle: 'medium', timeStyle: 'short' })}:{' '}
                    {e.before} → {e.after}. Why: {e.reason}
                  </Text>
                </Table.Td>
              </Table.Tr>
            )),
          ])}
        </Table.Tbody>
      </Table>
    </Stack>
  );
}

/**
 * Downloads the payroll CSV for the period, or a PDF statement for one chosen client site. Both
 * buttons share fetchFile and differ in the path, the fallback name and which of them shows the
 * spinner.
 */
function Exports({ from, to }: { from: string; to: string }) {
  const api = useApi();
  const sites = useSiteChoices();
  // Kept as text because Select works with string values; the numeric site ids are converted when
  // its options are built. Null means no site is chosen, which keeps the PDF button disabled and
  // so keeps "null" out of the request path.
  const [siteId, setSiteId] = useState<string | null>(null);
  // Names the download in progress, so the spinner appears on the button that was pressed.
  const [busy, setBusy] = useState<'csv' | 'pdf' | null>(null);
  // The file name that comes with the download wins, and the fallback is used when there is none.
  // Errors end in a notification here, so the click handlers can ignore the returned promise.
  const fetchFile = async (kind: 'csv' | 'pdf', path: string, fallback: string) => {
    setBusy(kind);
    try {
      const { blob, name } = await api.download(path);
      saveFile(blob, name ?? fallback);
    } catch (error) {
      notifyFailed(error);
    } finally {
      // Runs after success and failure alike; without it a failed download would leave its button
      // loading and unusable.
      setBusy(null);
    }
  };
  // Only sites of kind 'Client' are offered, and the list is empty until the choices have loaded.
  return (
    <Group align="flex-end">
      <Button
        variant="default"
        loading={busy === 'csv'}
        onClick={() =>
          fetchFile('csv', `/console/exports/payroll.csv${queryString({ from, to })}`, 'approved-hours.csv')
        }
      >
        Payroll CSV of approved hours
      </Button>
      <Select
        label="Client site"
        placeholder="Choose a site"
        data={(sites.data?.sites ?? [])
          .filter((s) => s.kind === 'Client')
          .map((s) => ({ value: String(s.siteId), label: s.name }))}
        value={siteId}
        onChange={setSiteId}
      />
      <Button
        variant="default"
        disabled={siteId === null}
        loading={busy === 'pdf'}
        onClick={() =>
          fetchFile(
            'pdf',
            `/console/exports/sites/${siteId}/statement.pdf${queryString({ from, to })}`,
            'statement.pdf',
          )
        }
      >
        Client statement (PDF)
      </Button>
    </Group>
  );
}

/** Each person's hours in a period, the supervisor's decision on them, and the exports of the approved hours. */
export function TimesheetsPage() {
  // Worked out again on each render, but the state below takes it only as an initial value, so a
  // page left open past midnight keeps its chosen period.
  const today = dayText(new Date());
  // Six days back with both ends counted gives a week: when today is the 10th, the period starts
  // on the 4th.
  const [from, setFrom] = useState(() => addDays(today, -6));
  const [to, setTo] = useState(today);
  // The choice outlives a change of dates, so the same person's sheet is loaded again for the new
  // period, even if they are no longer in the list above.
  const [userId, setUserId] = useState<number | null>(null);
  const people = useTimesheetPeople(from, to);
  // Date inputs yield year-month-day text, so comparing the strings with > and <= also compares
  // the days. A reversed period shows the alert and hides the open timesheet. Because keepMounted
  // is off, the hidden tab is unmounted: the rules form starts afresh whenever its tab is opened,
  // whereas the dates and the chosen person survive because they live in this component.
  return (
    <Stack>
      <Title order={1} size="h2">
        Timesheets
      </Title>
      <Tabs defaultValue="timesheets" keepMounted={false}>
        <Tabs.List mb="md">
          <Tabs.Tab value="timesheets">Timesheets</Tabs.Tab>
          <Tabs.Tab value="rules">Rules</Tabs.Tab>
        </Tabs.List>
        <Tabs.Panel value="timesheets">
          <Stack>
            <Group align="flex-end">
              <TextInput
                type="date"
                label="From"
                value={from}
                onChange={(e) => setFrom(e.currentTarget.value)}
              />
              <TextInput type="date" label="To" value={to} onChange={(e) => setTo(e.currentTarget.value)} />
            </Group>
            {from > to && <Alert color="red">The last day is before the first day.</Alert>}
            <Exports from={from} to={to} />
            {people.error && <Alert color="red">{people.error.message}</Alert>}
            <Table withTableBorder highlightOnHover>
              <Table.Thead>
                <Table.Tr>
                  <Table.Th>Person</Table.Th>
                  <Table.Th>Shifts</Table.Th>
                  <Table.Th>Worked</Table.Th>
                  <Table.Th>Status</Table.Th>
                </Table.Tr>
              </Table.Thead>
              <Table.Tbody>
                {people.data?.people.length === 0 && (
                  <Table.Tr>
                    <Table.Td colSpan={4}>No shifts in this period.</Table.Td>
                  </Table.Tr>
                )}
                {people.data?.people.map((p) => (
                  <Table.Tr
                    key={p.userId}
                    bg={p.userId === userId ? 'var(--mantine-color-navy-0)' : undefined}
                  >
                    <Table.Td>
                      <UnstyledButton
                        onClick={() => setUserId(p.userId)}
                        style={{ textDecoration: 'underline' }}
                      >
                        {p.personName}
                      </UnstyledButton>
                    </Table.Td>
                    <Table.Td>{p.shiftCount}</Table.Td>
                    <Table.Td>{minutesText(p.workedMinutes)}</Table.Td>
                    <Table.Td>
                      <Status status={p.status} />
                    </Table.Td>
                  </Table.Tr>
                ))}
              </Table.Tbody>
            </Table>
            {userId !== null && from <= to && <PersonTimesheet userId={userId} from={from} to={to} />}
          </Stack>
        </Tabs.Panel>
        <Tabs.Panel value="rules">
          <TimesheetRules />
        </Tabs.Panel>
      </Tabs>
    </Stack>
  );
}
