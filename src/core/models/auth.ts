import {
  asObject,
  readInt,
  readNumber,
  readObject,
  readText,
  requireInt,
  requireObject,
  requireText,
  type JsonObject,
} from './read';

export interface GuardProfileFields {
  guardId: number;
  guardCode: string;
  firstName: string;
  lastName: string;
  photoUrl: string | null;
  /** The enrolled reference face photo. */
  facePhotoUrl: string | null;
  tenantId: number;
  tenantName: string | null;
  tenantLogo: string | null;
  roleCode: string;
}

/** The signed-in person: guard, field officer, staff member or viewer. Role codes compare exactly. */
export class GuardProfile implements GuardProfileFields {
  readonly guardId: number;
  readonly guardCode: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly photoUrl: string | null;
  readonly facePhotoUrl: string | null;
  readonly tenantId: number;
  readonly tenantName: string | null;
  readonly tenantLogo: string | null;
  readonly roleCode: string;

  constructor(fields: GuardProfileFields) {
    this.guardId = fields.guardId;
    this.guardCode = fields.guardCode;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.photoUrl = fields.photoUrl;
    this.facePhotoUrl = fields.facePhotoUrl;
    this.tenantId = fields.tenantId;
    this.tenantName = fields.tenantName;
    this.tenantLogo = fields.tenantLogo;
    this.roleCode = fields.roleCode;
  }

  get fullName(): string {
    return `${this.firstName} ${this.lastName}`;
  }

  get isFieldOfficer(): boolean {
    return this.roleCode === 'FieldOfficer';
  }

  get isSuperAdmin(): boolean {
    return this.roleCode === 'SuperAdmin';
  }

  get isCompanyAdmin(): boolean {
    return this.roleCode === 'CompanyAdmin';
  }

  get isViewer(): boolean {
    return this.isSuperAdmin || this.isCompanyAdmin;
  }

  /** Every role code that is not one of the named ones, the empty one included. */
  get isStaff(): boolean {
    return !this.isFieldOfficer && !this.isViewer && this.roleCode !== 'Guard';
  }
}

/** A site and shift assignment. */
export interface AssignmentInfo {
  assignmentId: number;
  siteId: number;
  siteName: string;
  siteAddress: string | null;
  /** Degrees. */
  siteLat: number | null;
  siteLng: number | null;
  /** Metres. */
  geoFenceRadius: number;
  shiftId: number;
  shiftName: string;
  shiftCode: string | null;
  /** Shown as sent. */
  startTime: string | null;
  endTime: string | null;
  companyId: number;
  companyName: string;
}

/** The sign-in result. */
export interface AuthResponse {
  accessToken: string;
  refreshToken: string;
  /** Seconds; the app does not use it. */
  expiresIn: number;
  guard: GuardProfile;
  todayAssignment: AssignmentInfo | null;
}

export const DEFAULT_GEOFENCE_RADIUS = 200;

export function readGuardProfile(value: unknown): GuardProfile {
  const json = asObject(value, 'guard');
  return new GuardProfile({
    guardId: requireInt(json, 'guardId'),
    guardCode: readText(json, 'guardCode', ''),
    firstName: readText(json, 'firstName', ''),
    lastName: readText(json, 'lastName', ''),
    photoUrl: readText(json, 'photoUrl'),
    facePhotoUrl: readText(json, 'facePhotoUrl'),
    tenantId: readInt(json, 'tenantId', 0),
    tenantName: readText(json, 'tenantName'),
    tenantLogo: readText(json, 'tenantLogo'),
    roleCode: readText(json, 'roleCode', 'Guard'),
  });
}

export function readAssignmentInfo(value: unknown): AssignmentInfo {
  const json = asObject(value, 'assignment');
  return {
    assignmentId: readInt(json, 'assignmentId', 0),
    siteId: readInt(json, 'siteId', 0),
    siteName: readText(json, 'siteName', ''),
    siteAddress: readText(json, 'siteAddress'),
    siteLat: readNumber(json, 'siteLat'),
    siteLng: readNumber(json, 'siteLng'),
    geoFenceRadius: readInt(json, 'geoFenceRadius', DEFAULT_GEOFENCE_RADIUS),
    shiftId: readInt(json, 'shiftId', 0),
    shiftName: readText(json, 'shiftName', ''),
    shiftCode: readText(json, 'shiftCode'),
    startTime: readText(json, 'startTime'),
    endTime: readText(json, 'endTime'),
    companyId: readInt(json, 'companyId', 0),
    companyName: readText(json, 'companyName', ''),
  };
}

export function readAuthResponse(value: unknown): AuthResponse {
  const json = asObject(value, 'sign-in result');
  return {
    accessToken: requireText(json, 'accessToken'),
    refreshToken: requireText(json, 'refreshToken'),
    expiresIn: readInt(json, 'expiresIn', 86400),
    guard: requireObject(json, 'guard', readGuardProfile),
    todayAssignment: readObject(json, 'todayAssignment', readAssignmentInfo),
  };
}

/** The ten keys of a profile, as the backend sends them. */
export function writeGuardProfile(profile: GuardProfileFields): JsonObject {
  return {
    guardId: profile.guardId,
    guardCode: profile.guardCode,
    firstName: profile.firstName,
    lastName: profile.lastName,
    photoUrl: profile.photoUrl,
    facePhotoUrl: profile.facePhotoUrl,
    tenantId: profile.tenantId,
    tenantName: profile.tenantName,
    tenantLogo: profile.tenantLogo,
    roleCode: profile.roleCode,
  };
}

/** The fourteen keys of an assignment, as the backend sends them. */
export function writeAssignmentInfo(a: AssignmentInfo): JsonObject {
  return {
    assignmentId: a.assignmentId,
    siteId: a.siteId,
    siteName: a.siteName,
    siteAddress: a.siteAddress,
    siteLat: a.siteLat,
    siteLng: a.siteLng,
    geoFenceRadius: a.geoFenceRadius,
    shiftId: a.shiftId,
    shiftName: a.shiftName,
    shiftCode: a.shiftCode,
    startTime: a.startTime,
    endTime: a.endTime,
    companyId: a.companyId,
    companyName: a.companyName,
  };
}

export function writeAuthResponse(r: AuthResponse): JsonObject {
  return {
    accessToken: r.accessToken,
    refreshToken: r.refreshToken,
    expiresIn: r.expiresIn,
    guard: writeGuardProfile(r.guard),
    todayAssignment: r.todayAssignment ? writeAssignmentInfo(r.todayAssignment) : null,
  };
}
