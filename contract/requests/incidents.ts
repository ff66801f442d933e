import { z } from 'zod';

import { INCIDENT_CATEGORIES, INCIDENT_SEVERITIES } from '../incidents';
import { localDateTime, localIdField, madeAtField, optionalText, positionFields, text } from './checks';

/* The body of a new incident report, as the server reads it and the app writes it. */

export const IncidentReportBody = z.object({
  title: text('The title', 200, { required: 'Please give the incident a title.' }),
  category: z.enum(INCIDENT_CATEGORIES, { error: 'Choose one of the listed categories.' }),
  severity: z.enum(INCIDENT_SEVERITIES, { error: 'Choose one of the listed severities.' }),
  description: text('The description', 5000, { paragraph: true, required: 'Please describe the incident.' }),
  // The wall clock where it happened, as the phone writes it: 2024-05-01T14:03:07.123.
  incidentDateTime: localDateTime('The incident time'),
  locationDescription: optionalText('The place', 300),
  mediaUrls: z
    .array(text('Each attachment', 200, { required: 'Each attachment must be an address.' }), {
      error: 'The attachments must be a list of addresses.',
    })
    .max(30, { error: 'Attach at most 30 files to one incident.' })
    .nullish()
    .transform((v) => v ?? []),
  localId: localIdField,
  madeAt: madeAtField,
  ...positionFields,
});

export type IncidentReportInput = z.input<typeof IncidentReportBody>;
/** The body as the app sends it. */
export type IncidentReportBodyWire = IncidentReportInput;
