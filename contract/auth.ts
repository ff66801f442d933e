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

/**
 * Sent by the web app with its sign-in, refresh and sign-out: its refresh token then travels only in an HttpOnly
 * cookie of the auth routes, which no script of the page can read, and never in a body. A cross-site form cannot
 * add a header, and a cross-origin script that adds it must first pass the server's CORS check.
 */
export const COOKIE_SESSION_HEADER = 'X-Sentova-Session';
export const COOKIE_SESSION_VALUE = 'cookie';

/**
 * The sign-in result; `expiresIn` is in seconds and unused by the app. `refreshToken` is absent when it went into
 * the cookie. `dataKey` (base64url, 32 bytes) seals what the device keeps for this user until the next sign-out.
 */
export const AuthResponseRecord = record('sign-in result', {
  accessToken: field.requiredText(),
  refreshToken: field.text(null),
  dataKey: field.requiredText(),
  expiresIn: field.int(86400),
  guard: field.requiredObject(GuardProfileRecord),
  todayAssignment: field.object(AssignmentInfoRecord),
});

/** The answer of a token refresh: the rotated pair (its refresh token absent when in the cookie) and the data key. */
export const TokenPairRecord = record('token pair', {
  accessToken: field.requiredText(),
  refreshToken: field.text(null),
  dataKey: field.requiredText(),
  /** Seconds the access token lasts; the app refreshes when the server refuses one instead. */
  expiresIn: field.int(86400).checkOnly(),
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
