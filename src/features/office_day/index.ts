// The office attendance day that field officers and staff share: the repository the scope holds and the
// records. Its views and hooks, which those workspaces reuse, are in officeDay.ts, so they load with them.
export { OfficeDayRepository } from './OfficeDayRepository';
export type { FoAttendanceDay, OfficeDay, OfficeHistory } from './records';
