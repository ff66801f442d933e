/*
 * Manages who works when at one site: its shifts, the assignment of guards to them, and the
 * resulting week. RosterTab reads the shifts, edits them in a dialog through ShiftForm, and passes
 * the same list to AssignForm to choose from. WeekView reads the roster by itself, for the week it
 * shows, and can end an assignment. The parts share no state beyond the site and the shift list;
 * what one of them saves goes through the write hooks to the server. Days are handled as
 * year-month-day text throughout, and become Date objects only to find a weekday or to be
 * displayed.
 */
import {
  Alert,
  Button,
  Chip,
  Group,
  Modal,
  NumberInput,
  Select,
  Stack,
  Table,
  Text,
  TextInput,
  Title,
} from '@mantine/core';
import { useDebouncedValue } from '@mantine/hooks';
import { type FormEvent, useState } from 'react';

import { WEEKDAYS, type Shift } from '../../../../contract/rosters';
import type { ConsoleSite } from '../../../../contract/sites';
import { ApiError } from '../../api/client';
import {
  useAssign,
  useEndAssignment,
  usePeople,
  useRoster,
  useSaveShift,
  useShifts,
} from '../../api/queries';
import { ConfirmButton } from '../../shared/ConfirmButton';
import { addDays, dayText } from '../../shared/days';
import { notifyDone, notifyFailed, required, useFormState } from '../../shared/forms';

/**
 * Monday comes first. Weekdays are numbered from 1, so weekday d is found at d - 1: 1 is Mon and 7
 * is Sun.
 */
const WEEKDAY_NAMES = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/**
 * The Monday on or before the given day; a Monday gives itself.
 */
function mondayOf(day: string): string {
  // Taken apart by hand because Date reads a bare year-month-day text as midnight UTC, which is
  // still the day before in zones west of it. Built from its parts, the date is a local one.
  const [y, m, d] = day.split('-').map(Number);
  // getDay counts from Sunday as 0; adding 6 modulo 7 counts from Monday instead. Wednesday is (3
  // + 6) % 7 = 2 days after Monday, and Sunday is (0 + 6) % 7 = 6, so it belongs to the week that
  // is ending. Months count from 0, hence m - 1.
  const weekday = (new Date(y!, m! - 1, d!).getDay() + 6) % 7;
  return addDays(day, -weekday);
}

/**
 * A short day such as "Mon, 4 Mar", worded and ordered by the browser's locale. It is built from
 * local parts for the same reason as in mondayOf.
 */
const dayInWords = (day: string) => {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y!, m! - 1, d!).toLocaleDateString(undefined, {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
  });
};

/**
 * The note comes from the shift's own flag, not from comparing the times here: a night shift reads
 * "22:00–06:00 (next day)".
 */
const hours = (s: Shift) => `${s.startTime}–${s.endTime}${s.crossesMidnight ? ' (next day)' : ''}`;

/**
 * Creates a shift when given null, otherwise changes the one given. Its fields are filled at
 * mounting, so it has to be mounted anew for each shift.
 */
function ShiftForm({ siteId, shift, onClose }: { siteId: number; shift: Shift | null; onClose: () => void }) {
  const save = useSaveShift(siteId);
  // Numbers are held as text while they are edited. A new shift starts with 120 minutes of grace
  // for clocking out and no patrol rounds; because of ??, a stored 0 is kept and not replaced by
  // the default.
  const form = useFormState({
    name: shift?.name ?? '',
    code: shift?.code ?? '',
    startTime: shift?.startTime ?? '',
    endTime: shift?.endTime ?? '',
    graceMinutes: String(shift?.graceMinutes ?? 120),
    patrolRounds: String(shift?.patrolRounds ?? 0),
  });
  const v = form.values;
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Only the name and the two times must be given; the code may stay empty and the numbers have
    // defaults.
    if (
      !form.check({
        name: required(v.name, 'Give the shift a name.'),
        startTime: required(v.startTime, 'Enter the time the shift starts.'),
        endTime: required(v.endTime, 'Enter the time the shift ends.'),
      })
    )
      return;
    try {
      // A null id asks for a new shift, and an empty code goes as null. Whether the shift passes
      // midnight is not sent, only its two times.
      const { message } = await save.mutateAsync({
        shiftId: shift?.shiftId ?? null,
        body: {
          name: v.name,
          code: v.code || null,
          startTime: v.startTime,
          endTime: v.endTime,
          graceMinutes: Number(v.graceMinutes),
          patrolRounds: Number(v.patrolRounds),
        },
      });
      notifyDone(message);
      // Closes only after a successful save; a refusal keeps the dialog and its fields.
      onClose();
    } catch (error) {
      form.refuse(error);
    }
  };
  // Times are zero-padded 24-hour text, so comparing them as text orders them correctly: "06:00"
  // <= "22:00" means the shift ends the next day. Equal times count as the next day too. Both must
  // be filled in first, as an empty end would sort before any start. It serves only the hint under
  // the end time.
  const crosses = v.startTime && v.endTime && v.endTime <= v.startTime;
  return (
    <form onSubmit={submit} noValidate>
      <Stack>
        {form.errors.form && <Alert color="red">{form.errors.form}</Alert>}
        <Group grow>
          <TextInput label="Name" {...form.text('name')} />
          <TextInput label="Code" {...form.text('code')} />
        </Group>
        <Group grow>
          <TextInput type="time" label="Starts" {...form.text('startTime')} />
          <TextInput
            type="time"
            label="Ends"
            {...form.text('endTime')}
            description={crosses ? 'The next day: the shift runs past midnight.' : undefined}
          />
        </Group>
        <Group grow>
          <NumberInput label="Clock-out grace (minutes)" min={0} max={720} {...form.number('graceMinutes')} />
          <NumberInput label="Patrol rounds a shift" min={0} max={48} {...form.number('patrolRounds')} />
        </Group>
        <Button type="submit" loading={save.isPending}>
          {shift ? 'Save shift' : 'Create shift'}
        </Button>
      </Stack>
    </form>
  );
}

/**
 * Gives a guard a shift at this site from a first day on, with or without a last day, on chosen
 * weekdays. After a success it empties itself for the next guard instead of closing.
 */
function AssignForm({ site, shifts }: { site: ConsoleSite; shifts: readonly Shift[] }) {
  const assign = useAssign();
  const [search, setSearch] = useState('');
  // Waits until typing has paused for 300 ms, so that the server is not asked at each key.
  const [q] = useDebouncedValue(search.trim(), 300);
  // Only the first 50 matches are read; a guard beyond them is reached by typing more of the name.
  const guards = usePeople({ page: 1, pageSize: 50, q, role: 'Guard' });
  const form = useFormState({ userId: '', shiftId: '', startDate: '', endDate: '' });
  // The chips work with text values, so the weekday numbers are held as text and turned back on
  // sending. All of them start ticked.
  const [weekdays, setWeekdays] = useState<string[]>(WEEKDAYS.map(String));
  const [weekdayError, setWeekdayError] = useState<string | null>(null);
  const v = form.values;
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Clears the previous message first, or it would stay beside the chips after the choice was
    // corrected.
    setWeekdayError(null);
    if (
      !form.check({
        userId: required(v.userId, 'Choose a guard.'),
        shiftId: required(v.shiftId, 'Choose a shift.'),
        startDate: required(v.startDate, 'Choose the first day.'),
      })
    )
      return;
    // Has to be stopped here: an empty list is what the request below sends for all seven days, so
    // no weekday ticked would be taken as every day.
    if (weekdays.length === 0) {
      setWeekdayError('Choose at least one weekday.');
      return;
    }
    try {
      // All seven days go as an empty list, which WeekView also shows as "Every day". Fewer are
      // sent as sorted numbers, whatever order they were ticked in: 5, 1, 3 become 1, 3, 5. The
      // default sort compares as text, which is enough for single digits. An empty last day is
      // sent as null, meaning no end.
      const { message } = await assign.mutateAsync({
        userId: Number(v.userId),
        siteId: site.siteId,
        shiftId: Number(v.shiftId),
        startDate: v.startDate,
        endDate: v.endDate || null,
        weekdays: weekdays.length === 7 ? [] : weekdays.map(Number).sort(),
      });
      notifyDone(message ?? 'Guard assigned.');
      form.reset();
      // The weekdays live outside the form's state, so form.reset does not touch them and they are
      // ticked again here.
      setWeekdays(WEEKDAYS.map(String));
    } catch (error) {
      // The weekdays are chips, not a field of the form's own: their refusal is shown beneath them.
      if (error instanceof ApiError && error.field === 'weekdays') setWeekdayError(error.message);
      else form.refuse(error);
    }
  };
  // Inactive people are left out after the page has been read, so fewer than 50 may be offered.
  // The id is the value and is held as text; the code in brackets tells apart guards of the same
  // name.
  const guardOptions = (guards.data?.items ?? [])
    .filter((p) => p.isActive)
    .map((p) => ({ value: String(p.personId), label: `${p.firstName} ${p.lastName} (${p.code})` }));
  // With no shifts to choose from, the Assign button is disabled. The selects take null for no
  // choice while the form holds empty text, hence the conversion both ways.
  return (
    <form onSubmit={submit} noValidate aria-label="Assign a guard">
      <Stack>
        <Title order={2} size="h4">
          Assign a guard
        </Title>
        {form.errors.form && <Alert color="red">{form.errors.form}</Alert>}
        <Group grow align="flex-start">
          <Select
            label="Guard"
            searchable
            placeholder="Type a name"
            searchValue={search}
            onSearchChange={setSearch}
            data={guardOptions}
            value={v.userId || null}
            onChange={(value) => form.set('userId')(value ?? '')}
            error={form.errors.userId}
            nothingFoundMessage="No guard of that name"
          />
          <Select
            label="Shift"
            data={shifts.map((s) => ({ value: String(s.shiftId), label: `${s.name} ${hours(s)}` }))}
            value={v.shiftId || null}
            onChange={(value) => form.set('shiftId')(value ?? '')}
            error={form.errors.shiftId}
          />
        </Group>
        <Group grow align="flex-start">
          <TextInput type="date" label="From" {...form.text('startDate')} />
          <TextInput type="date" label="To" description="Empty: no end." {...form.text('endDate')} />
        </Group>
        <Stack gap={4}>
          <Text size="sm" fw={500}>
            On these weekdays
          </Text>
          <Chip.Group multiple value={weekdays} onChange={setWeekdays}>
            <Group gap="xs">
              {WEEKDAYS.map((d) => (
                <Chip key={d} value={String(d)} size="sm">
                  {WEEKDAY_NAMES[d - 1]}
                </Chip>
              ))}
            </Group>
          </Chip.Group>
          {weekdayError && (
            <Text size="sm" c="red" role="alert">
              {weekdayError}
            </Text>
          )}
        </Stack>
        <Group>
          <Button type="submit" loading={assign.isPending} disabled={shifts.length === 0}>
            Assign
          </Button>
        </Group>
      </Stack>
    </form>
  );
}

/**
 * The week as a grid, a row for each shift and a column for each day, with the assignments behind
 * it listed below.
 */
function WeekView({ site }: { site: ConsoleSite }) {
  // Starts at the Monday of today by the browser's clock. The week is always held as its Monday,
  // since the buttons move it by seven days or work the Monday out again.
  const [week, setWeek] = useState(() => mondayOf(dayText(new Date())));
  // Read again for each week shown, as the week is one of its arguments.
  const roster = useRoster(site.siteId, week);
  const end = useEndAssignment();
  const data = roster.data;
  // Ending an assignment handles both outcomes in the same then: success shows the server's
  // message and failure a notification, so the confirm button gets a promise that does not reject
  // when the request fails. The assignment table is shown only when there is something to list,
  // and takes both an empty weekday list and a full one as every day.
  return (
    <Stack>
      <Group justify="space-between">
        <Title order={2} size="h4">
          Week from {dayInWords(week)}
        </Title>
        <Group gap="xs">
          <Button variant="default" size="xs" onClick={() => setWeek(addDays(week, -7))}>
            Previous week
          </Button>
          <Button variant="default" size="xs" onClick={() => setWeek(mondayOf(dayText(new Date())))}>
            This week
          </Button>
          <Button variant="default" size="xs" onClick={() => setWeek(addDays(week, 7))}>
            Next week
          </Button>
        </Group>
      </Group>
      {roster.isError ? (
        <Alert color="red">{roster.error.message}</Alert>
      ) : !data ? (
        <Text c="dimmed">Loading the week…</Text>
      ) : data.shifts.length === 0 ? (
        <Text c="dimmed">No shifts yet: create one above.</Text>
      ) : (
        <Table.ScrollContainer minWidth={800}>
          <Table withTableBorder withColumnBorders aria-label="Week roster">
            <Table.Thead>
              <Table.Tr>
                <Table.Th>Shift</Table.Th>
                {data.days.map((d) => (
                  <Table.Th key={d.date}>{dayInWords(d.date)}</Table.Th>
                ))}
              </Table.Tr>
            </Table.Thead>
            <Table.Tbody>
              {data.shifts.map((s) => (
                <Table.Tr key={s.shiftId}>
                  <Table.Th>
                    {s.name}
                    <Text size="xs" c="dimmed">
                      {hours(s)}
                    </Text>
                  </Table.Th>
                  {data.days.map((d) => {
                    // The rows come from the week's shifts and the guards from each day's own
                    // entries, matched by shift id. A day without an entry for this shift gives an
                    // empty list, shown as a dash.
                    const guards = d.shifts.find((x) => x.shiftId === s.shiftId)?.guards ?? [];
                    return (
                      <Table.Td key={d.date}>
                        {guards.length === 0 ? (
                          <Text size="xs" c="dimmed">
                            —
                          </Text>
                        ) : (
                          guards.map((g) => (
                            <Text size="sm" key={g.assignmentId}>
                              {g.guardName}
                            </Text>
                          ))
                        )}
                      </Table.Td>
                    );
                  })}
                </Table.Tr>
              ))}
            </Table.Tbody>
          </Table>
        </Table.ScrollContainer>
      )}
      {data && data.assignments.length > 0 && (
        <Table aria-label="Assignments">
          <Table.Thead>
            <Table.Tr>
              <Table.Th>Guard</Table.Th>
              <Table.Th>Shift</Table.Th>
              <Table.Th>Days</Table.Th>
              <Table.Th>Weekdays</Table.Th>
              <Table.Th />
            </Table.Tr>
          </Table.Thead>
          <Table.Tbody>
            {data.assignments.map((a) => (
              <Table.Tr key={a.assignmentId}>
                <Table.Td>{a.guardName}</Table.Td>
                <Table.Td>{data.shifts.find((s) => s.shiftId === a.shiftId)?.name ?? ''}</Table.Td>
                <Table.Td>
                  {dayInWords(a.startDate)} – {a.endDate ? dayInWords(a.endDate) : 'no end'}
                </Table.Td>
                <Table.Td>
                  {a.weekdays.length === 0 || a.weekdays.length === 7
                    ? 'Every day'
                    : a.weekdays.map((d) => WEEKDAY_NAMES[d - 1]).join(', ')}
                </Table.Td>
                <Table.Td>
                  <ConfirmButton
                    label="End"
                    title="End this assignment?"
                    text={`${a.guardName} will no longer be rostered on this shift. The attendance already worked is kept.`}
                    onConfirm={() =>
                      end.mutateAsync(a.assignmentId).then(({ message }) => notifyDone(message), notifyFailed)
                    }
                  />
                </Table.Td>
              </Table.Tr>
            ))}
          </Table.Tbody>
        </Table>
      )}
    </Stack>
  );
}

/** The site's shifts, the guards given them, and its week. */
export function RosterTab({ site }: { site: ConsoleSite }) {
  const shifts = useShifts(site.siteId);
  // What the dialog edits stays while it closes, so that its title does not change on the way out.
  const [editing, setEditing] = useState<Shift | 'new'>('new');
  const [opened, setOpened] = useState(false);
  // Takes a shift to change or 'new' for an empty form, and sets it together with opening, so that
  // the form mounts with the right one.
  const edit = (what: Shift | 'new') => {
    setEditing(what);
    setOpened(true);
  };
  // Keeps this site's own shifts and the company's, which carry no site; those of other sites are
  // dropped. For site 4, shifts with site 4, null and 7 leave the first two.
  const list = (shifts.data?.shifts ?? []).filter((s) => s.siteId === site.siteId || s.siteId === null);
  // The company's shifts are marked as such and have no Edit button here, yet they can be assigned
  // like the site's own, because the same list goes to the assignment form. The shift form is
  // mounted only while the dialog is open, so what was typed and not saved is gone at the next
  // opening.
  return (
    <Stack gap="xl">
      <Stack>
        <Group justify="space-between">
          <Title order={2} size="h4">
            Shifts
          </Title>
          <Button size="xs" onClick={() => edit('new')}>
            New shift
          </Button>
        </Group>
        {shifts.isError ? (
          <Alert color="red">{shifts.error.message}</Alert>
        ) : list.length === 0 ? (
          <Text c="dimmed">{shifts.data ? 'No shifts yet.' : 'Loading the shifts…'}</Text>
        ) : (
          <Table aria-label="Shifts">
            <Table.Thead>
              <Table.Tr>
                <Table.Th>Name</Table.Th>
                <Table.Th>Hours</Table.Th>
                <Table.Th>Grace</Table.Th>
                <Table.Th>Patrol rounds</Table.Th>
                <Table.Th />
              </Table.Tr>
            </Table.Thead>
            <Table.Tbody>
              {list.map((s) => (
                <Table.Tr key={s.shiftId}>
                  <Table.Td>
                    {s.name}
                    {s.siteId === null && (
                      <Text span size="xs" c="dimmed">
                        {' '}
                        (the company’s)
                      </Text>
                    )}
                  </Table.Td>
                  <Table.Td>{hours(s)}</Table.Td>
                  <Table.Td>{s.graceMinutes} min</Table.Td>
                  <Table.Td>{s.patrolRounds}</Table.Td>
                  <Table.Td>
                    {s.siteId !== null && (
                      <Button size="xs" variant="subtle" onClick={() => edit(s)}>
                        Edit
                      </Button>
                    )}
                  </Table.Td>
                </Table.Tr>
              ))}
            </Table.Tbody>
          </Table>
        )}
      </Stack>
      <AssignForm site={site} shifts={list} />
      <WeekView site={site} />
      <Modal
        opened={opened}
        onClose={() => setOpened(false)}
        title={editing === 'new' ? 'New shift' : 'Edit shift'}
      >
        {opened && (
          <ShiftForm
            siteId={site.siteId}
            shift={editing === 'new' ? null : editing}
            onClose={() => setOpened(false)}
          />
        )}
      </Modal>
    </Stack>
  );
}
