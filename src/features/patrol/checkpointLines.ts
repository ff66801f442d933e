import { parseIsoDateTime } from '@/core/dates/parseIso';

const pad = (value: number) => String(value).padStart(2, '0');

/**
 * A scan time as "HH:mm" on the phone's clock. A text with a zone names that instant; one without
 * is taken as local time already. A text that does not parse is shown as it is.
 */
export function formatScanTime(text: string): string {
  const parsed = parseIsoDateTime(text);
  if (!parsed) return text;
  return `${pad(parsed.instant.getHours())}:${pad(parsed.instant.getMinutes())}`;
}

export interface CheckpointScanState {
  scannedAt: string | null;
  scanCountToday: number;
  patrolIntervalHours: number | null;
}

/** The green line under a checkpoint's name, or null before its first scan. */
export function checkpointScanLine(checkpoint: CheckpointScanState): string | null {
  if (checkpoint.scannedAt === null) return null;
  const time = formatScanTime(checkpoint.scannedAt);
  if (checkpoint.patrolIntervalHours === null) return `Scanned at ${time}`;
  return `Last scan ${time} · ${checkpoint.scanCountToday}× today`;
}
