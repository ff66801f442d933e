// The field officer's workspace, and the office attendance the staff workspace shares with it.
export { FieldOfficerShell } from './FieldOfficerShell';
export { FieldOfficerRepository } from './FieldOfficerRepository';
export { clockChipTime, foClockButton, isOnDuty, workedLine, type DutyDay } from './foAttendanceRules';
export { OfficeClock, STAFF_TEXTS, type OfficeClockTexts } from './OfficeClock';
export { fieldOfficerKeys } from './queries';
export type { AdHocVisit, AdHocVisitPhoto, FoAttendanceRecord, OfficeDay, OfficeHistory } from './records';
export { FoAdHocVisitEditScreen } from './screens/FoAdHocVisitEditScreen';
export { FoAdHocVisitScreen } from './screens/FoAdHocVisitScreen';
export { OfficeAttendanceCard, OfficeClockButton } from './screens/OfficeAttendanceCard';
export { useOfficeDay } from './useOfficeDay';
