// The office day's views and hooks that the field officer's and the staff workspaces reuse.
export { clockChipTime, foClockButton, isOnDuty, workedLine, type DutyDay } from './officeDayRules';
export { OfficeClock, STAFF_TEXTS, type OfficeClockTexts } from './OfficeClock';
export { officeDayKeys, useOfficeHistory, useOfficeToday } from './queries';
export { OfficeAttendanceCard, OfficeClockButton } from './screens/OfficeAttendanceCard';
export { useOfficeDay } from './useOfficeDay';
