import { AdHocVisitPhotoRecord } from './fieldOfficer';
import { field, record, type Parsed, type Wire } from './field';

/** A service-provider company as a super-administrator sees it, with its onboarding counts. */
export const TenantItemRecord = record('tenant', {
  tenantId: field.int(0),
  name: field.text(''),
  logoUrl: field.text(null),
  status: field.text('Active'),
  email: field.text(null),
  phone: field.text(null),
  visitCount: field.int(0),
  onboarded: field.int(0),
});

/** An onboarding visit as an administrator sees it; dates are read as written. */
export const ViewerAdHocVisitRecord = record('visit', {
  visitId: field.int(0),
  clientName: field.text(''),
  clientAddress: field.text(null),
  notes: field.text(null),
  visitedAt: field.text(''),
  visitStatus: field.text(null),
  onboardedStatus: field.text(null),
  nextVisitDate: field.text(null),
  commissionPercentage: field.number(null),
  isCommissionIncluded: field.bool(null),
  settlementCycle: field.text(null),
  operationalTimings: field.text(null),
  fieldOfficerName: field.text(''),
  fieldOfficerPhoto: field.text(null),
  photoCount: field.int(0),
  photos: field.list(AdHocVisitPhotoRecord),
});

export type TenantItem = Parsed<typeof TenantItemRecord>;
export type ViewerAdHocVisitParsed = Parsed<typeof ViewerAdHocVisitRecord>;

export type TenantItemWire = Wire<typeof TenantItemRecord>;
export type ViewerAdHocVisitWire = Wire<typeof ViewerAdHocVisitRecord>;
