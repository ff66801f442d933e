/*
 * Opens one shift in a modal and lets a supervisor correct its clock times or put another guard on
 * it. ShiftDialog shows the summary and two tabs, TimesForm and ReplaceForm. Both follow the same
 * path: check the fields, send the change with its reason, show the server's message and call
 * onDone, which closes the dialog. If the request fails, the error goes to the form and the dialog
 * stays open with what was typed.
 */
import { Alert, Button, Group, Modal, Select, Stack, Tabs, Text, Textarea, TextInput } from '@mantine/core';
import { useDebouncedValue } from '@mantine/hooks';
import { type FormEvent, useState } from 'react';

import type { ShiftHours } from '../../../../contract/timesheets';
import { usePeople } from '../../api/queries';
import { useAttendanceTimes, useReplaceGuard } from '../../api/timesheets';
import { notifyDone, required, useFormState } from '../../shared/forms';
import { EXCEPTION_NAMES, minutesText } from './timeline';

/**
 * Accepts 00:00 to 23:59 with two digits on each side: '06:05' passes, '6:05' and '24:00' do not.
 */
const WALL_TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
/**
 * Returns the message to show, or undefined when the time is good. An empty or blank value gets
 * the caller's message, a malformed one the hint about the format. The value is trimmed for the
 * test only, so callers have to trim again before sending.
 */
const wallTime = (value: string, message: string) =>
  !value.trim()
    ? message
    : WALL_TIME.test(value.trim())
      ? undefined
      : 'Write the time as HH:MM, such as 06:05.';

/**
 * Shared by both forms, which each keep the text in their own state and check that it is filled
 * in.
 */
function Reason({
  value,
  error,
  onChange,
}: {
  value: string;
  error?: string;
  onChange: (v: string) => void;
}) {
  return (
    <Textarea
      label="Reason"
      description="Kept with the change, in the timesheet and the audit log."
      value={value}
      onChange={(e) => onChange(e.currentTarget.value)}
      error={error}
      autosize
      minRows={2}
    />
  );
}

/** Clock the guard in or out on their behalf, or log both times. */
function TimesForm({ shift, onDone }: { shift: ShiftHours; onDone: () => void }) {
  const save = useAttendanceTimes();
  // True while the guard is clocked in and not yet out, the case where a clock-out is the likely
  // change.
  const clockingOut = shift.clockedIn !== null && shift.clockedOut === null;
  // The first choice follows the state of the shift: clocked in only gives 'out', not clocked in
  // gives 'in', and both times present gives 'both'. It is read once, on mounting; after that the
  // select decides, even if the shift is refreshed.
  const [mode, setMode] = useState<'in' | 'out' | 'both'>(
    clockingOut ? 'out' : shift.clockedIn === null ? 'in' : 'both',
  );
  // Known times are filled in beforehand, so correcting one of them in 'both' mode doesn't mean
  // typing the other again.
  const form = useFormState({ checkIn: shift.clockedIn ?? '', checkOut: shift.clockedOut ?? '', reason: '' });
  const v = form.values;
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Only the times on screen are checked. An error on the hidden one would block the submit with
    // nothing for the user to see or mend.
    const found = {
      checkIn: mode === 'out' ? undefined : wallTime(v.checkIn, 'Give the clock-in time.'),
      checkOut: mode === 'in' ? undefined : wallTime(v.checkOut, 'Give the clock-out time.'),
      reason: required(v.reason, 'Give the reason for the change.'),
    };
    if (!form.check(found)) return;
    try {
      // The time that is not being changed goes out as null, even though the form may still hold a
      // value for it: in 'out' mode with '06:00' and ' 18:05 ', checkIn is null and checkOut is
      // '18:05'.
      const { message } = await save.mutateAsync({
        assignmentId: shift.assignmentId,
        date: shift.date,
        checkIn: mode === 'out' ? null : v.checkIn.trim(),
        checkOut: mode === 'in' ? null : v.checkOut.trim(),
        reason: v.reason,
      });
      notifyDone(message);
      // Called only after a successful save, so a refused change leaves the dialog and its entries
      // in place.
      onDone();
    } catch (error) {
      form.refuse(error);
    }
  };
  return (
    <form onSubmit={submit} noValidate aria-label="Clock times">
      <Stack>
        {form.errors.form && <Alert color="red">{form.errors.form}</Alert>}
        <Select
          label="Change"
          allowDeselect={false}
          data={[
            { value: 'in', label: 'Clock in on their behalf' },
            { value: 'out', label: 'Clock out on their behalf' },
            { value: 'both', label: 'Log both times' },
          ]}
          value={mode}
          onChange={(value) => setMode((value as typeof mode) ?? 'both')}
        />
        <Group grow align="flex-start">
          {mode !== 'out' && (
            <TextInput
              label="Clock-in"
              description={`HH:MM, ${shift.timeZone}`}
              value={v.checkIn}
              onChange={(e) => form.set('checkIn')(e.currentTarget.value)}
              error={form.errors.checkIn}
            />
          )}
          {mode !== 'in' && (
            <TextInput
              label="Clock-out"
              description={`HH:MM, ${shift.timeZone}`}
              value={v.checkOut}
              onChange={(e) => form.set('checkOut')(e.currentTarget.value)}
              error={form.errors.checkOut}
            />
          )}
        </Group>
        <Reason value={v.reason} error={form.errors.reason} onChange={form.set('reason')} />
        <Group justify="flex-end">
          <Button type="submit" loading={save.isPending}>
            Save the times
          </Button>
        </Group>
      </Stack>
    </form>
  );
}

/** Another guard, free that day, takes over the shift from a time or for all of it. */
function ReplaceForm({ shift, onDone }: { shift: ShiftHours; onDone: () => void }) {
  const replace = useReplaceGuard();
  const [search, setSearch] = useState('');
  // The search text is trimmed and settles for 300 ms before it reaches the query, so a name typed
  // quickly doesn't cause a request per letter.
  const [q] = useDebouncedValue(search.trim(), 300);
  // Asks for the first 50 matches and no further page; a guard beyond those is found by typing
  // more of the name.
  const guards = usePeople({ page: 1, pageSize: 50, q, role: 'Guard' });
  const form = useFormState({ userId: '', from: '', reason: '' });
  const v = form.values;
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // The start time may be left blank, but once something is written it has to be a valid HH:MM.
    // The guard and the reason are both mandatory.
    const found = {
      userId: required(v.userId, 'Choose a guard.'),
      from:
        v.from.trim() && !WALL_TIME.test(v.from.trim())
          ? 'Write the time as HH:MM, such as 02:00.'
          : undefined,
      reason: required(v.reason, 'Give the reason for the change.'),
    };
    if (!form.check(found)) return;
    try {
      // Number('') would be 0, so the conversion relies on the check above having refused an empty
      // choice. A blank start time is sent as null, meaning the whole shift; '02:00' hands over
      // from that time.
      const { message } = await replace.mutateAsync({
        assignmentId: shift.assignmentId,
        date: shift.date,
        userId: Number(v.userId),
        from: v.from.trim() || null,
        reason: v.reason,
      });
      notifyDone(message);
      onDone();
    } catch (error) {
      form.refuse(error);
    }
  };
  // Inactive people and the guard already on the shift are taken out after the page has been
  // fetched, so fewer than 50 names can be offered even when more match. The code in the label
  // tells apart guards of the same name.
  const options = (guards.data?.items ?? [])
    .filter((p) => p.isActive && p.personId !== shift.userId)
    .map((p) => ({ value: String(p.personId), label: `${p.firstName} ${p.lastName} (${p.code})` }));
  // The select keeps the typed search text and the chosen id apart: typing changes the query, and
  // only picking an option sets userId. An empty id is passed as null, the select's value for
  // nothing chosen.
  return (
    <form onSubmit={submit} noValidate aria-label="Replace the guard">
      <Stack>
        {form.errors.form && <Alert color="red">{form.errors.form}</Alert>}
        <Select
          label="Guard taking over"
          description="Only a guard who is not on leave and works no other shift at that time is taken."
          searchable
          placeholder="Type a name"
          searchValue={search}
          onSearchChange={setSearch}
          data={options}
          value={v.userId || null}
          onChange={(value) => form.set('userId')(value ?? '')}
          error={form.errors.userId}
          nothingFoundMessage="No guard of that name"
        />
        <TextInput
          label="From"
          description="HH:MM; empty: the whole shift."
          value={v.from}
          onChange={(e) => form.set('from')(e.currentTarget.value)}
          error={form.errors.from}
        />
        <Reason value={v.reason} error={form.errors.reason} onChange={form.set('reason')} />
        <Group justify="flex-end">
          <Button type="submit" loading={replace.isPending}>
            Replace the guard
          </Button>
        </Group>
      </Stack>
    </form>
  );
}

/** One shift of the watch: its times and exceptions, and what a supervisor may change, each with a reason. */
export function ShiftDialog({ shift, onClose }: { shift: ShiftHours | null; onClose: () => void }) {
  // A null shift closes the modal and unmounts the contents, so the mode and the search text start
  // afresh for the next shift opened. Only the visible tab is mounted, so changing tabs drops them
  // as well. Exceptions without an entry in EXCEPTION_NAMES are shown by their raw key.
  return (
    <Modal
      opened={shift !== null}
      onClose={onClose}
      size="lg"
      title={shift ? `${shift.personName}, ${shift.shiftName} at ${shift.siteName}` : ''}
    >
      {shift && (
        <Stack>
          <Text size="sm">
            {shift.date}: scheduled {shift.scheduledFrom}–{shift.scheduledTo};{' '}
            {shift.clockedIn ? `clocked in ${shift.clockedIn}` : 'not clocked in'}
            {shift.clockedOut ? `, out ${shift.clockedOut}` : shift.onDuty ? ', on duty now' : ''}. Worked{' '}
            {minutesText(shift.workedMinutes)}.
          </Text>
          {shift.exceptions.length > 0 && (
            <Text size="sm" fw={600}>
              {shift.exceptions.map((e) => EXCEPTION_NAMES[e] ?? e).join(', ')}
            </Text>
          )}
          {shift.replacement && <Text size="sm">{shift.replacement}</Text>}
          <Tabs defaultValue="times" keepMounted={false}>
            <Tabs.List>
              <Tabs.Tab value="times">Clock times</Tabs.Tab>
              <Tabs.Tab value="replace">Replace the guard</Tabs.Tab>
            </Tabs.List>
            <Tabs.Panel value="times" pt="md">
              <TimesForm shift={shift} onDone={onClose} />
            </Tabs.Panel>
            <Tabs.Panel value="replace" pt="md">
              <ReplaceForm shift={shift} onDone={onClose} />
            </Tabs.Panel>
          </Tabs>
        </Stack>
      )}
    </Modal>
  );
}
