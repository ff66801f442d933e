import { useQuery } from '@tanstack/react-query';

import { useScope } from '@/shared/scope';

import { OfficeDayRepository } from './OfficeDayRepository';

/** The cache keys of the office day; the home tabs and the field officer's visits share today's. */
export const officeDayKeys = {
  all: ['office-day'] as const,
  today: () => [...officeDayKeys.all, 'today'] as const,
  history: () => [...officeDayKeys.all, 'history'] as const,
};

/** Today's office day. */
export function useOfficeToday() {
  const repository = useScope(OfficeDayRepository);
  return useQuery({ queryKey: officeDayKeys.today(), queryFn: () => repository.getTodayAttendance() });
}

/** The last 30 office days with their summary. */
export function useOfficeHistory() {
  const repository = useScope(OfficeDayRepository);
  return useQuery({ queryKey: officeDayKeys.history(), queryFn: () => repository.getAttendanceHistory() });
}
