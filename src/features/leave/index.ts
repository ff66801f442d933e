export { LeaveRepository } from './LeaveRepository';
export { ApplyLeaveSheet } from './screens/ApplyLeaveSheet';
export { LeaveScreen } from './screens/LeaveScreen';
export type { LeaveRequest, LeaveType } from './records';
