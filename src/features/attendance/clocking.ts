// The attendance views and hooks other workspaces build on: the day's card and its time chips, and the
// clock button's face-then-clock action.
export { TimeChip, TodayAttendanceCard, type TodayCardPlace } from './screens/TodayAttendanceCard';
export { useClockAction, type ClockSuccessTexts } from './useClockAction';
export { StillWorkingCard } from './screens/StillWorkingCard';
