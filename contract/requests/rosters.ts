/*
 * Checks the bodies that define a shift and assign a guard to it, and the query for a roster week.
 * Each field is checked by itself, and a refinement then compares the pair that must agree: the
 * two times of a shift or the two dates of an assignment. Its error is attached to the later field
 * through path, so a form can show it there.
 */
import { z } from 'zod';

import { calendarDay, optionalText, recordId, text, wholeNumber } from './checks';

/* A site's shift, a guard's assignment to one, and the week of a site's roster. */

const clockTime = (label: string) =>
  z
    .string({ error: `${label} must be a time such as 09:00.` })
    .regex(/^([01]\d|2[0-3]):[0-5]\d$/, { error: `${label} must be a time such as 09:00.` });

/**
 * Only equal times are refused, so a night shift from 22:00 to 06:00 passes. Comparing as text
 * works because clockTime demands two-digit hours: 09:00 has no second spelling, and 9:00 and
 * 24:00 are refused.
 */
export const ShiftBody = z
  .object({
    name: text('The name', 80, { required: 'Give the shift a name.' }),
    code: optionalText('The code', 16),
    startTime: clockTime('The start'),
    endTime: clockTime('The end'),
    graceMinutes: wholeNumber('The clock-out grace', 0, 720).default(120),
    patrolRounds: wholeNumber('The patrol rounds', 0, 48).default(0),
  })
  .refine((b) => b.startTime !== b.endTime, {
    error: 'A shift cannot end at the time it starts.',
    path: ['endTime'],
  });

export type ShiftBodyWire = z.input<typeof ShiftBody>;

/**
 * Equal dates pass, giving a one-day assignment, and a missing or null endDate skips the
 * comparison. The limit of 7 counts entries without looking for repeats, so [1, 1] is accepted; a
 * missing list becomes an empty one.
 */
export const AssignmentBody = z
  .object({
    userId: recordId('The guard', 'Choose a guard.'),
    siteId: recordId('The site', 'Choose a site.'),
    shiftId: recordId('The shift', 'Choose a shift.'),
    startDate: calendarDay('The start date'),
    endDate: calendarDay('The end date').nullish(),
    weekdays: z
      .array(wholeNumber('A weekday', 1, 7, 'Choose weekdays from Monday to Sunday.'), {
        error: 'Choose weekdays from Monday to Sunday.',
      })
      .max(7, { error: 'Choose weekdays from Monday to Sunday.' })
      .default([]),
  })
  .refine((b) => !b.endDate || b.endDate >= b.startDate, {
    error: 'The end date is before the start date.',
    path: ['endDate'],
  });

export type AssignmentBodyWire = z.input<typeof AssignmentBody>;

export const RosterWeekQuery = z.object({ week: calendarDay('The week').optional() });
