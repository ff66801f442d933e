// Fetched after sign-in (its own chunk on the web), so the index hands out loaders for the views. The
// office attendance pieces the staff workspace shares are small and exported as they are.
export const loadFieldOfficerShell = () => import('./FieldOfficerShell').then((m) => m.FieldOfficerShell);
export const loadFoAdHocVisitScreen = () =>
  import('./screens/FoAdHocVisitScreen').then((m) => m.FoAdHocVisitScreen);
export const loadFoAdHocVisitEditScreen = () =>
  import('./screens/FoAdHocVisitEditScreen').then((m) => m.FoAdHocVisitEditScreen);
export { FieldOfficerRepository } from './FieldOfficerRepository';
export { clockChipTime, foClockButton, isOnDuty, workedLine, type DutyDay } from './foAttendanceRules';
export { OfficeClock, STAFF_TEXTS, type OfficeClockTexts } from './OfficeClock';
export { fieldOfficerKeys } from './queries';
export type { AdHocVisit, AdHocVisitPhoto, FoAttendanceRecord, OfficeDay, OfficeHistory } from './records';
export { OfficeAttendanceCard, OfficeClockButton } from './screens/OfficeAttendanceCard';
export { useOfficeDay } from './useOfficeDay';
