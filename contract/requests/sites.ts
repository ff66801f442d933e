import { z } from 'zod';

import {
  FACE_CHECK_POLICIES,
  GEOFENCE_POLICIES,
  MAX_GEOFENCE_RADIUS_M,
  MOCK_LOCATION_POLICIES,
  SITE_KINDS,
} from '../sites';
import { latitude, longitude, optionalText, text, wholeNumber } from './checks';
import { PageQuery } from './paging';

/* The console's site or branch as it is created or changed, and the kind its list is narrowed to. */

/** One of `values`, refused with `sentence` otherwise. */
export const oneOf = <T extends string>(values: readonly T[], sentence: string) =>
  z.enum(values as [T, ...T[]], { error: sentence });

const timeZoneField = optionalText('The time zone', 64).refine(
  (zone) => {
    if (zone === null) return true;
    try {
      new Intl.DateTimeFormat('en-US', { timeZone: zone });
      return true;
    } catch {
      return false;
    }
  },
  { error: 'The time zone is not one we know, such as Asia/Kolkata.' },
);

export const ConsoleSiteBody = z.object({
  name: text('The name', 120, { required: 'Give the site a name.' }),
  address: optionalText('The address', 300),
  kind: oneOf(SITE_KINDS, 'Choose whether this is a client site or a branch.'),
  latitude,
  longitude,
  geofenceRadius: wholeNumber('The geofence radius', 10, MAX_GEOFENCE_RADIUS_M),
  geofencePolicy: oneOf(
    GEOFENCE_POLICIES,
    'Choose whether the geofence refuses or records a clock-in outside it.',
  ),
  faceCheck: oneOf(FACE_CHECK_POLICIES, 'Choose whether a clock-in here needs a face check.').nullish(),
  mockLocation: oneOf(MOCK_LOCATION_POLICIES, 'Choose whether a mock location is refused here.').nullish(),
  timeZone: timeZoneField,
  isActive: z.boolean({ error: 'Whether the site is in use must be true or false.' }).default(true),
});

export type ConsoleSiteBodyWire = z.input<typeof ConsoleSiteBody>;

/** The console's list of sites, narrowed to client sites or branches when asked. */
export const SiteListQuery = PageQuery.extend({
  kind: oneOf(SITE_KINDS, 'Choose client sites or branches.').optional(),
});
