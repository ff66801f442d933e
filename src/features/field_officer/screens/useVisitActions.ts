/*
 * Runs the visits screen's writes to the server and reports their outcome in snacks. A check-in
 * goes from confirmation to write to face capture, and the capture opens only once the write has
 * succeeded. A check-out takes two calls: `checkOut` stores the chosen visit in `checkingOut`,
 * then `finishCheckOut` sends that visit with the dialog's input.
 */
import { useState } from 'react';

import type { FaceCapture } from '@/features/face';
import { confirm } from '@/shared/confirm';
import { useOpenForResult } from '@/shared/navigation/pageResult';
import { showSnack } from '@/shared/snack';
import { useWhileShown } from '@/shared/useMounted';

import { useVisitCheckIn, useVisitCheckOut, useVisitSelfie, visitWriteFailure } from '../queries';
import type { AdHocVisit, FieldOfficerVisit } from '../records';
import { checkOutMessage } from '../visitCheckOut';
import type { CheckOutInput } from './CheckOutDialog';

const CLOCK_IN_FIRST_ADD = 'You must check in before adding a visit.';
const CLOCK_IN_FIRST_EDIT = 'You must check in before editing a visit.';

/**
 * What the visits screen does: check in (then the selfie), check out (then the site photos), and open the
 * ad-hoc visit forms, which need the day's clock-in. `busyText` is the loading dialog's line.
 */
export function useVisitActions(clockedIn: boolean, reload: () => void) {
  const openForResult = useOpenForResult();
  const whileShown = useWhileShown();
  const checkIn = useVisitCheckIn();
  const selfie = useVisitSelfie();
  const checkOut = useVisitCheckOut();
  const [checkingOut, setCheckingOut] = useState<FieldOfficerVisit | null>(null);

  // The check-in has already succeeded when this runs, so a capture that returns nothing skips the
  // upload and leaves the check-in standing.
  const askSelfie = async (visitId: number) => {
    const capture = await openForResult<FaceCapture>('FaceCapture');
    if (!capture) return;
    selfie.mutate(
      { visitId, photo: capture.photo },
      { onSuccess: () => showSnack('Identity verified — selfie uploaded', 'success') },
    );
  };

  const startCheckIn = async (visit: FieldOfficerVisit) => {
    const yes = await whileShown(
      confirm({ title: 'Check In', message: `Check in to ${visit.siteName}?`, confirmLabel: 'Check In' }),
    );
    if (!yes) return;
    checkIn.mutate(visit, {
      onSuccess: () => {
        showSnack(`Checked in to ${visit.siteName}`, 'success');
        void askSelfie(visit.visitId);
      },
      onError: (error) => showSnack(visitWriteFailure(error, 'Check-in failed. Try again.'), 'error'),
    });
  };

  const finishCheckOut = (input: CheckOutInput | null) => {
    const visit = checkingOut;
    // Cleared before the input is examined, so a null input closes the check-out without sending
    // anything.
    setCheckingOut(null);
    if (!visit || !input) return;
    checkOut.mutate(
      { visit, ...input },
      {
        // Success can still include lost photos: 2 uploaded and 1 failed gives a warning snack
        // with both counts, while 0 failed gives a success one.
        onSuccess: (tally) =>
          showSnack(checkOutMessage(input.hasIssues, tally), tally.failed > 0 ? 'warning' : 'success'),
        onError: (error) => showSnack(visitWriteFailure(error, 'Check-out failed. Try again.'), 'error'),
      },
    );
  };

  // `open` is passed as a function so that no form is pushed before the clock-in test passes.
  const openForm = async (refusal: string, open: () => Promise<boolean | undefined>) => {
    if (!clockedIn) {
      showSnack(refusal, 'warning');
      return;
    }
    // The list reloads only on a true result; false or undefined leaves it as it is.
    if (await open()) reload();
  };

  let busyText: string | null = null;
  // The order sets the priority: if two writes are pending at once, the earlier branch supplies
  // the text.
  if (checkIn.isPending) busyText = 'Checking in…';
  else if (selfie.isPending) busyText = 'Uploading selfie…';
  else if (checkOut.isPending) busyText = 'Checking out…';

  return {
    busyText,
    checkingOut,
    checkIn: (visit: FieldOfficerVisit) => void startCheckIn(visit),
    checkOut: setCheckingOut,
    finishCheckOut,
    addVisit: () => void openForm(CLOCK_IN_FIRST_ADD, () => openForResult<boolean>('FoAdHocVisit')),
    editVisit: (visit: AdHocVisit) =>
      void openForm(CLOCK_IN_FIRST_EDIT, () =>
        openForResult<boolean>('FoAdHocVisitEdit', { visitId: visit.visitId }),
      ),
  };
}
