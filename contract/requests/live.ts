/*
 * Checks the console's calls about exceptions: a paged list with optional filters, the note that
 * resolves one, and three thresholds in minutes. The filters are independent, so a list may give
 * only a from-date or only a kind.
 */
import { z } from 'zod';

import { EXCEPTION_KINDS, EXCEPTION_STATES } from '../live';
import { calendarDay, text, wholeNumber } from './checks';
import { PageQuery } from './paging';

/* The console's exceptions: their list, resolving one, and the company's thresholds. */

export const ExceptionsQuery = PageQuery.extend({
  state: z.enum(EXCEPTION_STATES, { error: 'The state must be open, acknowledged or resolved.' }).optional(),
  kind: z.enum(EXCEPTION_KINDS, { error: 'Choose a kind of exception from the list.' }).optional(),
  from: calendarDay('The from-date').optional(),
  to: calendarDay('The to-date').optional(),
});

export const ExceptionResolutionBody = z.object({
  note: text('The note', 1000, { paragraph: true, required: 'Say how the exception was resolved.' }),
});

/**
 * None of the three has a default, so they are sent together. The grace may be 0, while the other
 * two start at 1 minute; each ends at 240, which is four hours.
 */
export const ExceptionSettingsBody = z.object({
  clockInGraceMinutes: wholeNumber('The clock-in grace', 0, 240),
  outsideFenceMinutes: wholeNumber('The time outside the fence', 1, 240),
  noPositionMinutes: wholeNumber('The time without a position', 1, 240),
});

export type ExceptionsQueryInput = z.input<typeof ExceptionsQuery>;
export type ExceptionResolutionInput = z.input<typeof ExceptionResolutionBody>;
export type ExceptionSettingsInput = z.input<typeof ExceptionSettingsBody>;
