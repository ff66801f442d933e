import { field, record, type Parsed, type Wire } from './field';

/** ISO weekdays, Monday 1 to Sunday 7. */
export const WEEKDAYS = [1, 2, 3, 4, 5, 6, 7] as const;

/**
 * A shift of a site; one that ends at or before its start runs past midnight. A shift of no site (`siteId`
 * null) is the company's and may be worked at any of its sites.
 */
export const ShiftRecord = record('shift', {
  shiftId: field.requiredInt(),
  siteId: field.int(null),
  name: field.text(''),
  code: field.text(null),
  /** "HH:MM", the site's wall clock. */
  startTime: field.text(''),
  endTime: field.text(''),
  crossesMidnight: field.bool(false),
  /** How long after its end a clock-out is still taken. */
  graceMinutes: field.int(120),
  /** The patrol rounds of the site's checkpoints expected in one shift. */
  patrolRounds: field.int(0),
});

export const ShiftListRecord = record('shifts', { shifts: field.list(ShiftRecord) });

/** A guard's standing assignment to a shift: the days from `startDate` to `endDate` that are `weekdays`. */
export const AssignmentRecord = record('assignment', {
  assignmentId: field.requiredInt(),
  userId: field.requiredInt(),
  guardName: field.text(''),
  guardCode: field.text(null),
  siteId: field.requiredInt(),
  shiftId: field.requiredInt(),
  startDate: field.text(''),
  /** Null: no end. */
  endDate: field.text(null),
  /** ISO weekdays it runs on. */
  weekdays: field.intList(),
  isActive: field.bool(true),
});

export const AssignmentListRecord = record('assignments', { assignments: field.list(AssignmentRecord) });

/** One day of a site's week: who works which shift. */
export const RosterDayRecord = record('roster day', {
  date: field.text(''),
  shifts: field.list(
    record('roster shift', {
      shiftId: field.requiredInt(),
      guards: field.list(
        record('rostered guard', {
          assignmentId: field.requiredInt(),
          userId: field.requiredInt(),
          guardName: field.text(''),
        }),
      ),
    }),
  ),
});

/** A site's week from Monday, with its shifts and its active assignments. */
export const RosterWeekRecord = record('roster week', {
  siteId: field.requiredInt(),
  weekStart: field.text(''),
  shifts: field.list(ShiftRecord),
  days: field.list(RosterDayRecord),
  assignments: field.list(AssignmentRecord),
});

export type Shift = Parsed<typeof ShiftRecord>;
export type ShiftWire = Wire<typeof ShiftRecord>;
export type ShiftListWire = Wire<typeof ShiftListRecord>;
export type Assignment = Parsed<typeof AssignmentRecord>;
export type AssignmentWire = Wire<typeof AssignmentRecord>;
export type RosterWeek = Parsed<typeof RosterWeekRecord>;
export type RosterWeekWire = Wire<typeof RosterWeekRecord>;
export type RosterDayWire = Wire<typeof RosterDayRecord>;
