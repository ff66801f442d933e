// The profile tab, shared by the guard, field-officer and staff workspaces. The views are fetched after
// sign-in (their own chunks on the web), so the index hands out loaders.
import type { PageEntry } from '@/shared/navigation/pageEntry';

export { ProfileRepository } from './ProfileRepository';
export const changePasswordPage: PageEntry = {
  title: 'the password change',
  load: () => import('./screens/ChangePasswordPage').then((m) => m.ChangePasswordPage),
  options: { title: 'Change Password' },
};
export const approvedHoursPage: PageEntry = {
  title: 'the approved hours',
  load: () => import('./screens/ApprovedHoursPage').then((m) => m.ApprovedHoursPage),
  options: { title: 'Approved Hours' },
};
export const loadProfileScreen = () => import('./screens/ProfileScreen').then((m) => m.ProfileScreen);
export type { FoProfileSummary, PayslipSummary, ProfileDetail } from './records';
