import { MONTH_NAMES } from '@contract/profile';

/**
 * Month and weekday names, in US English whatever the device language: the one list every format uses. The
 * months are the contract's, the names the backend gives payslips' months.
 */
export { MONTH_NAMES };

/** "Jan" … "Dec". */
export const SHORT_MONTH_NAMES = MONTH_NAMES.map((name) => name.slice(0, 3));

/** Sunday first, as `Date.getDay()` counts. */
export const WEEKDAY_NAMES = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

/** "Sun" … "Sat". */
export const SHORT_WEEKDAY_NAMES = WEEKDAY_NAMES.map((name) => name.slice(0, 3));
