export { StaffShell } from './StaffShell';
