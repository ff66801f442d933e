/*
 * Checks leave requests from both sides: the year query and application of an employee, and the
 * console's leave types, rejections and paged request list. Parsing fills gaps, so handlers
 * receive a definite value for a type's yearly maximum and active flag.
 */
import { z } from 'zod';

import { LEAVE_STATUSES } from '../leave';
import { calendarDay, optionalText, recordId, text, wholeNumber, wholeNumberText } from './checks';
import { PageQuery } from './paging';

/* The leave year's query and the body of a leave application. */

export const LeaveYearQuery = z.object({ year: wholeNumberText('The year', 2000, 2100).optional() });

export const LeaveApplicationBody = z.object({
  leaveTypeId: recordId('The leave type', 'Choose a leave type.'),
  fromDate: calendarDay('The from-date'),
  toDate: calendarDay('The to-date'),
  reason: optionalText('The reason', 1000, { paragraph: true }),
});

export type LeaveApplicationInput = z.input<typeof LeaveApplicationBody>;
/** The body as the app sends it. */
export type ApplyLeaveBodyWire = LeaveApplicationInput;

/* The console's leave types and decisions. */

export const LeaveTypeBody = z.object({
  name: text('The name', 60, { required: 'Give the leave type a name.' }),
  code: optionalText('The code', 10),
  isPaid: z.boolean({ error: 'Say whether the leave is paid (true or false).' }),
  maxDaysPerYear: wholeNumber('The days a year', 0, 366)
    .nullish()
    .transform((v) => v ?? null),
  isActive: z.boolean({ error: 'Say whether the leave type is in use (true or false).' }).default(true),
});

/**
 * The reason is required here, whereas an applicant may leave theirs out.
 */
export const LeaveRejectionBody = z.object({
  reason: text('The reason', 500, { paragraph: true, required: 'Give the reason for the rejection.' }),
});

/**
 * Without a status the parsed value is undefined, which stands for no narrowing, while page and
 * pageSize still get their defaults from PageQuery.
 */
export const LeaveRequestsQuery = PageQuery.extend({
  status: z
    .enum(LEAVE_STATUSES, { error: 'The status must be Pending, Approved, Rejected or Cancelled.' })
    .optional(),
});

/**
 * A body without isActive parses as active, even when it changes an existing type, so send false
 * to keep one inactive. A missing or null maxDaysPerYear becomes null, but 0 stays 0 because ??
 * replaces only null and undefined.
 */
export type LeaveTypeInput = z.input<typeof LeaveTypeBody>;
export type LeaveRejectionInput = z.input<typeof LeaveRejectionBody>;
