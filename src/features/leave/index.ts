// The views are fetched after sign-in (their own chunks on the web), so the index hands out loaders.
export { LeaveRepository } from './LeaveRepository';
export const loadApplyLeaveSheet = () => import('./screens/ApplyLeaveSheet').then((m) => m.ApplyLeaveSheet);
export const loadLeaveScreen = () => import('./screens/LeaveScreen').then((m) => m.LeaveScreen);
export type { LeaveRequest, LeaveType } from './records';
