// The attendance feature's public parts for the app: what the scope and the shells use. The views and
// hooks other workspaces reuse are in parts.ts, so they load with those workspaces, not with the scope.
export { AttendanceProvider } from './AttendanceProvider';
export { AttendanceRepository } from './AttendanceRepository';
export { dayAndMonth, shiftTiming } from './attendanceDisplay';
export type { AttendanceDay, AttendanceSummary, TodayAttendance } from './records';
// The tab is fetched after sign-in (a chunk of its own on the web), so the index hands out a loader.
export const loadAttendanceScreen = () =>
  import('./screens/AttendanceScreen').then((m) => m.AttendanceScreen);
