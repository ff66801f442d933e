// The profile tab, shared by the guard, field-officer and staff workspaces.
export { ProfileRepository } from './ProfileRepository';
export { ChangePasswordPage } from './screens/ChangePasswordPage';
export { ProfileScreen } from './screens/ProfileScreen';
export type { FoProfileSummary, PayslipSummary, ProfileDetail } from './records';
