// The field officer's workspace, and the office attendance the staff workspace shares with it.
export { FieldOfficerShell } from './FieldOfficerShell';
export { FieldOfficerRepository } from './FieldOfficerRepository';
export { clockChipTime, foClockButton, isOnDuty, workedLine, type DutyDay } from './foAttendanceRules';
export { OfficeClock, STAFF_TEXTS, type OfficeClockTexts } from './OfficeClock';
export {
  readAdHocVisitPhoto,
  type AdHocVisit,
  type AdHocVisitPhoto,
  type FoAttendanceRecord,
  type OfficeDay,
  type OfficeHistory,
} from './records';
