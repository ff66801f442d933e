// Placeholder with the final shapes; the strict readers replace this file.
export interface GuardProfile {
  guardId: number;
  guardCode: string;
  firstName: string;
  lastName: string;
  photoUrl: string | null;
  facePhotoUrl: string | null;
  tenantId: number;
  tenantName: string | null;
  tenantLogo: string | null;
  roleCode: string;
}

export interface AssignmentInfo {
  assignmentId: number;
  siteId: number;
  siteName: string;
  siteAddress: string | null;
  siteLat: number | null;
  siteLng: number | null;
  geoFenceRadius: number;
  shiftId: number;
  shiftName: string;
  shiftCode: string | null;
  startTime: string | null;
  endTime: string | null;
  companyId: number;
  companyName: string;
}
