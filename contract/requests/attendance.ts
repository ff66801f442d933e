import { z } from 'zod';

import { latitude, longitude, MAX_ACCURACY_M, optionalText } from './checks';

/* The bodies of the clock actions, as the server reads them and the app writes them. */

/** Whether the phone's platform marked the fix as mocked (a mock-location app or provider). */
export const isMockedField = z
  .boolean({ error: 'Whether the location is mocked must be sent as true or false.' })
  .nullish();
export const ClockPresenceBody = z.object({ isMocked: isMockedField });

export const PositionFixBody = z.object({
  latitude,
  longitude,
  accuracy: z
    .number({ error: 'Accuracy must be a number of metres.' })
    .min(0, { error: 'Accuracy cannot be negative.' })
    .max(MAX_ACCURACY_M, { error: 'Accuracy must be at most 100,000 metres.' })
    .nullish(),
});

/** A clock-in also names the passing face check that opens it (see face/verifications.ts). */
export const ClockInBody = PositionFixBody.extend({
  faceVerificationId: optionalText('The face check', 64),
});

export type ClockInInput = z.input<typeof ClockInBody>;

/** What the app sends with a clock action: the fix, the face check, and whether the fix is mocked. */
export type ClockActionInput = ClockInInput & z.input<typeof ClockPresenceBody>;
