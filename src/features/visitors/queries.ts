import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { DomesticStaffItem } from '@contract/visitors';

import { useScope } from '@/shared/scope';

import type { VisitorCheckInBody } from './visitorRules';
import { DomesticStaffRepository, VisitorRepository, type GateOutcome } from './VisitorRepository';

export const visitorKeys = {
  all: ['visitors'] as const,
  today: () => [...visitorKeys.all, 'today'] as const,
};

/**
 * The gate register of today: the visitor log (a failure fails the load) and the domestic staff
 * (a failure there shows as an empty list).
 */
export function useGateRegister() {
  const visitors = useScope(VisitorRepository);
  const staff = useScope(DomesticStaffRepository);
  return useQuery({
    queryKey: visitorKeys.today(),
    queryFn: async () => {
      const today = await visitors.getToday();
      const workers = await staff.getToday().catch(() => []);
      return { today, workers };
    },
  });
}

/** Reloads the register once the backend has the entry; one kept on the phone shows as waiting. */
function useGateWrite<T>(write: (input: T) => Promise<GateOutcome>) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: write,
    onSuccess: ({ sent }) => {
      if (sent) void client.invalidateQueries({ queryKey: visitorKeys.all });
    },
  });
}

/** A visitor logged at the gate, with the photo when one was taken (uploaded first). */
export function useVisitorCheckIn() {
  const repo = useScope(VisitorRepository);
  return useGateWrite((input: { body: VisitorCheckInBody; photo: { uri: string; name: string } | null }) =>
    repo.checkIn(input.body, input.photo, visitorKeys.all),
  );
}

export function useVisitorCheckOut() {
  const repo = useScope(VisitorRepository);
  return useGateWrite((visitor: { visitorLogId: number; visitorName: string }) =>
    repo.checkOut(visitor.visitorLogId, visitor.visitorName, visitorKeys.all),
  );
}

/** A domestic worker's next step of the day: in when not yet in, else out. */
export function useDomesticStaffEntry() {
  const repo = useScope(DomesticStaffRepository);
  return useGateWrite((worker: DomesticStaffItem) =>
    worker.checkInTime === null
      ? repo.checkIn(worker, visitorKeys.all)
      : repo.checkOut(worker, visitorKeys.all),
  );
}
