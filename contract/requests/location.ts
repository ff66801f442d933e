import { z } from 'zod';

import { instant, MAX_SPEED_MPS, optionalText } from './checks';
import { isMockedField, PositionFixBody } from './attendance';

/* A location report, as the server reads it and the phone's background task writes it. */

export const FIX_TIME = 'The time of the location fix';

export const LocationReportBody = PositionFixBody.extend({
  // Phones report an unknown speed or heading as a negative number.
  speed: z
    .number({ error: 'Speed must be a number of metres per second.' })
    .max(MAX_SPEED_MPS, { error: 'Speed must be at most 300 metres per second.' })
    .nullish(),
  heading: z
    .number({ error: 'Heading must be a number of degrees.' })
    .max(360, { error: 'Heading must be from 0 to 360 degrees.' })
    .nullish(),
  timestamp: instant(FIX_TIME),
  recordedAt: instant(FIX_TIME),
  localId: optionalText('The report key', 64),
  isMocked: isMockedField,
});

export type LocationReportInput = z.input<typeof LocationReportBody>;
