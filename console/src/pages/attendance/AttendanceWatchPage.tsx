/*
 * Draws a day's shifts as rows on a shared time axis, for one site or the whole company.
 * AttendanceWatchPage holds the day, the site and the identity of the opened shift, and reads the
 * shifts from the server together with its present moment. Timeline derives one span from those
 * shifts and passes it to each ShiftRow, so the bars, the hour ticks and the line for now are
 * placed on the same scale. A click on a row travels back up as its assignment id and date, and
 * the page hands the matching shift to ShiftDialog.
 */
import {
  Alert,
  Badge,
  Box,
  Button,
  Group,
  Loader,
  Select,
  Stack,
  Text,
  TextInput,
  Title,
  UnstyledButton,
  VisuallyHidden,
} from '@mantine/core';
import { useState } from 'react';

import type { ShiftHours } from '../../../../contract/timesheets';
import { useSiteChoices } from '../../api/queries';
import { useAttendanceWatch } from '../../api/timesheets';
import { dayText } from '../../shared/days';
import { ShiftDialog } from './ShiftDialog';
import { EXCEPTION_NAMES, hourTicks, place, spanOf } from './timeline';

/**
 * Width in pixels of the name column. The rows, the axis header and the position of the now line
 * all use it; if one of them differed, the line and ticks would no longer stand over the right
 * place in the bars.
 */
const LABEL_WIDTH = 260;
const SCHEDULED = 'var(--mantine-color-gray-3)';
const WORKED = 'var(--mantine-color-navy-7)';
const ON_DUTY = 'var(--mantine-color-teal-8)';
const NOW = 'var(--mantine-color-red-8)';

function Legend() {
  // With line set, the sample is a narrow upright stroke like the now marker instead of a rounded
  // bar.
  const swatch = (colour: string, label: string, line = false) => (
    <Group gap={6} wrap="nowrap">
      <Box
        aria-hidden
        style={{ width: line ? 3 : 18, height: 12, background: colour, borderRadius: line ? 0 : 3 }}
      />
      <Text size="xs">{label}</Text>
    </Group>
  );
  return (
    <Group gap="md">
      {swatch(SCHEDULED, 'Scheduled')}
      {swatch(WORKED, 'Worked')}
      {swatch(ON_DUTY, 'On duty now')}
      {swatch(NOW, 'Now', true)}
    </Group>
  );
}

function ShiftRow({
  shift,
  span,
  now,
  onOpen,
}: {
  shift: ShiftHours;
  span: { from: number; to: number };
  now: number;
  onOpen: () => void;
}) {
  // Horizontal place of an ISO time, as a percentage of the span. Bar widths are differences of
  // two such places.
  const left = (iso: string) => place(span, Date.parse(iso));
  const scheduledLeft = left(shift.scheduledStart);
  const scheduledWidth = left(shift.scheduledEnd) - scheduledLeft;
  // The worked bar ends at the clock-out, or at the present moment while the guard is on duty. A
  // shift with neither has no known end and gets no bar.
  const workedEnd = shift.checkOut ? Date.parse(shift.checkOut) : shift.onDuty ? now : null;
  const workedLeft = shift.checkIn ? left(shift.checkIn) : null;
  // A guard who clocked in at 30% of the span and is on duty with now at 45% gets a bar 15% wide.
  // The bar below is drawn at no less than 0.4%, so that someone who has just clocked in is still
  // visible.
  const worked = workedLeft !== null && workedEnd !== null ? place(span, workedEnd) - workedLeft : null;
  // Read out after the visible words, which name the row: what the bars show.
  const bars = `. ${shift.clockedIn ? `Clocked in ${shift.clockedIn}` : 'Not clocked in'}${
    shift.clockedOut ? `, out ${shift.clockedOut}` : shift.onDuty ? ', on duty now' : ''
  }.`;
  // The drawing is hidden from screen readers, which get the bars text instead; a change to what
  // the bars show belongs in that text too.
  return (
    <UnstyledButton
      onClick={onOpen}
      style={{
        display: 'flex',
        width: '100%',
        alignItems: 'center',
        padding: '6px 0',
        borderTop: '1px solid var(--mantine-color-gray-2)',
      }}
    >
      <Stack gap={2} style={{ width: LABEL_WIDTH, flexShrink: 0, paddingRight: 8 }}>
        <Text size="sm" fw={600} lineClamp={1}>
          {shift.personName}
        </Text>
        <Text size="xs" c="dimmed" lineClamp={1}>
          {shift.shiftName} · {shift.siteName} · {shift.scheduledFrom}–{shift.scheduledTo}
        </Text>
        {(shift.exceptions.length > 0 || shift.replacement) && (
          <Group gap={4}>
            {shift.exceptions.map((e) => (
              <Badge key={e} size="xs" color={e === 'late' ? 'orange' : 'red'} variant="filled">
                {EXCEPTION_NAMES[e] ?? e}
              </Badge>
            ))}
            {shift.replacement && (
              <Badge size="xs" color="gray" variant="filled">
                {shift.replacement}
              </Badge>
            )}
          </Group>
        )}
      </Stack>
      <VisuallyHidden>{bars}</VisuallyHidden>
      <Box aria-hidden style={{ position: 'relative', flex: 1, height: 28 }}>
        <Box
          style={{
            position: 'absolute',
            left: `${scheduledLeft}%`,
            width: `${scheduledWidth}%`,
            top: 4,
            bottom: 4,
            background: SCHEDULED,
            borderRadius: 4,
          }}
        />
        {worked !== null && workedLeft !== null && (
          <Box
            data-worked
            style={{
              position: 'absolute',
              left: `${workedLeft}%`,
              width: `${Math.max(worked, 0.4)}%`,
              top: 9,
              bottom: 9,
              background: shift.onDuty ? ON_DUTY : WORKED,
              borderRadius: 3,
            }}
          />
        )}
      </Box>
    </UnstyledButton>
  );
}

function Timeline({
  shifts,
  now,
  onOpen,
}: {
  shifts: readonly ShiftHours[];
  now: number;
  onOpen: (s: ShiftHours) => void;
}) {
  const span = spanOf(shifts, now);
  if (!span) return <Text>No shifts on this day.</Text>;
  // The axis is labelled in the zone of the first shift. The non-null assertion relies on the list
  // holding at least one shift, so the span check has to come first.
  const zone = shifts[0]!.timeZone;
  const hours = (span.to - span.from) / 3_600_000;
  // Ticks are spaced wider on longer spans to keep the labels apart: over 16 hours every 3 hours,
  // over 8 every 2, otherwise every hour. A span of 14 hours gets 2, and one of exactly 8 gets 1.
  const ticks = hourTicks(span, zone, hours > 16 ? 3 : hours > 8 ? 2 : 1);
  // On another day the present moment can lie outside the span; the line is then left out, as it
  // would fall beyond the axis.
  const nowShown = now >= span.from && now <= span.to;
  // The now line lies over the whole block, so its offset skips the label column first: in a block
  // 1260px wide with now at 50%, it stands at 260 + 1000 × 0.5 = 760px. It ignores the pointer, so
  // the rows beneath stay clickable.
  return (
    <Box style={{ position: 'relative' }}>
      <Box style={{ display: 'flex' }}>
        <Text size="xs" c="dimmed" style={{ width: LABEL_WIDTH, flexShrink: 0 }}>
          Times in {zone}
        </Text>
        <Box style={{ position: 'relative', flex: 1, height: 18 }}>
          {ticks.map((t) => (
            <Text
              key={t.ms}
              size="xs"
              c="dimmed"
              style={{ position: 'absolute', left: `${place(span, t.ms)}%`, transform: 'translateX(-50%)' }}
            >
              {t.label}
            </Text>
          ))}
        </Box>
      </Box>
      {shifts.map((s) => (
        <ShiftRow
          key={`${s.assignmentId}@${s.date}`}
          shift={s}
          span={span}
          now={now}
          onOpen={() => onOpen(s)}
        />
      ))}
      {nowShown && (
        <Box
          aria-hidden
          data-now
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            left: `calc(${LABEL_WIDTH}px + (100% - ${LABEL_WIDTH}px) * ${place(span, now) / 100})`,
            width: 2,
            background: NOW,
            pointerEvents: 'none',
          }}
        />
      )}
    </Box>
  );
}

/**
 * Who is on which post today: each shift's schedule with the worked time drawn over it and the present moment
 * across them, the exceptions marked; a shift opens for a supervisor's change.
 */
export function AttendanceWatchPage() {
  const [date, setDate] = useState(() => dayText(new Date()));
  const [siteId, setSiteId] = useState<string | null>(null);
  const sites = useSiteChoices();
  // The select works with strings, the query with a number; null stands for the whole company.
  const watch = useAttendanceWatch(date, siteId === null ? null : Number(siteId));
  // Keeps only what identifies the shift, not the shift itself, so an open dialog shows the record
  // from the latest read rather than a copy from the moment of the click. The date is part of the
  // identity, as it is in the row keys.
  const [opened, setOpened] = useState<{ assignmentId: number; date: string } | null>(null);
  const shifts = watch.data?.shifts ?? [];
  // A shift missing from the current list, for instance after a change of day or site, gives null,
  // which closes the dialog.
  const open = opened
    ? (shifts.find((s) => s.assignmentId === opened.assignmentId && s.date === opened.date) ?? null)
    : null;
  // The server's present moment, refreshed with each read: the line is where the shifts were judged.
  const now = watch.data ? Date.parse(watch.data.now) : 0;
  // The Timeline is mounted only once data is there, so the 0 used for now before that is not
  // drawn. Clearing the day input is ignored and the last valid day stays.
  return (
    <Stack>
      <Title order={1} size="h2">
        Attendance watch
      </Title>
      <Group align="flex-end">
        <Select
          label="Site"
          placeholder="The whole company"
          clearable
          data={(sites.data?.sites ?? []).map((s) => ({ value: String(s.siteId), label: s.name }))}
          value={siteId}
          onChange={setSiteId}
        />
        <TextInput
          type="date"
          label="Day"
          value={date}
          onChange={(e) => e.currentTarget.value && setDate(e.currentTarget.value)}
        />
        <Button variant="default" onClick={() => setDate(dayText(new Date()))}>
          Today
        </Button>
        {watch.isFetching && <Loader size="sm" aria-label="Loading" />}
      </Group>
      <Legend />
      {watch.error && <Alert color="red">{watch.error.message}</Alert>}
      {watch.data && (
        <Timeline
          shifts={shifts}
          now={now}
          onOpen={(s) => setOpened({ assignmentId: s.assignmentId, date: s.date })}
        />
      )}
      <ShiftDialog shift={open} onClose={() => setOpened(null)} />
    </Stack>
  );
}
