/*
 * Gives supervisors two lists, one of incidents and one of daily reports, each in its own tab with
 * its own query. Opening an incident hands its row to a dialog, which shows the comments that came
 * with it and sends a new comment with or without a change of status. A daily report has no
 * dialog: its row shows the observations and can be marked read. The server's answers appear as
 * notifications, and a failed incident update is shown in its form instead.
 */
import {
  Alert,
  Badge,
  Button,
  Group,
  Modal,
  Select,
  Stack,
  Tabs,
  Text,
  Textarea,
  Title,
} from '@mantine/core';
import { type FormEvent, useState } from 'react';

import type { ConsoleDailyReport } from '../../../contract/dailyReports';
import { type ConsoleIncident, INCIDENT_STATUSES, type IncidentStatus } from '../../../contract/incidents';
import { useCommentIncident, useDailyReports, useIncidents, useMarkReportRead } from '../api/decisions';
import { notifyDone, notifyFailed, required, useFormState } from '../shared/forms';
import { PagedList, usePaging } from '../shared/PagedList';

/**
 * Keyed by plain string, so the lookup may find nothing; the table then falls back to gray for a
 * status not listed here.
 */
const STATUS_COLOURS: Record<string, string> = { Open: 'red', Investigating: 'orange', Closed: 'gray' };
/** The moves the server takes from each status, for the form's choice. */
const NEXT: Record<string, IncidentStatus[]> = {
  Open: ['Investigating', 'Closed'],
  Investigating: ['Closed'],
};
/**
 * Shows the time in the browser's own zone and format. The incident list's When column does not
 * use it: that one cuts the string as sent, so T14:05:00 appears as 14:05 whatever the zone.
 */
const when = (iso: string) => new Date(iso).toLocaleString();

/**
 * Mounted anew for each opening, so the form starts from the given incident and needs no reset on
 * closing.
 */
function IncidentDialog({ incident, onClose }: { incident: ConsoleIncident; onClose: () => void }) {
  const write = useCommentIncident();
  // The first allowed move is preselected: Investigating for an Open incident, Closed for one
  // being investigated. A Closed incident has no entry in NEXT, so the status is empty, the choice
  // and the move button are not drawn, and only a comment can be added.
  const form = useFormState({ comment: '', status: NEXT[incident.status]?.[0] ?? '' });
  const moves = NEXT[incident.status] ?? [];
  // Makes the handler for either button. The form's own submit moves the status when a move
  // exists, while the comment button passes false; it sits in the form, but as a plain Mantine
  // button it does not submit it, so one click sends one request.
  const submit = (move: boolean) => async (event: FormEvent) => {
    event.preventDefault();
    const message = move ? 'Say in a comment why the status changes.' : 'Write the comment.';
    // A comment is required in both cases; only the wording of the message differs.
    if (!form.check({ comment: required(form.values.comment, message) })) return;
    try {
      // A null status means the comment alone. With Closed picked on an Open incident, the move
      // button sends Closed, while the other button sends null and the picked value is ignored.
      const done = await write.mutateAsync({
        id: incident.incidentId,
        status: move ? (form.values.status as IncidentStatus) : null,
        comment: form.values.comment,
      });
      notifyDone(done.message);
      onClose();
    } catch (error) {
      // The dialog stays open on failure, with the reason shown in the form, and onClose runs only
      // after success.
      form.refuse(error);
    }
  };
  return (
    <Modal opened onClose={onClose} title={`${incident.incidentNo}: ${incident.title}`} size="lg">
      <Stack>
        <Text size="sm">
          Reported by {incident.personName} at {incident.siteName || 'no site'} · {incident.category},{' '}
          {incident.severity}
        </Text>
        {incident.description ? <Text size="sm">{incident.description}</Text> : null}
        <Title order={3} size="h5">
          Comments
        </Title>
        {incident.comments.length === 0 ? <Text size="sm">No comments yet.</Text> : null}
        {incident.comments.map((c) => (
          <Text key={c.commentId} size="sm">
            <b>{c.authorName}</b>, {when(c.createdAt)}
            {c.statusTo ? ` (${c.statusFrom} → ${c.statusTo})` : ''}: {c.text}
          </Text>
        ))}
        <form onSubmit={submit(moves.length > 0)} noValidate>
          <Stack>
            {form.errors.form && <Alert color="red">{form.errors.form}</Alert>}
            <Textarea
              label="Comment"
              description="The guard who reported it sees it in the app."
              value={form.values.comment}
              onChange={(e) => form.set('comment')(e.currentTarget.value)}
              error={form.errors.comment}
              autosize
              minRows={2}
            />
            {moves.length > 0 ? (
              <Select
                label="New status"
                data={moves}
                value={form.values.status}
                onChange={(v) => form.set('status')(v ?? moves[0]!)}
                allowDeselect={false}
              />
            ) : null}
            <Group justify="flex-end">
              <Button variant="default" onClick={submit(false)} loading={write.isPending}>
                Add the comment only
              </Button>
              {moves.length > 0 ? (
                <Button type="submit" loading={write.isPending}>
                  Move to {form.values.status}
                </Button>
              ) : null}
            </Group>
          </Stack>
        </form>
      </Stack>
    </Modal>
  );
}

function IncidentsTab() {
  const paging = usePaging();
  const [status, setStatus] = useState<IncidentStatus | null>(null);
  // With no status chosen the key is left out of the request altogether, not sent as null.
  const query = useIncidents({
    page: paging.page,
    pageSize: paging.pageSize,
    q: paging.q,
    ...(status ? { status } : {}),
  });
  // Keeps the row as it was when clicked, so a later reload of the list does not change the open
  // dialog. A successful comment closes the dialog, and the next opening takes the row the list
  // holds by then.
  const [open, setOpen] = useState<ConsoleIncident | null>(null);
  return (
    <>
      <PagedList
        label="incidents"
        paging={paging}
        query={query}
        rowKey={(i) => i.incidentId}
        empty="No incidents."
        toolbar={
          <Select
            label="Status"
            placeholder="Any status"
            data={[...INCIDENT_STATUSES]}
            value={status}
            onChange={(v) => {
              setStatus(v as IncidentStatus | null);
              // Back to the first page, because a filter can shorten the list: someone on page 5
              // who picks Closed may be left with only two pages, and page 5 would be empty.
              paging.setPage(1);
            }}
            clearable
          />
        }
        columns={[
          { key: 'no', header: 'Incident', cell: (i) => `${i.incidentNo}: ${i.title}` },
          { key: 'who', header: 'Reported by', cell: (i) => i.personName },
          { key: 'when', header: 'When', cell: (i) => i.incidentDateTime.replace('T', ' ').slice(0, 16) },
          {
            key: 'status',
            header: 'Status',
            cell: (i) => <Badge color={STATUS_COLOURS[i.status] ?? 'gray'}>{i.status}</Badge>,
          },
          { key: 'comments', header: 'Comments', cell: (i) => String(i.comments.length) },
          {
            key: 'open',
            header: 'Actions',
            // Each button is named with its incident number, as the visible text Open is the same
            // in every row and tells a screen reader user nothing about which incident it opens.
            cell: (i) => (
              <Button
                size="xs"
                variant="light"
                onClick={() => setOpen(i)}
                aria-label={`Open ${i.incidentNo}`}
              >
                Open
              </Button>
            ),
          },
        ]}
      />
      {open ? <IncidentDialog incident={open} onClose={() => setOpen(null)} /> : null}
    </>
  );
}

/**
 * Being a component of its own, it gives each row a separate mutation, so only the clicked button
 * shows loading. The hook has to stay above the early return, since React needs the same hooks on
 * each render, also once the report has been read.
 */
function ReadButton({ report }: { report: ConsoleDailyReport }) {
  const mark = useMarkReportRead();
  // readAt decides between the two forms: once it is set, the reader and time take the button's
  // place, so a read report cannot be marked again from here.
  if (report.readAt) {
    return (
      <Text size="sm">
        Read by {report.readByName}, {when(report.readAt)}
      </Text>
    );
  }
  return (
    <Button
      size="xs"
      variant="light"
      loading={mark.isPending}
      aria-label={`Mark the report of ${report.personName} for ${report.reportDate} read`}
      onClick={() =>
        mark.mutateAsync(report.dailyReportId).then(({ message }) => notifyDone(message), notifyFailed)
      }
    >
      Mark read
    </Button>
  );
}

/**
 * Offers no filter besides what PagedList brings. The Read column receives the whole report,
 * because ReadButton needs its id to mark it, its person and day for the button's label, and the
 * reader's name afterwards.
 */
function DailyReportsTab() {
  const paging = usePaging();
  const query = useDailyReports({ page: paging.page, pageSize: paging.pageSize, q: paging.q });
  return (
    <PagedList
      label="daily reports"
      paging={paging}
      query={query}
      rowKey={(r) => r.dailyReportId}
      empty="No daily reports."
      columns={[
        { key: 'day', header: 'Day', cell: (r) => `${r.reportDate} · ${r.reportType}` },
        { key: 'who', header: 'Guard', cell: (r) => r.personName },
        { key: 'site', header: 'Site', cell: (r) => r.siteName },
        { key: 'what', header: 'Observations', cell: (r) => r.observations },
        { key: 'read', header: 'Read', cell: (r) => <ReadButton report={r} /> },
      ]}
    />
  );
}

/** What the guards reported, for their supervisors to answer: incidents moved on with comments, reports read. */
export function IncidentsAndReportsPage() {
  return (
    <Stack>
      <Title order={1} size="h2">
        Incidents and reports
      </Title>
      <Tabs defaultValue="incidents">
        <Tabs.List>
          <Tabs.Tab value="incidents">Incidents</Tabs.Tab>
          <Tabs.Tab value="reports">Daily reports</Tabs.Tab>
        </Tabs.List>
        <Tabs.Panel value="incidents" pt="md">
          <IncidentsTab />
        </Tabs.Panel>
        <Tabs.Panel value="reports" pt="md">
          <DailyReportsTab />
        </Tabs.Panel>
      </Tabs>
    </Stack>
  );
}
