import { z } from 'zod';

import { REPORT_TYPES, WEATHER_CONDITIONS } from '../dailyReports';
import { calendarDay, localIdField, madeAtField, optionalText, recordId, text } from './checks';

/* The body of a daily report, as the server reads it and the app writes it. */

const paragraph = (label: string) => optionalText(label, 4000, { paragraph: true });

export const DailyReportBody = z.object({
  siteId: recordId('The site', 'The site is missing.'),
  shiftId: recordId('The shift', 'The shift is missing.'),
  reportDate: calendarDay('The report date'),
  reportType: z.enum(REPORT_TYPES, { error: 'Choose one of the report types.' }).default('Daily'),
  weatherCondition: z.enum(WEATHER_CONDITIONS, { error: 'Choose one of the weather conditions.' }).nullish(),
  observations: text('The observations', 4000, { paragraph: true, required: 'Observations are required.' }),
  incidentNoted: paragraph('The incident note'),
  recommendations: paragraph('The recommendations'),
  localId: localIdField,
  madeAt: madeAtField,
});

export type DailyReportInput = z.input<typeof DailyReportBody>;
/** The body as the app sends it. */
export type SubmitReportBodyWire = DailyReportInput;
