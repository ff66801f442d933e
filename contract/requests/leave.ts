import { z } from 'zod';

import { calendarDay, optionalText, recordId, wholeNumberText } from './checks';

/* The leave year's query and the body of a leave application. */

export const LeaveYearQuery = z.object({ year: wholeNumberText('The year', 2000, 2100).optional() });

export const LeaveApplicationBody = z.object({
  leaveTypeId: recordId('The leave type', 'Choose a leave type.'),
  fromDate: calendarDay('The from-date'),
  toDate: calendarDay('The to-date'),
  reason: optionalText('The reason', 1000, { paragraph: true }),
});

export type LeaveApplicationInput = z.input<typeof LeaveApplicationBody>;
