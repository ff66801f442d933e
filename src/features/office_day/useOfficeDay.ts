import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';

import { showSnack } from '@/shared/snack';
import { useScope } from '@/shared/scope';
import { useObservable } from '@/shared/useObservable';
import { DutyAlignment } from '@/shared/location/dutyAlignment';
import { PositionDevices } from '@/shared/location/positionFix';

import { OfficeDayRepository } from './OfficeDayRepository';
import { isOnDuty } from './officeDayRules';
import { FIELD_OFFICER_TEXTS, OfficeClock, STAFF_TEXTS } from './OfficeClock';
import { officeDayKeys, useOfficeToday } from './queries';
import type { FoAttendanceDay } from './records';

/**
 * Today's office day of a field officer or staff member: the record, its clock actions, and location
 * reporting aligned with it after every load (so reopening the app on duty resumes reporting).
 */
export function useOfficeDay(workspace: 'fieldOfficer' | 'staff') {
  const repository = useScope(OfficeDayRepository);
  const duty = useScope(DutyAlignment);
  const devices = useScope(PositionDevices);
  const queryClient = useQueryClient();
  const today = useOfficeToday();

  // The state is read when the alignment's turn comes, so a queued one acts on the newest day.
  const currentDay = useCallback(
    () => queryClient.getQueryData<FoAttendanceDay>(officeDayKeys.today()) ?? null,
    [queryClient],
  );
  useEffect(() => {
    if (today.dataUpdatedAt > 0) void duty.align(() => isOnDuty(currentDay()));
  }, [today.dataUpdatedAt, duty, currentDay]);

  const [clock] = useState(
    () =>
      new OfficeClock({
        source: repository,
        devices,
        texts: workspace === 'fieldOfficer' ? FIELD_OFFICER_TEXTS : STAFF_TEXTS,
        checkLocationFirst: workspace === 'fieldOfficer',
        reload: async () => {
          // The day's history changes with it; it reloads when next shown.
          void queryClient.invalidateQueries({ queryKey: officeDayKeys.history() });
          return queryClient.fetchQuery({
            queryKey: officeDayKeys.today(),
            queryFn: () => repository.getTodayAttendance(),
            staleTime: 0,
          });
        },
        notice: (message) => showSnack(message, 'error'),
        currentDay,
      }),
  );
  useObservable(clock);

  return { today, clock, record: today.data ?? null };
}
