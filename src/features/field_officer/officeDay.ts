// The office attendance pieces the staff workspace shares with the field officer's.
export { clockChipTime, foClockButton, isOnDuty, workedLine, type DutyDay } from './foAttendanceRules';
export { OfficeClock, STAFF_TEXTS, type OfficeClockTexts } from './OfficeClock';
export { fieldOfficerKeys } from './queries';
export { OfficeAttendanceCard, OfficeClockButton } from './screens/OfficeAttendanceCard';
export { useOfficeDay } from './useOfficeDay';
