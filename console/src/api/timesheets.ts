import { keepPreviousData, useQuery } from '@tanstack/react-query';

import type {
  AttendanceTimesInput,
  ReplacementInput,
  TimesheetDecisionInput,
  TimesheetSettingsInput,
} from '../../../contract/requests/timesheets';
import {
  AttendanceWatchRecord,
  TimesheetPeopleRecord,
  TimesheetRecord,
  TimesheetSettingsRecord,
} from '../../../contract/timesheets';
import { useApi } from '../session/SessionProvider';
import { queryString } from './client';
import { useWrite } from './queries';

/* The attendance watch, the supervisor's changes of worked time, and the timesheets they end in. */

const keys = {
  watch: (date: string, siteId: number | null) => ['attendance-watch', date, siteId] as const,
  people: (from: string, to: string) => ['timesheets', 'people', from, to] as const,
  timesheet: (userId: number, from: string, to: string) => ['timesheets', userId, from, to] as const,
};

// Every change of worked time shows in the watch and in the timesheets.
const TOUCHES = ['attendance-watch', 'timesheets'];

/** The shifts of a day, for one site or (null) the whole company; kept fresh while the page is open. */
export function useAttendanceWatch(date: string, siteId: number | null) {
  const api = useApi();
  return useQuery({
    queryKey: keys.watch(date, siteId),
    queryFn: () =>
      api.get(`/console/attendance/watch${queryString({ date, siteId })}`, AttendanceWatchRecord),
    placeholderData: keepPreviousData,
    refetchInterval: 60_000,
  });
}

export function useAttendanceTimes() {
  const api = useApi();
  return useWrite(
    (body: AttendanceTimesInput) => api.call('POST', '/console/attendance/times', null, body),
    TOUCHES,
  );
}

export function useReplaceGuard() {
  const api = useApi();
  return useWrite(
    (body: ReplacementInput) => api.call('POST', '/console/attendance/replace', null, body),
    [...TOUCHES, 'roster'],
  );
}

export function useTimesheetPeople(from: string, to: string) {
  const api = useApi();
  return useQuery({
    queryKey: keys.people(from, to),
    queryFn: () => api.get(`/console/timesheets${queryString({ from, to })}`, TimesheetPeopleRecord),
    enabled: from !== '' && to !== '' && from <= to,
    placeholderData: keepPreviousData,
  });
}

export function useTimesheet(userId: number | null, from: string, to: string) {
  const api = useApi();
  return useQuery({
    queryKey: keys.timesheet(userId ?? 0, from, to),
    queryFn: () => api.get(`/console/timesheets/person${queryString({ userId, from, to })}`, TimesheetRecord),
    enabled: userId !== null && from !== '' && to !== '' && from <= to,
  });
}

export function useDecideTimesheet() {
  const api = useApi();
  return useWrite(
    (body: TimesheetDecisionInput) => api.call('POST', '/console/timesheets/decision', null, body),
    ['timesheets'],
  );
}

/** The company's rules for overtime and forgotten clock-outs. */
export function useTimesheetSettings() {
  const api = useApi();
  return useQuery({
    queryKey: ['timesheet-settings'],
    queryFn: () => api.get('/console/timesheet-settings', TimesheetSettingsRecord),
  });
}

// New rules change the overtime every timesheet shows.
export function useSaveTimesheetSettings() {
  const api = useApi();
  return useWrite(
    (body: TimesheetSettingsInput) =>
      api.call('PUT', '/console/timesheet-settings', TimesheetSettingsRecord, body),
    ['timesheet-settings', ...TOUCHES],
  );
}
