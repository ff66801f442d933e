/*
 * Checks the bodies of a field officer's visits: the position sent with a visit, the check-out, a
 * photo's text fields and the ad hoc visit. Check-out extends the plain position body, so it
 * carries a position as well as its report. The ad hoc visit first checks each field alone, with
 * most of them optional, and then applies the rules that tie fields together in superRefine.
 */
import { z } from 'zod';

import { AD_HOC_VISIT_STATUSES, SETTLEMENT_CYCLES } from '../fieldOfficer';
import { dayOrDateTime, latitude, longitude, optionalText, text } from './checks';

/* The bodies of the field officer's visits, as the server reads them and the app writes them. */

export const VisitFixBody = z.object({ latitude, longitude });
/**
 * Leaving out hasIssues means false, but an explicit null is refused, because a default replaces
 * only undefined.
 */
export const VisitCheckOutBody = VisitFixBody.extend({
  reportText: optionalText('The report', 4000, { paragraph: true }),
  hasIssues: z.boolean({ error: 'Say whether issues were found (true or false).' }).default(false),
});

/** A photo's text fields, sent beside it in the upload. */
export const VisitPhotoFields = z.object({
  mediaType: z.string().optional().catch(undefined),
  notes: optionalText('The photo notes', 500, { paragraph: true }),
});

/**
 * Fields marked nullish accept both null and a missing key and keep whichever came, so code
 * reading the result should test with == null.
 */
export const AdHocVisitBody = z
  .object({
    clientName: text('The client name', 200, { required: 'Enter the client or place name.' }),
    clientAddress: optionalText('The address', 500),
    latitude: latitude.nullish(),
    longitude: longitude.nullish(),
    notes: optionalText('The notes', 2000, { paragraph: true }),
    visitStatus: z
      .enum(AD_HOC_VISIT_STATUSES, {
        error: 'The visit status must be Interested, NextVisit, Onboarded or Rejected.',
      })
      .nullish(),
    // A day as the phone sends it: local midnight without a zone, or a UTC instant.
    nextVisitDate: dayOrDateTime('The next visit date').nullish(),
    commissionPercentage: z
      .number({ error: 'The commission must be a number.' })
      .min(0, { error: 'The commission must be from 0 to 100 percent.' })
      .max(100, { error: 'The commission must be from 0 to 100 percent.' })
      .nullish(),
    isCommissionIncluded: z.boolean({ error: 'The commission type must be true or false.' }).nullish(),
    settlementCycle: z
      .enum(SETTLEMENT_CYCLES, {
        error: 'The settlement cycle must be 4 Days, Weekly or 15 Days.',
      })
      .nullish(),
    operationalTimings: optionalText('The operational timings', 100),
  })
  .superRefine((b, ctx) => {
    // Comparing the two null tests catches a lone coordinate: latitude 12.9 without a longitude
    // gives false !== true and is refused. A coordinate of 0 counts as present.
    if ((b.latitude == null) !== (b.longitude == null)) {
      ctx.addIssue({ code: 'custom', message: 'Send both latitude and longitude, or neither.' });
    }
    // Only an onboarded client needs the commission terms; with another status or none they may
    // stay empty. The else-if chain reports the first missing term only: a commission of 10 with
    // neither type nor cycle yields just the commission type message.
    if (b.visitStatus === 'Onboarded') {
      // Testing against null rather than for truth lets a commission of 0 pass, and likewise false
      // for isCommissionIncluded below.
      if (b.commissionPercentage == null) {
        ctx.addIssue({ code: 'custom', message: 'Commission percentage is required for Onboarded status.' });
      } else if (b.isCommissionIncluded == null) {
        ctx.addIssue({ code: 'custom', message: 'Please select commission type (Included / Excluded).' });
      } else if (b.settlementCycle == null) {
        ctx.addIssue({ code: 'custom', message: 'Please select settlement cycle.' });
      }
    }
  });

/**
 * The parsed result, after transforms, for code that runs behind the schema; AdHocVisitInput is
 * the side that senders fill in.
 */
export type AdHocVisitFields = z.infer<typeof AdHocVisitBody>;

export type AdHocVisitInput = z.input<typeof AdHocVisitBody>;
