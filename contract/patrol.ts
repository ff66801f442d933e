import { field, record, type Parsed, type Wire } from './field';
import type { CheckpointScanInput } from './requests/patrol';

/** The printed label's prefix before the checkpoint's code: the label's QR code holds both. */
export const CHECKPOINT_PREFIX = 'SNVCP:';

/** One checkpoint of the guard's site with today's scans. Times are ISO-8601. */
export const PatrolCheckpointInfoRecord = record('patrol checkpoint', {
  checkpointId: field.requiredInt(),
  checkpointName: field.text(''),
  /** What its label's QR code holds after the prefix: a scan kept on the phone is matched to it by this. */
  checkpointCode: field.text(''),
  description: field.text(null),
  /** Its place in the round; 0 or less means no fixed place. */
  scanOrder: field.int(0),
  scanned: field.bool(false),
  scannedAt: field.text(null),
  scanCountToday: field.int(0),
  /** Only a badge on the phone, which sends its position with every scan anyway. */
  requiresGps: field.bool(false),
  latitude: field.number(null),
  longitude: field.number(null),
  allowedRadiusMeters: field.int(50),
  /** Set for a checkpoint scanned repeatedly, every so many hours. */
  patrolIntervalHours: field.int(null),
});

/** Today's round at the guard's site; `siteId` null means no site assignment today. */
export const PatrolStatusRecord = record('patrol status', {
  siteId: field.int(null),
  siteName: field.text(null),
  total: field.int(0),
  scanned: field.int(0),
  checkpoints: field.list(PatrolCheckpointInfoRecord),
});

/** The answer to an accepted scan. */
export const PatrolScanResultRecord = record('patrol scan result', {
  checkpointId: field.requiredInt(),
  checkpointName: field.text(''),
  siteName: field.text(null),
  /** When the backend recorded it; the app shows the counts, not the time. */
  scannedAt: field.text(null),
  todayScanned: field.int(0),
  totalCheckpoints: field.int(0),
  message: field.text(''),
});

export type PatrolCheckpointInfo = Parsed<typeof PatrolCheckpointInfoRecord>;
export type PatrolStatus = Parsed<typeof PatrolStatusRecord>;
export type PatrolScanResult = Parsed<typeof PatrolScanResultRecord>;

export type PatrolCheckpointInfoWire = Wire<typeof PatrolCheckpointInfoRecord>;
export type PatrolStatusWire = Wire<typeof PatrolStatusRecord>;
export type PatrolScanResultWire = Wire<typeof PatrolScanResultRecord>;
/** A request body is defined by its schema in contract/requests/ (what the server reads). */
export type PatrolScanBodyWire = CheckpointScanInput;

/** A checkpoint as the console edits it; its label's QR code holds "SNVCP:" and the code. */
export const ConsoleCheckpointRecord = record('checkpoint', {
  checkpointId: field.requiredInt(),
  siteId: field.requiredInt(),
  name: field.text(''),
  code: field.text(''),
  description: field.text(null),
  scanOrder: field.int(0),
  latitude: field.number(null),
  longitude: field.number(null),
  /** How near the checkpoint a scan must be made, when `requiresGps`. */
  radiusMeters: field.int(50),
  requiresGps: field.bool(false),
  isActive: field.bool(true),
});

export const ConsoleCheckpointListRecord = record('checkpoints', {
  checkpoints: field.list(ConsoleCheckpointRecord),
});

export type ConsoleCheckpoint = Parsed<typeof ConsoleCheckpointRecord>;
export type ConsoleCheckpointWire = Wire<typeof ConsoleCheckpointRecord>;
export type ConsoleCheckpointListWire = Wire<typeof ConsoleCheckpointListRecord>;
