import { z } from 'zod';

import { PositionFixBody } from './attendance';
import { instant, localIdField, madeAtField, optionalText, positionFields, text } from './checks';
import { normalizePhone, PHONE } from './identity';

/**
 * Raising an SOS: where the guard is, when the phone had a fix (an SOS goes without one rather than wait), and
 * the phone's key of it (a repeat gives the SOS already raised).
 */
export const SosRaiseBody = PositionFixBody.pick({ accuracy: true }).extend({
  ...positionFields,
  localId: localIdField,
  madeAt: madeAtField,
});

export const SOS_FIX_TIME = 'The time of the position';

/** A position while the SOS is open, naming the SOS by the phone's key of it. */
export const SosPositionBody = PositionFixBody.extend({
  sosLocalId: localIdField.refine((value) => value !== null, { error: 'Say which SOS the position is for.' }),
  recordedAt: instant(SOS_FIX_TIME),
});

export const SosResolveBody = z.object({
  note: text('The note', 1000, { paragraph: true, required: 'Write what happened before closing the SOS.' }),
});

export const SosSettingsBody = z.object({
  callNumber: optionalText('The SOS call number', 40)
    .transform((value) => (value ? normalizePhone(value) : null))
    .refine((value) => value === null || PHONE.test(value), {
      error: 'The SOS call number is not valid: digits only, with an optional + in front.',
    }),
});

export type SosRaiseInput = z.input<typeof SosRaiseBody>;
export type SosPositionInput = z.input<typeof SosPositionBody>;
export type SosResolveInput = z.input<typeof SosResolveBody>;
export type SosSettingsInput = z.input<typeof SosSettingsBody>;
