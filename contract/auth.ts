import { field, record, type Parsed, type Wire } from './field';
import { ROLE } from './roles';

export const DEFAULT_GEOFENCE_RADIUS = 200;

/** The signed-in person: guard, field officer, staff member or viewer. */
export const GuardProfileRecord = record('guard', {
  guardId: field.requiredInt(),
  guardCode: field.text(''),
  firstName: field.text(''),
  lastName: field.text(''),
  photoUrl: field.text(null),
  /** The enrolled reference face photo. */
  facePhotoUrl: field.text(null),
  tenantId: field.int(0),
  tenantName: field.text(null),
  tenantLogo: field.text(null),
  roleCode: field.text(ROLE.guard),
});

/** A site and shift assignment. Coordinates in degrees, the radius in metres, times shown as sent. */
export const AssignmentInfoRecord = record('assignment', {
  assignmentId: field.int(0),
  siteId: field.int(0),
  siteName: field.text(''),
  siteAddress: field.text(null),
  siteLat: field.number(null),
  siteLng: field.number(null),
  geoFenceRadius: field.int(DEFAULT_GEOFENCE_RADIUS),
  shiftId: field.int(0),
  shiftName: field.text(''),
  shiftCode: field.text(null),
  startTime: field.text(null),
  endTime: field.text(null),
  companyId: field.int(0),
  companyName: field.text(''),
});

/** The sign-in result; `expiresIn` is in seconds and unused by the app. */
export const AuthResponseRecord = record('sign-in result', {
  accessToken: field.requiredText(),
  refreshToken: field.requiredText(),
  expiresIn: field.int(86400),
  guard: field.requiredObject(GuardProfileRecord),
  todayAssignment: field.object(AssignmentInfoRecord),
});

/** The answer of a token refresh: the rotated pair. */
export const TokenPairRecord = record('token pair', {
  accessToken: field.requiredText(),
  refreshToken: field.requiredText(),
});

/** The answer of a verified one-time code: the token the new password is set with. */
export const ResetTokenRecord = record('password reset', {
  resetToken: field.requiredText(),
});

export type GuardProfileFields = Parsed<typeof GuardProfileRecord>;
export type AssignmentInfo = Parsed<typeof AssignmentInfoRecord>;
export type AuthResponseFields = Parsed<typeof AuthResponseRecord>;

export type GuardProfileWire = Wire<typeof GuardProfileRecord>;
export type AssignmentInfoWire = Wire<typeof AssignmentInfoRecord>;
export type AuthResponseWire = Wire<typeof AuthResponseRecord>;
export type TokenPairWire = Wire<typeof TokenPairRecord>;
export type ResetTokenWire = Wire<typeof ResetTokenRecord>;
