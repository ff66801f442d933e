// The guard's workspace shell and the pages it pushes.
export { HomeShell } from './HomeShell';
export { NotificationsPage } from './NotificationsPage';
