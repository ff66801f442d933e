import {
  asObject,
  readBool,
  readInt,
  readList,
  readNumber,
  readText,
  type JsonObject,
} from '@/core/models/read';
import { parseIsoDateTime } from '@/core/utils/parseIso';
import { readAdHocVisitPhoto, type AdHocVisitPhoto } from '@/features/field_officer/records';

/** A service-provider company, as a super-administrator sees it. */
export interface TenantItem {
  tenantId: number;
  name: string;
  logoUrl: string | null;
  status: string;
  email: string | null;
  phone: string | null;
  visitCount: number;
  onboarded: number;
}

export function readTenantItem(value: unknown): TenantItem {
  const json = asObject(value, 'tenant');
  return {
    tenantId: readInt(json, 'tenantId', 0),
    name: readText(json, 'name', ''),
    logoUrl: readText(json, 'logoUrl'),
    status: readText(json, 'status', 'Active'),
    email: readText(json, 'email'),
    phone: readText(json, 'phone'),
    visitCount: readInt(json, 'visitCount', 0),
    onboarded: readInt(json, 'onboarded', 0),
  };
}

/** An onboarding visit as a viewer sees it. */
export interface ViewerAdHocVisit {
  visitId: number;
  clientName: string;
  clientAddress: string | null;
  notes: string | null;
  visitedAt: Date;
  visitStatus: string | null;
  onboardedStatus: string | null;
  nextVisitDate: Date | null;
  commissionPercentage: number | null;
  isCommissionIncluded: boolean | null;
  settlementCycle: string | null;
  operationalTimings: string | null;
  fieldOfficerName: string;
  fieldOfficerPhoto: string | null;
  photoCount: number;
  photos: AdHocVisitPhoto[];
}

function lenientDate(json: JsonObject, key: string): Date | null {
  const text = readText(json, key);
  return text === null ? null : (parseIsoDateTime(text)?.instant ?? null);
}

export function readViewerAdHocVisit(value: unknown, now: () => Date = () => new Date()): ViewerAdHocVisit {
  const json = asObject(value, 'visit');
  return {
    visitId: readInt(json, 'visitId', 0),
    clientName: readText(json, 'clientName', ''),
    clientAddress: readText(json, 'clientAddress'),
    notes: readText(json, 'notes'),
    visitedAt: lenientDate(json, 'visitedAt') ?? now(),
    visitStatus: readText(json, 'visitStatus'),
    onboardedStatus: readText(json, 'onboardedStatus'),
    nextVisitDate: lenientDate(json, 'nextVisitDate'),
    commissionPercentage: readNumber(json, 'commissionPercentage'),
    isCommissionIncluded: readBool(json, 'isCommissionIncluded'),
    settlementCycle: readText(json, 'settlementCycle'),
    operationalTimings: readText(json, 'operationalTimings'),
    fieldOfficerName: readText(json, 'fieldOfficerName', ''),
    fieldOfficerPhoto: readText(json, 'fieldOfficerPhoto'),
    photoCount: readInt(json, 'photoCount', 0),
    photos: readList(json, 'photos', readAdHocVisitPhoto),
  };
}
