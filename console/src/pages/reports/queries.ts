/*
 * Reads the reports from the server, as checked data for the screen or as a CSV file, both from
 * the same address.
 */
import { keepPreviousData, useQuery } from '@tanstack/react-query';

import type { RecordSchema } from '../../../../contract/field';
import {
  AttendanceReportRecord,
  IncidentReportRecord,
  PatrolReportRecord,
} from '../../../../contract/operationsReports';
import { queryString } from '../../api/client';
import { useApi } from '../../session/SessionProvider';
import type { DayRange } from '../../shared/DateRange';

/**
 * Each key is also the last part of the report's address, so renaming one changes the request.
 */
const SCHEMAS = {
  attendance: AttendanceReportRecord,
  patrol: PatrolReportRecord,
  incidents: IncidentReportRecord,
} as const;

export type ReportKind = keyof typeof SCHEMAS;

/** A report of the range, read once both days are given. */
export function useReport<K extends ReportKind>(kind: K, range: DayRange) {
  const api = useApi();
  // Widened to one type for the three schemas, which leaves the data unknown to the compiler; the
  // caller casts it.
  const schema = SCHEMAS[kind] as RecordSchema<unknown, unknown>;
  // The range is part of the key, so each range is cached apart. While a new one loads, the
  // previous report stays on screen.
  return useQuery({
    queryKey: ['reports', kind, range],
    queryFn: () => api.get(`/console/reports/${kind}${queryString({ ...range })}`, schema),
    enabled: Boolean(range.from && range.to),
    placeholderData: keepPreviousData,
  });
}

/** The CSV file of the same report, saved by the browser. */
export function useReportDownload() {
  const api = useApi();
  return (kind: ReportKind, range: DayRange) =>
    api.download(`/console/reports/${kind}${queryString({ ...range, format: 'csv' })}`);
}
