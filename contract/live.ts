import { field, record, type Parsed, type Wire } from './field';

/**
 * What the live board is told as it happens. Each event is small (ids, kinds, a position): the board re-reads
 * what else it needs. One union of every kind; `at` is when it happened (ISO-8601).
 */
export type LiveEvent =
  | { kind: 'clockIn'; at: string; userId: number; attendanceId: number }
  | { kind: 'clockOut'; at: string; userId: number; attendanceId: number }
  | {
      kind: 'position';
      at: string;
      userId: number;
      locationId: number;
      latitude: number;
      longitude: number;
      accuracy: number | null;
    }
  | { kind: 'patrolScan'; at: string; userId: number; checkpointId: number; siteId: number }
  | { kind: 'incident'; at: string; userId: number; incidentId: number }
  /** An exception began, changed state or cleared. */
  | { kind: 'exception'; at: string; userId: number | null; exceptionId: number; state: ExceptionState }
  /** An SOS was raised, moved, acknowledged or resolved; the position is its latest. */
  | {
      kind: 'sos';
      at: string;
      userId: number;
      sosId: number;
      state: SosEventState;
      latitude: number | null;
      longitude: number | null;
      accuracy: number | null;
    };

export type SosEventState = 'raised' | 'moved' | 'acknowledged' | 'resolved';

export type LiveEventKind = LiveEvent['kind'];

/** An event as the stream sends it: every key of every kind, null where a kind has none. */
export const LiveEventRecord = record('live event', {
  kind: field.requiredText(),
  at: field.requiredText(),
  userId: field.int(null),
  attendanceId: field.int(null),
  locationId: field.int(null),
  latitude: field.number(null),
  longitude: field.number(null),
  accuracy: field.number(null),
  checkpointId: field.int(null),
  siteId: field.int(null),
  incidentId: field.int(null),
  exceptionId: field.int(null),
  sosId: field.int(null),
  state: field.text(null),
});
export type LiveEventMessage = Parsed<typeof LiveEventRecord>;

/** The stream's event name for a board that must draw itself again from a fresh snapshot. */
export const LIVE_RESYNC = 'resync';

export const EXCEPTION_KINDS = [
  'notClockedIn',
  'outsideFence',
  'noPosition',
  'patrolMissed',
  'clockInRefused',
  'noClockOut',
] as const;
export type ExceptionKind = (typeof EXCEPTION_KINDS)[number];

export const EXCEPTION_STATES = ['open', 'acknowledged', 'resolved'] as const;
export type ExceptionState = (typeof EXCEPTION_STATES)[number];

/** One exception: what, whom, where, since when, and where it stands. */
export const ExceptionRecord = record('exception', {
  exceptionId: field.requiredInt(),
  /** One of EXCEPTION_KINDS. */
  kind: field.requiredText(),
  /** The sentence the lists show. */
  summary: field.text(''),
  userId: field.int(null),
  personName: field.text(''),
  siteId: field.int(null),
  siteName: field.text(null),
  startedAt: field.requiredText(),
  /** One of EXCEPTION_STATES. */
  state: field.requiredText(),
  /** When its condition ended on its own (back in the fence); null while it holds. */
  clearedAt: field.text(null),
  acknowledgedAt: field.text(null),
  acknowledgedBy: field.text(null),
  resolvedAt: field.text(null),
  resolvedBy: field.text(null),
  resolutionNote: field.text(null),
});
export type ExceptionItem = Parsed<typeof ExceptionRecord>;
export type ExceptionWire = Wire<typeof ExceptionRecord>;

/** One person on duty now, as the board lists and maps them. */
export const OnDutyRecord = record('person on duty', {
  userId: field.requiredInt(),
  personName: field.text(''),
  guardCode: field.text(null),
  siteId: field.int(null),
  siteName: field.text(null),
  siteLatitude: field.number(null),
  siteLongitude: field.number(null),
  siteRadius: field.number(null),
  shiftName: field.text(null),
  shiftStart: field.text(null),
  shiftEnd: field.text(null),
  attendanceId: field.int(null),
  clockInTime: field.text(null),
  lastLatitude: field.number(null),
  lastLongitude: field.number(null),
  lastAccuracy: field.number(null),
  lastPositionAt: field.text(null),
  /** Against the site's fence; null without a position or a fence. */
  insideFence: field.bool(null),
  roundsDone: field.int(0),
  roundsExpected: field.int(0),
  checkpointsDone: field.int(0),
  checkpointsExpected: field.int(0),
});
export type OnDuty = Parsed<typeof OnDutyRecord>;
export type OnDutyWire = Wire<typeof OnDutyRecord>;

/** The board's first draw: who is on duty and the exceptions not yet resolved. */
export const LiveBoardRecord = record('live board', {
  generatedAt: field.requiredText(),
  people: field.list(OnDutyRecord),
  exceptions: field.list(ExceptionRecord),
});
export type LiveBoard = Parsed<typeof LiveBoardRecord>;
export type LiveBoardWire = Wire<typeof LiveBoardRecord>;

/** A company's thresholds for its exceptions, in minutes. */
export const ExceptionSettingsRecord = record('exception settings', {
  clockInGraceMinutes: field.int(15),
  outsideFenceMinutes: field.int(10),
  noPositionMinutes: field.int(15),
});
export type ExceptionSettings = Parsed<typeof ExceptionSettingsRecord>;
export type ExceptionSettingsWire = Wire<typeof ExceptionSettingsRecord>;
