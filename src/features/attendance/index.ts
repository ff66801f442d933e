// The attendance feature's public parts: what the scope, the shells and the dashboard use.
export { AttendanceProvider } from './AttendanceProvider';
export { AttendanceRepository } from './AttendanceRepository';
export { shiftTiming } from './attendanceDisplay';
export type { AttendanceRecord, AttendanceSummary, TodayAttendance } from './records';
// The tab is fetched after sign-in (a chunk of its own on the web), so the index hands out a loader.
export const loadAttendanceScreen = () =>
  import('./screens/AttendanceScreen').then((m) => m.AttendanceScreen);
export { TimeChip, TodayAttendanceCard, type TodayCardPlace } from './screens/TodayAttendanceCard';
// The clock button's face-then-clock action and the card's date, which the office workspaces reuse.
export { dayAndMonth } from './attendanceDisplay';
export { useClockAction, type ClockSuccessTexts } from './useClockAction';
