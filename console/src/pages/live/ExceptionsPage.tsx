/*
 * Shows the company's exceptions as a filtered, paged list and, on a second tab, the minute limits
 * behind them. The list keeps its filters in local state and passes them with the paging values to
 * one query, whose rows carry the action buttons. The limits form copies the loaded settings into
 * text fields, converts them to numbers on submit, and can be edited by administrators only.
 */
import { Alert, Badge, Button, Group, NumberInput, Select, Stack, Tabs, Text, Title } from '@mantine/core';
import { type FormEvent, useEffect, useState } from 'react';

import { EXCEPTION_KINDS, type ExceptionItem } from '../../../../contract/live';
import { COMPANY_ADMINS } from '../../../../contract/roles';
import { useSession } from '../../session/SessionProvider';
import { DateRange, type DayRange } from '../../shared/DateRange';
import { notifyDone, useFormState } from '../../shared/forms';
import { PagedList, usePaging } from '../../shared/PagedList';
import { EXCEPTION_LABELS } from './board';
import { ExceptionActions } from './ExceptionActions';
import { useExceptions, useExceptionSettings, useSaveExceptionSettings } from './queries';

/**
 * Looked up by the state text, with gray as the fallback for a state not listed.
 */
const STATE_COLOURS: Record<string, string> = { open: 'red', acknowledged: 'yellow', resolved: 'green' };
/**
 * A missing time becomes empty text; otherwise the time is shown in the browser's own locale and
 * time zone.
 */
const when = (iso: string | null) => (iso === null ? '' : new Date(iso).toLocaleString());

/**
 * Builds the small line under the summary that says who dealt with the exception. An open one
 * gives empty text, which the list uses to leave the line out.
 */
function stateLine(e: ExceptionItem): string {
  if (e.state === 'resolved') {
    // The name and the note are both optional. With both, the line reads "Resolved by", the name,
    // the time, then a colon and the note; with neither, it is "Resolved" and the time.
    return `${e.resolvedBy ? `Resolved by ${e.resolvedBy}` : 'Resolved'} ${when(e.resolvedAt)}${e.resolutionNote ? `: ${e.resolutionNote}` : ''}`;
  }
  if (e.state === 'acknowledged') return `Acknowledged by ${e.acknowledgedBy} ${when(e.acknowledgedAt)}`;
  return '';
}

/**
 * Holds the filters and feeds them to the query together with the page, the page size and the
 * search text. Changing a filter also goes back to page 1, since a narrower result may not reach
 * the page being viewed.
 */
function ExceptionList() {
  const paging = usePaging();
  const [state, setState] = useState<string | null>(null);
  const [kind, setKind] = useState<string | null>(null);
  // Empty text stands for an open end of the range, the counterpart of null in the two selects.
  const [range, setRange] = useState<DayRange>({ from: '', to: '' });
  // Unset filters are turned into undefined, whether they are held as null or as empty text, so
  // the query has one form for "no filter". The dates need || because ?? would let the empty text
  // through.
  const exceptions = useExceptions({
    page: paging.page,
    pageSize: paging.pageSize,
    q: paging.q,
    state: state ?? undefined,
    kind: kind ?? undefined,
    from: range.from || undefined,
    to: range.to || undefined,
  });
  return (
    <PagedList
      label="exceptions"
      paging={paging}
      query={exceptions}
      rowKey={(e) => e.exceptionId}
      empty="No exceptions."
      toolbar={
        <>
          <Select
            label="State"
            placeholder="Any"
            clearable
            value={state}
            onChange={(v) => {
              setState(v);
              paging.setPage(1);
            }}
            data={[
              { value: 'open', label: 'Open' },
              { value: 'acknowledged', label: 'Acknowledged' },
              { value: 'resolved', label: 'Resolved' },
            ]}
            w={160}
          />
          <Select
            label="Kind"
            placeholder="Any"
            clearable
            value={kind}
            onChange={(v) => {
              setKind(v);
              paging.setPage(1);
            }}
            data={EXCEPTION_KINDS.map((k) => ({ value: k, label: EXCEPTION_LABELS[k] }))}
            w={200}
          />
          <DateRange
            value={range}
            onChange={(r) => {
              setRange(r);
              paging.setPage(1);
            }}
          />
        </>
      }
      columns={[
        { key: 'since', header: 'Since', cell: (e) => when(e.startedAt) },
        {
          key: 'kind',
          header: 'Kind',
          // The raw kind is shown when it has no label.
          cell: (e) => <Badge variant="light">{EXCEPTION_LABELS[e.kind] ?? e.kind}</Badge>,
        },
        {
          key: 'what',
          header: 'What',
          // stateLine serves as both the condition and the content, so an open exception leaves no
          // empty line under its summary.
          cell: (e) => (
            <Stack gap={2}>
              <Text size="sm">{e.summary}</Text>
              {stateLine(e) && (
                <Text size="xs" c="dimmed">
                  {stateLine(e)}
                </Text>
              )}
            </Stack>
          ),
        },
        {
          key: 'state',
          header: 'State',
          cell: (e) => <Badge color={STATE_COLOURS[e.state] ?? 'gray'}>{e.state}</Badge>,
        },
        { key: 'actions', header: 'Actions', cell: (e) => <ExceptionActions exception={e} /> },
      ]}
    />
  );
}

/**
 * Each entry is the settings key, the label and the help text. The keys drive both the filling and
 * the drawing of the form, and their literal types let them index the form values, the errors and
 * the loaded settings.
 */
const FIELDS = [
  [
    'clockInGraceMinutes',
    'Clock-in grace',
    'Minutes after a shift starts before one not clocked in is an exception.',
  ],
  ['outsideFenceMinutes', 'Outside the fence', 'Minutes outside the site’s fence while on duty.'],
  ['noPositionMinutes', 'No position', 'Minutes without a position from the phone while on duty.'],
] as const;

/**
 * Edits the three limits as one set: they are loaded together and sent together, even when a
 * single one was changed.
 */
function Thresholds() {
  const { user } = useSession();
  const settings = useExceptionSettings();
  const save = useSaveExceptionSettings();
  // Decides whether the fields are read-only and whether the save button or the explanatory text
  // appears.
  const canEdit = COMPANY_ADMINS.has(user.roleCode);
  const form = useFormState({ clockInGraceMinutes: '', outsideFenceMinutes: '', noPositionMinutes: '' });
  const { data } = settings;
  // Runs when the settings object changes, not on each render; running it on each render would
  // overwrite what is being typed with the saved values.
  useEffect(() => {
    if (!data) return;
    for (const [key] of FIELDS) form.set(key)(String(data[key]));
    // The form takes the saved values once they arrive.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [data]);
  const submit = async (event: FormEvent) => {
    // Stops the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    try {
      const { message } = await save.mutateAsync({
        clockInGraceMinutes: Number(form.values.clockInGraceMinutes),
        outsideFenceMinutes: Number(form.values.outsideFenceMinutes),
        noPositionMinutes: Number(form.values.noPositionMinutes),
      });
      notifyDone(message);
    } catch (error) {
      // A refused save goes to the form's error state, where it can appear above the fields or
      // beside the one concerned, and the typed values are not reset here.
      form.refuse(error);
    }
  };
  if (settings.isError) return <Alert color="red">{settings.error.message}</Alert>;
  // The grace may be 0, making a late clock-in an exception without delay, while the other two
  // limits start at 1; all stop at 240. The form's noValidate switches off the browser's own
  // checks, so messages come through the form's error state.
  return (
    <form onSubmit={submit} noValidate>
      <Stack maw={420}>
        {form.errors.form && <Alert color="red">{form.errors.form}</Alert>}
        {FIELDS.map(([key, label, description]) => (
          <NumberInput
            key={key}
            label={`${label} (minutes)`}
            description={description}
            value={form.values[key]}
            onChange={(v) => form.set(key)(String(v))}
            error={form.errors[key]}
            min={key === 'clockInGraceMinutes' ? 0 : 1}
            max={240}
            allowDecimal={false}
            readOnly={!canEdit}
          />
        ))}
        {canEdit ? (
          <Group>
            <Button type="submit" loading={save.isPending}>
              Save thresholds
            </Button>
          </Group>
        ) : (
          <Text size="sm" c="dimmed">
            Your company’s administrators set these.
          </Text>
        )}
      </Stack>
    </form>
  );
}

/** Every exception of the company, filtered, acknowledged and resolved; and the thresholds that raise them. */
export function ExceptionsPage() {
  // With keepMounted off, only the open tab is mounted. Leaving the list therefore drops its
  // filters, and unsaved limits are lost on switching back to the list.
  return (
    <>
      <Title order={1} size="h2" mb="md">
        Exceptions
      </Title>
      <Tabs defaultValue="list" keepMounted={false}>
        <Tabs.List mb="md">
          <Tabs.Tab value="list">Exceptions</Tabs.Tab>
          <Tabs.Tab value="thresholds">Thresholds</Tabs.Tab>
        </Tabs.List>
        <Tabs.Panel value="list">
          <ExceptionList />
        </Tabs.Panel>
        <Tabs.Panel value="thresholds">
          <Thresholds />
        </Tabs.Panel>
      </Tabs>
    </>
  );
}
