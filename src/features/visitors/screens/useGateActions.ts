import type { DomesticStaffItem, VisitorLogItem } from '@contract/visitors';

import { errorText } from '@/core/api/ApiException';
import { useOpenForResult } from '@/shared/navigation/pageResult';
import { SAVED_OFFLINE } from '@/shared/outbox';
import { showSnack } from '@/shared/snack';

import { useDomesticStaffEntry, useVisitorCheckOut } from '../queries';

/** Sent at once, the register reloads; kept on the phone, the register says so. */
const outcome = (failure: string) => ({
  onSuccess: ({ sent }: { sent: boolean }) => {
    if (!sent) showSnack(SAVED_OFFLINE, 'info');
  },
  onError: (error: unknown) => showSnack(`${failure}: ${errorText(error)}`, 'error'),
});

/** What the gate register does: log a visitor (pre-approved or not), check one out, and a worker in or out. */
export function useGateActions(visitors: readonly VisitorLogItem[], reload: () => void) {
  const openForResult = useOpenForResult();
  const visitorCheckOut = useVisitorCheckOut();
  const staffEntry = useDomesticStaffEntry();

  const openAddVisitor = async (preApprovalId?: number) => {
    const done = await openForResult<boolean>('AddVisitor', preApprovalId ? { preApprovalId } : {});
    if (done === true) reload();
  };

  const checkOut = (visitorLogId: number) => {
    const visitor = visitors.find((v) => v.visitorLogId === visitorLogId);
    visitorCheckOut.mutate(
      { visitorLogId, visitorName: visitor?.visitorName ?? 'Visitor' },
      outcome('Check-out failed'),
    );
  };

  const toggle = (worker: DomesticStaffItem) => {
    // A worker already out for the day has no step left.
    if (worker.checkInTime !== null && worker.checkOutTime !== null) return;
    staffEntry.mutate(worker, outcome('Failed'));
  };

  return { openAddVisitor: (id?: number) => void openAddVisitor(id), checkOut, toggle };
}
