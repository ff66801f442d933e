import {
  REPORT_DAYS_BACK,
  type ReportType,
  WEATHER_CONDITIONS,
  type WeatherCondition,
} from '@contract/dailyReports';
import type { SubmitReportBodyWire } from '@contract/requests/dailyReports';
import type { ColorRole } from '@/core/theme/colors';
import { addDays, isoDate, localCalendarDate, type CalendarDate } from '@/core/dates/calendarDate';

/** The weather choices of the form: "— None —" first, which sends no weather. */
export const WEATHER_CHOICES: readonly { label: string; value: WeatherCondition | null }[] = [
  { label: '— None —', value: null },
  ...WEATHER_CONDITIONS.map((w) => ({ label: w, value: w })),
];

export function reportDateLimits(now: Date = new Date()): { earliest: CalendarDate; latest: CalendarDate } {
  const today = localCalendarDate(now);
  return { earliest: addDays(today, -REPORT_DAYS_BACK), latest: today };
}

export function observationsError(text: string): string | null {
  return text.trim() === '' ? 'Observations are required' : null;
}

export type ReportDraft = {
  siteId: number;
  shiftId: number;
  reportDate: CalendarDate;
  reportType: ReportType;
  weather: WeatherCondition | null;
  observations: string;
  incidentNoted: string;
  recommendations: string;
};

/** The submission's body, as the contract defines it. */
export type DailyReportBody = SubmitReportBodyWire;

/**
 * The submission, keys in the order `SubmitReportBodyRecord` (contract/dailyReports.ts) gives them; optional
 * texts are trimmed and left out when empty.
 */
export function dailyReportBody(draft: ReportDraft): DailyReportBody {
  const body: DailyReportBody = {
    siteId: draft.siteId,
    shiftId: draft.shiftId,
    reportDate: isoDate(draft.reportDate),
    reportType: draft.reportType,
    ...(draft.weather !== null ? { weatherCondition: draft.weather } : {}),
    observations: draft.observations.trim(),
  };
  const incident = draft.incidentNoted.trim();
  if (incident !== '') body.incidentNoted = incident;
  const recommendations = draft.recommendations.trim();
  if (recommendations !== '') body.recommendations = recommendations;
  return body;
}

/** The review pill's colour: green approved, red rejected, coral for anything still open. */
export function reviewStatusColor(status: string): ColorRole {
  if (status === 'Approved' || status === 'Read') return 'success';
  if (status === 'Rejected') return 'danger';
  return 'warning';
}

/** The card's last line: the report date as received, then the shift when there is one. */
export function reportDateLine(reportDate: string, shiftName: string | null): string {
  return shiftName ? `${reportDate} · ${shiftName}` : reportDate;
}
