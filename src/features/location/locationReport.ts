import type { JsonMap } from '@/core/api/ApiClient';
import type { NewOutboxItem } from '@/core/outbox';

export const LOCATION_REPORT_PATH = '/location/update';

/** A location report as an outbox item: sent in turn, carrying the time it was made as `recordedAt`. */
export function locationReportItem(body: JsonMap): NewOutboxItem {
  return {
    kind: 'location',
    label: 'Location report',
    quiet: true,
    madeAtKey: 'recordedAt',
    request: { path: LOCATION_REPORT_PATH, body },
  };
}
