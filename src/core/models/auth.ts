import {
  AssignmentInfoRecord,
  AuthResponseRecord,
  GuardProfileRecord,
  type AssignmentInfo,
  type AssignmentInfoWire,
  type GuardProfileFields,
  type GuardProfileWire,
} from '@contract/auth';
import { readRecord } from '@contract/field';
import { ROLE, SUPER_ADMINS, VIEWERS } from '@contract/roles';

export { DEFAULT_GEOFENCE_RADIUS, type AssignmentInfo, type GuardProfileFields } from '@contract/auth';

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
    return this.roleCode === ROLE.fieldOfficer;
  }

  get isSuperAdmin(): boolean {
    return SUPER_ADMINS.has(this.roleCode);
  }

  get isCompanyAdmin(): boolean {
    return this.roleCode === ROLE.companyAdmin;
  }

  /** The read-only administrators' workspace: the same roles the backend admits to its viewer routes. */
  get isViewer(): boolean {
    return VIEWERS.has(this.roleCode);
  }

  /** Every role code that is not one of the named ones, the empty one included. */
  get isStaff(): boolean {
    return !this.isFieldOfficer && !this.isViewer && this.roleCode !== ROLE.guard;
  }
}

/** The sign-in result. */
export interface AuthResponse {
  accessToken: string;
  /** Null when the server put it into the web's HttpOnly cookie. */
  refreshToken: string | null;
  /** Seals what the device keeps for the user until the sign-out. */
  dataKey: string;
  /** Seconds; the app does not use it. */
  expiresIn: number;
  guard: GuardProfile;
  todayAssignment: AssignmentInfo | null;
}

export function readGuardProfile(value: unknown): GuardProfile {
  return new GuardProfile(readRecord(GuardProfileRecord, value));
}

export function readAssignmentInfo(value: unknown): AssignmentInfo {
  return readRecord(AssignmentInfoRecord, value);
}

export function readAuthResponse(value: unknown): AuthResponse {
  const response = readRecord(AuthResponseRecord, value);
  return { ...response, guard: new GuardProfile(response.guard) };
}

/** The ten keys of a profile, as the backend sends them (the role predicates are getters, not keys). */
export function writeGuardProfile(profile: GuardProfileFields): GuardProfileWire {
  return { ...profile };
}

export function writeAssignmentInfo(assignment: AssignmentInfo): AssignmentInfoWire {
  return { ...assignment };
}
