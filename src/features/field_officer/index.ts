// Fetched after sign-in (its own chunk on the web), so the index hands out loaders for the views. The
// office attendance pieces the staff workspace shares are in parts.ts, so they load with it.
export const loadFieldOfficerShell = () => import('./FieldOfficerShell').then((m) => m.FieldOfficerShell);
export const loadFoAdHocVisitScreen = () =>
  import('./screens/FoAdHocVisitScreen').then((m) => m.FoAdHocVisitScreen);
export const loadFoAdHocVisitEditScreen = () =>
  import('./screens/FoAdHocVisitEditScreen').then((m) => m.FoAdHocVisitEditScreen);
export { FieldOfficerRepository } from './FieldOfficerRepository';
export type { AdHocVisit, AdHocVisitPhoto, FoAttendanceDay, OfficeDay, OfficeHistory } from './records';
