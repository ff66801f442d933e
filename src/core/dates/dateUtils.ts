import { SHORT_MONTH_NAMES } from './names';
import { parseIsoDateTime } from './parseIso';

/**
 * Formatting of backend timestamps for the screens, fixed to US English whatever the device
 * language. A zone-less text is taken as local time here (unlike `parseUtc`); text that is not a
 * date is shown as it came.
 */
function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "hh:mm a": 09:05 PM. None or empty gives "--". */
export function fmtTime(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '') return '--';
  const parsed = parseIsoDateTime(text);
  if (!parsed) return text;
  const at = parsed.instant;
  const hours = at.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${two(hour12)}:${two(at.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** "dd/MM/yyyy": 01/03/2024. Empty gives "--". */
export function fmtDate(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '') return '--';
  const parsed = parseIsoDateTime(text);
  if (!parsed) return text;
  const at = parsed.instant;
  return `${two(at.getDate())}/${two(at.getMonth() + 1)}/${String(at.getFullYear()).padStart(4, '0')}`;
}

/** "Jan" for 1 through "Dec" for 12; anything else is a caller's fault. */
export function monthName(month: number): string {
  if (!Number.isInteger(month) || month < 1 || month > 12) {
    throw new RangeError(`Month ${month} is outside 1-12`);
  }
  return SHORT_MONTH_NAMES[month - 1];
}
