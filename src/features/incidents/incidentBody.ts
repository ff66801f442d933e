import type { IncidentCategory, IncidentSeverity } from '@contract/incidents';
import type { IncidentReportBodyWire } from '@contract/requests/incidents';

import type { Position } from '@/shared/location/positionFix';
/** What the guard entered in the report form. */
export interface IncidentForm {
  title: string;
  category: string;
  severity: string;
  description: string;
  locationDescription: string;
}

/** The body of a new incident report as the contract defines it, with the phone's key the outbox sends it by. */
export type IncidentReportBody = IncidentReportBodyWire & { localId: string };

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The phone's local time without a zone designator, with milliseconds: 2024-05-01T14:03:07.123. */
export function localIsoDateTime(at: Date): string {
  const date = `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
  const time = `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`;
  return `${date}T${time}`;
}

/**
 * The report as sent: texts trimmed; the position only when one was obtained; the place only when
 * its trimmed text is not empty; the attachments' addresses only when at least one upload worked.
 */
export function incidentReportBody(
  form: IncidentForm,
  extra: { position: Position | null; mediaUrls: readonly string[]; at: Date; localId: string },
): IncidentReportBody {
  const place = form.locationDescription.trim();
  return {
    title: form.title.trim(),
    // The form offers only the contract's categories and severities.
    category: form.category as IncidentCategory,
    severity: form.severity as IncidentSeverity,
    description: form.description.trim(),
    incidentDateTime: localIsoDateTime(extra.at),
    ...(extra.position ? { latitude: extra.position.latitude, longitude: extra.position.longitude } : {}),
    ...(place ? { locationDescription: place } : {}),
    ...(extra.mediaUrls.length > 0 ? { mediaUrls: [...extra.mediaUrls] } : {}),
    localId: extra.localId,
  };
}
