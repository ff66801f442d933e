// The attendance feature's public parts: what the scope, the shells and the dashboard use.
export { AttendanceProvider } from './AttendanceProvider';
export { AttendanceRepository } from './AttendanceRepository';
export { clockAction, dayAndMonth, shiftTiming, todayCardState, type ClockAction } from './attendanceDisplay';
export type { AttendanceRecord, AttendanceSummary, TodayAttendance } from './records';
export { AttendanceScreen } from './screens/AttendanceScreen';
export { ClockButton } from './screens/ClockButton';
export { useClockAction, type ClockSuccessTexts } from './useClockAction';
