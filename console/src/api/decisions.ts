/*
 * Reads the paged incidents and daily reports, and sends the supervisors' answers to them. The
 * reads are cached under a key that starts with the resource's name; the writes go through
 * useWrite with that same name, so a successful one makes the lists load again, whatever page or
 * filter they show.
 */
import { keepPreviousData, useQuery } from '@tanstack/react-query';

import { pageRecord, type PageQuery } from '../../../contract/console';
import { ConsoleDailyReportRecord } from '../../../contract/dailyReports';
import { ConsoleIncidentRecord, type IncidentStatus } from '../../../contract/incidents';
import type { IncidentStatusInput } from '../../../contract/requests/incidents';
import { useApi } from '../session/SessionProvider';
import { queryString } from './client';
import { useWrite } from './queries';

/* The queries of what supervisors decide about the guards' reports: incidents and daily reports. */

const IncidentPageRecord = pageRecord('incidents', ConsoleIncidentRecord);
const DailyReportPageRecord = pageRecord('daily reports', ConsoleDailyReportRecord);

/**
 * The first element must stay equal to the name the writes below pass to useWrite, or a write
 * would leave its list stale.
 */
export const decisionKeys = {
  incidents: (q: PageQuery & { status?: IncidentStatus }) => ['incidents', q] as const,
  dailyReports: (q: PageQuery) => ['daily-reports', q] as const,
};

export function useIncidents(q: PageQuery & { status?: IncidentStatus }) {
  const api = useApi();
  return useQuery({
    queryKey: decisionKeys.incidents(q),
    // An undefined status is left out of the address by queryString, which asks for incidents
    // without that filter.
    queryFn: () => api.get(`/console/incidents${queryString({ ...q })}`, IncidentPageRecord),
    placeholderData: keepPreviousData,
  });
}

/** A move of the incident's status with its comment, or (no status) a comment alone. */
export function useCommentIncident() {
  const api = useApi();
  // Both routes answer with the incident itself, so callers read one shape whichever was taken.
  // With a status, the comment travels in the same request as the move.
  return useWrite(
    ({
      id,
      status,
      comment,
    }: {
      id: number;
      status: IncidentStatusInput['status'] | null;
      comment: string;
    }) =>
      status
        ? api.call('POST', `/console/incidents/${id}/status`, ConsoleIncidentRecord, { status, comment })
        : api.call('POST', `/console/incidents/${id}/comments`, ConsoleIncidentRecord, { comment }),
    ['incidents'],
  );
}

export function useDailyReports(q: PageQuery) {
  const api = useApi();
  return useQuery({
    queryKey: decisionKeys.dailyReports(q),
    queryFn: () => api.get(`/console/daily-reports${queryString({ ...q })}`, DailyReportPageRecord),
    placeholderData: keepPreviousData,
  });
}

export function useMarkReportRead() {
  const api = useApi();
  // Sent without a body: the id in the path says it all.
  return useWrite(
    (id: number) => api.call('POST', `/console/daily-reports/${id}/read`, ConsoleDailyReportRecord),
    ['daily-reports'],
  );
}
