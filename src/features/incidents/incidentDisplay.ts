import type { IconName } from '@/shared/widgets/Icon';

import { parseIsoDateTime } from '@/core/dates/parseIso';

/** The icon of an incident's category on the list's cards; any other text gets the warning sign. */
export function categoryIcon(category: string): IconName {
  switch (category) {
    case 'Fire':
      return 'fire';
    case 'Medical':
      return 'medical-bag';
    case 'Theft':
      return 'bag-personal-off';
    case 'Intrusion':
      return 'door-open';
    case 'Assault':
      return 'account-injury';
    default:
      return 'alert';
  }
}

const pad = (value: number) => String(value).padStart(2, '0');

/**
 * An incident's time as "dd/MM/yyyy hh:mm a" on the phone's clock (12-hour, AM or PM); a text that
 * is not ISO-8601, the empty text included, is returned unchanged.
 */
export function formatIncidentTime(text: string): string {
  const parsed = parseIsoDateTime(text);
  if (!parsed) return text;
  const at = parsed.instant;
  const hour = at.getHours() % 12 === 0 ? 12 : at.getHours() % 12;
  const half = at.getHours() < 12 ? 'AM' : 'PM';
  return `${pad(at.getDate())}/${pad(at.getMonth() + 1)}/${at.getFullYear()} ${pad(hour)}:${pad(at.getMinutes())} ${half}`;
}
