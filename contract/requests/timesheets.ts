import { z } from 'zod';

import { calendarDay, instant, optionalText, recordId, recordIdText, text, wholeNumber } from './checks';

const WALL_TIME = /^(?:[01]\d|2[0-3]):[0-5]\d$/;

/**
 * A time of a shift: an instant, or "HH:MM" on the site's clock, which the server reads as the moment nearest
 * the shift showing it (06:05 after a night that began at 22:00 is the next morning's).
 */
const shiftTime = (label: string) => {
  const error = `${label} must be a time such as 06:05 or 2024-05-01T06:05:00Z.`;
  const asInstant = instant(label);
  return z
    .union([z.string().max(40), z.number()], { error })
    .nullish()
    .transform((value, ctx): ShiftTime => {
      if (typeof value === 'string' && WALL_TIME.test(value)) return { wall: value };
      const read = asInstant.safeParse(value);
      if (!read.success) {
        ctx.addIssue({ code: 'custom', message: error });
        return z.NEVER;
      }
      return read.data === null ? null : { ms: read.data };
    });
};

export type ShiftTime = { wall: string } | { ms: number } | null;

/* The attendance watch, a supervisor's changes of worked time, timesheets and their exports. */

export const WatchQuery = z.object({
  date: calendarDay('The day').optional(),
  siteId: recordIdText('The site').optional(),
});

const reason = text('The reason', 500, { paragraph: true, required: 'Give the reason for the change.' });

/**
 * A guard's clock-in or clock-out made by a supervisor, or both times logged: a time left out stays as it is.
 */
export const AttendanceTimesBody = z
  .object({
    assignmentId: recordId('The shift', 'Choose a shift.'),
    date: calendarDay('The day'),
    checkIn: shiftTime('The clock-in'),
    checkOut: shiftTime('The clock-out'),
    reason,
  })
  .refine((b) => b.checkIn !== null || b.checkOut !== null, {
    error: 'Give a clock-in or a clock-out time.',
    path: ['checkIn'],
  });

export type AttendanceTimesInput = z.input<typeof AttendanceTimesBody>;

/** Another guard takes over the shift on that day, from `from` (left out: the whole shift). */
export const ReplacementBody = z.object({
  assignmentId: recordId('The shift', 'Choose a shift.'),
  date: calendarDay('The day'),
  userId: recordId('The guard', 'Choose a guard.'),
  from: shiftTime('The time of the hand-over'),
  reason,
});

export type ReplacementInput = z.input<typeof ReplacementBody>;

export const PeriodQuery = z
  .object({ from: calendarDay('The first day'), to: calendarDay('The last day') })
  .refine((q) => q.to >= q.from, { error: 'The last day is before the first day.', path: ['to'] });

export const TimesheetQuery = z
  .object({
    userId: recordIdText('The person'),
    from: calendarDay('The first day'),
    to: calendarDay('The last day'),
  })
  .refine((q) => q.to >= q.from, { error: 'The last day is before the first day.', path: ['to'] });

export const TimesheetDecisionBody = z
  .object({
    userId: recordId('The person', 'Choose a person.'),
    from: calendarDay('The first day'),
    to: calendarDay('The last day'),
    decision: z.enum(['approve', 'return'], { error: 'Approve or return the timesheet.' }),
    note: optionalText('The note', 500, { paragraph: true }),
  })
  .refine((b) => b.to >= b.from, { error: 'The last day is before the first day.', path: ['to'] })
  .refine((b) => b.decision === 'approve' || (b.note ?? '') !== '', {
    error: 'Say why the timesheet is returned.',
    path: ['note'],
  });

export type TimesheetDecisionInput = z.input<typeof TimesheetDecisionBody>;

export const TimesheetSettingsBody = z
  .object({
    overtimeDailyMinutes: wholeNumber('The daily hours before overtime', 60, 1440).nullable(),
    overtimePastEnd: z.boolean({ error: 'Say whether time past the scheduled end is overtime.' }),
    overtimeThresholdMinutes: wholeNumber('The overtime threshold', 0, 240),
    clockOutPromptMinutes: wholeNumber('The first question', 0, 720),
    clockOutReminderMinutes: wholeNumber('The reminder', 0, 1440),
  })
  .refine((b) => b.clockOutReminderMinutes > b.clockOutPromptMinutes, {
    error: 'The reminder must come after the first question.',
    path: ['clockOutReminderMinutes'],
  });

export type TimesheetSettingsInput = z.input<typeof TimesheetSettingsBody>;
