import { field, record, type Parsed, type Wire } from './field';
import { pageRecord } from './console';

export const SITE_KINDS = ['Client', 'Branch'] as const;
export type SiteKind = (typeof SITE_KINDS)[number];

/** `enforce`: a clock action outside the fence is refused; `record`: taken and flagged. */
export const GEOFENCE_POLICIES = ['enforce', 'record'] as const;
export type GeofencePolicyCode = (typeof GEOFENCE_POLICIES)[number];

export const FACE_CHECK_POLICIES = ['require', 'off'] as const;
export type FaceCheckPolicyCode = (typeof FACE_CHECK_POLICIES)[number];

export const MOCK_LOCATION_POLICIES = ['refuse', 'allow'] as const;
export type MockLocationPolicyCode = (typeof MOCK_LOCATION_POLICIES)[number];

/** The largest geofence a site may have, in metres. */
export const MAX_GEOFENCE_RADIUS_M = 20_000;

/**
 * A site or branch as the console edits it. `faceCheck`, `mockLocation` and `timeZone` null follow the
 * company's own setting (the server's zone for the time).
 */
export const ConsoleSiteRecord = record('site', {
  siteId: field.requiredInt(),
  name: field.text(''),
  address: field.text(null),
  /** "Client" or "Branch". */
  kind: field.text('Client'),
  latitude: field.number(null),
  longitude: field.number(null),
  geofenceRadius: field.int(200),
  geofencePolicy: field.text('enforce'),
  faceCheck: field.text(null),
  mockLocation: field.text(null),
  timeZone: field.text(null),
  isActive: field.bool(true),
});

export const ConsoleSitePageRecord = pageRecord('sites page', ConsoleSiteRecord);

/**
 * How the console's map is drawn: on a plain background, or over the tiles of `tileUrl` (an address template
 * with {z}, {x} and {y}) when the server has one configured.
 */
export const MapSettingsRecord = record('map settings', {
  tileUrl: field.text(null),
  attribution: field.text(null),
});

export type ConsoleSite = Parsed<typeof ConsoleSiteRecord>;
export type ConsoleSitePage = Parsed<typeof ConsoleSitePageRecord>;
export type MapSettings = Parsed<typeof MapSettingsRecord>;
export type ConsoleSiteWire = Wire<typeof ConsoleSiteRecord>;
export type ConsoleSitePageWire = Wire<typeof ConsoleSitePageRecord>;
export type MapSettingsWire = Wire<typeof MapSettingsRecord>;
