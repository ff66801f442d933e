import { readRecord } from '@contract/field';
import {
  TenantItemRecord,
  ViewerAdHocVisitRecord,
  type TenantItem,
  type ViewerAdHocVisitParsed,
} from '@contract/viewer';

import { lenientDate } from '@/core/dates/parseIso';

export type { TenantItem } from '@contract/viewer';

/** An onboarding visit as a viewer sees it, its dates read as written. */
export type ViewerAdHocVisit = Omit<ViewerAdHocVisitParsed, 'visitedAt' | 'nextVisitDate'> & {
  /** The time of reading when missing or unreadable. */
  visitedAt: Date;
  nextVisitDate: Date | null;
};

export function readTenantItem(value: unknown): TenantItem {
  return readRecord(TenantItemRecord, value);
}

export function readViewerAdHocVisit(value: unknown, now: () => Date = () => new Date()): ViewerAdHocVisit {
  const visit = readRecord(ViewerAdHocVisitRecord, value);
  return {
    ...visit,
    visitedAt: lenientDate(visit.visitedAt) ?? now(),
    nextVisitDate: lenientDate(visit.nextVisitDate),
  };
}
