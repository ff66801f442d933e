import { z } from 'zod';

import { calendarDay, localIdField, madeAtField, optionalText, recordId, text, timeOfDay } from './checks';
import { SitePageQuery } from './paging';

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

export const VisitorCheckOutBody = z.object({ localId: localIdField, madeAt: madeAtField });

export const DomesticStaffEntryBody = z.object({ localId: localIdField, madeAt: madeAtField });

export type VisitorCheckInInput = z.input<typeof VisitorCheckInBody>;

/* The console's gates, visitor pre-approvals and domestic-staff register. */

export const GateBody = z.object({
  siteId: recordId('The site', 'Choose a site for the gate.'),
  name: text('The name', 60, { required: 'Give the gate a name.' }),
});

export const PreApprovalBody = z.object({
  siteId: recordId('The site', 'Choose the site the visitor comes to.'),
  visitorName: text('The visitor’s name', 100, { required: 'Give the visitor’s name.' }),
  visitorPhone: optionalText('The visitor’s phone number', 32),
  purpose: optionalText('The purpose', 200),
  hostName: optionalText('The host’s name', 100),
  hostPhone: optionalText('The host’s phone number', 32),
  expectedDate: calendarDay('The expected date'),
  expectedTime: timeOfDay('The expected time')
    .nullish()
    .transform((v) => v ?? null),
});

export const PreApprovalsQuery = SitePageQuery.extend({ date: calendarDay('The date').optional() });

export const DomesticStaffBody = z.object({
  siteId: recordId('The site', 'Choose the site the worker comes to.'),
  fullName: text('The name', 100, { required: 'Give the worker’s name.' }),
  phoneNumber: optionalText('The phone number', 32),
  staffType: optionalText('The kind of work', 40).transform((v) => v ?? 'Other'),
  assignedUnit: optionalText('The unit', 60),
  isVerified: z.boolean({ error: 'Say whether the worker is verified (true or false).' }).default(false),
  isActive: z.boolean({ error: 'Say whether the worker still comes (true or false).' }).default(true),
});

export type GateInput = z.input<typeof GateBody>;
export type PreApprovalInput = z.input<typeof PreApprovalBody>;
export type DomesticStaffInput = z.input<typeof DomesticStaffBody>;
