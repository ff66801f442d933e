import { z } from 'zod';

import { calendarDay } from './checks';

/* The range of a report (both days included), and whether it is wanted as a CSV file. */

export const ReportRangeQuery = z.object({
  from: calendarDay('The from-date'),
  to: calendarDay('The to-date'),
  format: z.enum(['json', 'csv'], { error: 'The format must be json or csv.' }).default('json'),
});

export type ReportRangeInput = z.input<typeof ReportRangeQuery>;
