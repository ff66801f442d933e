import { z } from 'zod';

import { localIdField, madeAtField, positionFields, text } from './checks';

/* The body of a checkpoint scan. */

export const CheckpointScanBody = z.object({
  // An empty or unknown code is answered as no checkpoint of the site.
  checkpointCode: text('The checkpoint code', 64),
  ...positionFields,
  localId: localIdField,
  madeAt: madeAtField,
});

export type CheckpointScanInput = z.input<typeof CheckpointScanBody>;
