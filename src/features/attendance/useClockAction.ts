import { useCallback, useRef } from 'react';

import type { FaceCapture } from '@/features/face';
import { useOpenForResult } from '@/shared/navigation/pageResult';
import { showSnack } from '@/shared/snack';
import { useWhileShown } from '@/shared/useMounted';
import type { AttendanceProvider } from './AttendanceProvider';

export type ClockSuccessTexts = { checkedIn: string; checkedOut: string };

type ClockState = Pick<
  AttendanceProvider,
  'canCheckIn' | 'error' | 'checkIn' | 'checkOut' | 'checkLocationReady'
>;

/**
 * The clock button's action: a clock-in goes through the face capture first and presents its
 * verification (whose photo the backend keeps as the selfie); a clock-out needs neither. The
 * location is checked before the camera opens, so a guard without it is told before the capture
 * rather than after. A cancelled capture, or a view gone meanwhile, ends it quietly. A failure
 * shows once, as the red snack bar.
 */
export function useClockAction(attendance: ClockState, texts: ClockSuccessTexts): () => Promise<void> {
  const whileShown = useWhileShown();
  const openForResult = useOpenForResult();
  // Set from the tap on: a second tap before the capture page has opened would open it twice.
  const running = useRef(false);

  return useCallback(async () => {
    if (running.current) return;
    running.current = true;
    try {
      const isCheckIn = attendance.canCheckIn;
      let done: boolean;
      if (isCheckIn) {
        if (!(await whileShown(attendance.checkLocationReady()))) {
          if (attendance.error) showSnack(attendance.error, 'error');
          return;
        }
        const capture = await openForResult<FaceCapture>('FaceCapture');
        if (!capture) return;
        done = await whileShown(attendance.checkIn(capture.verificationId));
      } else {
        done = await whileShown(attendance.checkOut());
      }
      if (done) showSnack(isCheckIn ? texts.checkedIn : texts.checkedOut, 'success');
      else if (attendance.error) showSnack(attendance.error, 'error');
    } finally {
      running.current = false;
    }
  }, [attendance, openForResult, whileShown, texts]);
}
