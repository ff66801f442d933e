import { PrimaryButton } from '@/shared/widgets';

import type { ClockAction } from '../attendanceDisplay';

export type ClockButtonProps = {
  action: ClockAction;
  /** The clock-in label differs between the dashboard ("Check In Now") and the attendance page. */
  checkInLabel: string;
  busy: boolean;
  onPress: () => void;
};

/**
 * The clock button: a clock-in on green, a clock-out on navy. While a clock action runs, a spinner
 * takes the icon's place and the button ignores presses.
 */
export function ClockButton({ action, checkInLabel, busy, onPress }: ClockButtonProps) {
  const checkIn = action === 'checkIn';
  return (
    <PrimaryButton
      label={checkIn ? checkInLabel : 'Check Out'}
      icon={checkIn ? 'login' : 'logout'}
      color={checkIn ? 'successFill' : 'navy'}
      busy={busy}
      keepLabelWhileBusy
      onPress={onPress}
    />
  );
}
