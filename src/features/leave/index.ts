// The views are fetched after sign-in (their own chunks on the web), so the index hands out loaders.
import type { PageEntry } from '@/shared/navigation/pageEntry';

export { LeaveRepository } from './LeaveRepository';
export const applyLeavePage: PageEntry = {
  title: 'the leave form',
  load: () => import('./screens/ApplyLeaveSheet').then((m) => m.ApplyLeaveSheet),
  options: { title: 'Apply for Leave', presentation: 'fullScreenModal' },
};
export const loadLeaveScreen = () => import('./screens/LeaveScreen').then((m) => m.LeaveScreen);
export type { LeaveRequest, LeaveType } from './records';
