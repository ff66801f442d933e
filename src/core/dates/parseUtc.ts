import { parseIsoDateTime } from './parseIso';

import { RecordError } from '@/core/models/read';

/**
 * The instant of a server timestamp. The backend writes UTC, often without a zone designator, so a
 * zone-less date-time is read as UTC; a text that names its zone ("Z", "+05:30", "-05:00") is read
 * as that zone. A date without a time is not a timestamp and fails, failing the record that holds it.
 */
export function parseUtc(text: string): Date {
  const asWritten = parseIsoDateTime(text);
  if (asWritten?.hasZone) return asWritten.instant;
  const asUtc = parseIsoDateTime(`${text.trim()}Z`);
  if (!asUtc) throw new RecordError(`"${text}" is not a date-time`);
  return asUtc.instant;
}
