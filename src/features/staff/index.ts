// Fetched after sign-in (its own chunk on the web), so the index hands out a loader, not the shell.
export const loadStaffShell = () => import('./StaffShell').then((m) => m.StaffShell);
