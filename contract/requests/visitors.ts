/*
 * Checks what a gate sends when a visitor arrives or leaves and when domestic staff come or go.
 * Parsing turns a missing gate or pre-approval into null, while the exported input type still lets
 * the sender omit it.
 */
import { z } from 'zod';

import { localIdField, madeAtField, optionalText, recordId, text } from './checks';

/* The bodies of the visitor log and the domestic staff's days. */

const optionalId = (label: string) =>
  recordId(label)
    .nullish()
    .transform((v) => v ?? null);

export const VisitorCheckInBody = z.object({
  visitorName: text("The visitor's name", 120, { required: 'Visitor name is required.' }),
  visitorPhone: optionalText('The phone number', 32),
  visitorAddress: optionalText('The address', 300),
  purpose: optionalText('The purpose', 200),
  hostName: optionalText('The host', 120),
  photoUrl: optionalText('The photo', 200),
  vehicleNumber: optionalText('The vehicle number', 32),
  gateId: optionalId('The gate'),
  preApprovalId: optionalId('The pre-approval'),
  localId: localIdField,
  madeAt: madeAtField,
});

/**
 * Names no visitor: the entry being closed has to be identified outside the body.
 */
export const VisitorCheckOutBody = z.object({ localId: localIdField, madeAt: madeAtField });

export const DomesticStaffEntryBody = z.object({ localId: localIdField, madeAt: madeAtField });

export type VisitorCheckInInput = z.input<typeof VisitorCheckInBody>;
