// The attendance feature's public parts: what the scope, the shells and the dashboard use.
export { AttendanceProvider } from './AttendanceProvider';
export { AttendanceRepository } from './AttendanceRepository';
export { shiftTiming } from './attendanceDisplay';
export type { AttendanceRecord, AttendanceSummary, TodayAttendance } from './records';
export { AttendanceScreen } from './screens/AttendanceScreen';
export { TodayAttendanceCard, type TodayCardPlace } from './screens/TodayAttendanceCard';
