import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import { openForResult } from '@/shared/navigation/pageResult';
import type { RootNavigation } from '@/shared/navigation/routes';
import { showSnack } from '@/shared/snack';
import { useMounted } from '@/shared/useMounted';
import type { AttendanceProvider } from './AttendanceProvider';

export type ClockSuccessTexts = { checkedIn: string; checkedOut: string };

type ClockState = Pick<AttendanceProvider, 'canCheckIn' | 'error' | 'checkIn' | 'checkOut'>;

/**
 * The clock button's action: a clock-in goes through the face capture first and takes its photo
 * along; a clock-out needs neither. A cancelled capture, or a view gone meanwhile, ends it quietly.
 */
export function useClockAction(attendance: ClockState, texts: ClockSuccessTexts): () => Promise<void> {
  const navigation = useNavigation<RootNavigation>();
  const mounted = useMounted();
  // Set from the tap on: a second tap before the capture page has opened would open it twice.
  const running = useRef(false);

  return useCallback(async () => {
    if (running.current) return;
    running.current = true;
    try {
      const isCheckIn = attendance.canCheckIn;
      let done: boolean;
      if (isCheckIn) {
        const photo = await openForResult<string>(navigation, 'FaceCapture');
        if (!photo || !mounted()) return;
        done = await attendance.checkIn(photo);
      } else {
        done = await attendance.checkOut();
      }
      if (!mounted()) return;
      if (done) showSnack(isCheckIn ? texts.checkedIn : texts.checkedOut, 'success');
      else if (attendance.error) showSnack(attendance.error, 'error');
    } finally {
      running.current = false;
    }
  }, [attendance, navigation, mounted, texts]);
}
