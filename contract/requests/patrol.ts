import { z } from 'zod';

import {
  latitude,
  localIdField,
  longitude,
  madeAtField,
  optionalText,
  positionFields,
  text,
  wholeNumber,
} from './checks';

/* The body of a checkpoint scan; the console's checkpoint and the query of its label sheet. */

export const CheckpointScanBody = z.object({
  // An empty or unknown code is answered as no checkpoint of the site.
  checkpointCode: text('The checkpoint code', 64),
  ...positionFields,
  localId: localIdField,
  madeAt: madeAtField,
});

export type CheckpointScanInput = z.input<typeof CheckpointScanBody>;

export const ConsoleCheckpointBody = z
  .object({
    name: text('The name', 80, { required: 'Give the checkpoint a name.' }),
    // Upper case, as the scanner sends it.
    code: text('The code', 32, { required: 'Give the checkpoint a code.' })
      .transform((code) => code.toUpperCase())
      .refine((code) => /^[A-Z0-9][A-Z0-9-]*$/.test(code), {
        error: 'The code may hold only letters, digits and dashes, such as CP-01.',
      }),
    description: optionalText('The description', 300),
    scanOrder: wholeNumber('The place in the round', 0, 1000).default(0),
    latitude: latitude.nullish(),
    longitude: longitude.nullish(),
    radiusMeters: wholeNumber('The radius', 5, 5000).default(50),
    requiresGps: z
      .boolean({ error: 'Whether the scan needs a position must be true or false.' })
      .default(false),
    isActive: z.boolean({ error: 'Whether the checkpoint is in use must be true or false.' }).default(true),
  })
  .refine((b) => (b.latitude == null) === (b.longitude == null), {
    error: 'Give both the latitude and the longitude of the checkpoint, or neither.',
    path: ['longitude'],
  })
  .refine((b) => !b.requiresGps || b.latitude != null, {
    error: 'A checkpoint whose scans need a position needs its own position.',
    path: ['requiresGps'],
  });

export type ConsoleCheckpointBodyWire = z.input<typeof ConsoleCheckpointBody>;

export const LabelSheetQuery = z.object({
  // "1,2,3": the checkpoints to print; all the site's checkpoints in use when left out.
  ids: z
    .string({ error: 'Choose the checkpoints to print.' })
    .regex(/^\d{1,10}(,\d{1,10}){0,199}$/, { error: 'Choose the checkpoints to print.' })
    .transform((ids) => ids.split(',').map(Number))
    .optional(),
});
