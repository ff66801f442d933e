import { field, record, type Parsed, type Wire } from './field';

/** One report the guard filed, with the backend's review status. */
export const DailyReportSummaryRecord = record('daily report', {
  dailyReportId: field.requiredInt(),
  reportType: field.text('Daily'),
  /** Shown exactly as received. */
  reportDate: field.text(''),
  siteName: field.text(''),
  shiftName: field.text(null),
  /** "Approved", "Rejected" or anything else (pending). */
  reviewStatus: field.text('Pending'),
  submittedAt: field.text('').checkOnly(),
});

/** The answer of submitting a report: the one stored, also when it was sent again. */
export const DailyReportSubmittedRecord = record('submitted report', {
  dailyReportId: field.requiredInt(),
  reviewStatus: field.text('Pending').checkOnly(),
});

export type DailyReportSummary = Parsed<typeof DailyReportSummaryRecord>;
export type DailyReportSummaryWire = Wire<typeof DailyReportSummaryRecord>;
export type DailyReportSubmittedWire = Wire<typeof DailyReportSubmittedRecord>;

/** The kinds of report and the weather a report names; the app offers them and the server takes only these. */
export const REPORT_TYPES = ['Daily', 'Yard', 'Handover', 'Incident', 'Other'] as const;
export const WEATHER_CONDITIONS = ['Clear', 'Cloudy', 'Rainy', 'Foggy', 'Hot'] as const;
/** How many days back a report may be filed. */
export const REPORT_DAYS_BACK = 7;
export type ReportType = (typeof REPORT_TYPES)[number];
export type WeatherCondition = (typeof WEATHER_CONDITIONS)[number];
