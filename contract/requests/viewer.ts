import { z } from 'zod';

import { AD_HOC_VISIT_STATUSES } from '../fieldOfficer';
import { daysQuery, recordIdText } from './checks';

/* The query of the administrators' list of ad-hoc visits. */

export const ViewerVisitsQuery = z.object({
  ...daysQuery.shape,
  tenantId: recordIdText('The company').optional(),
  status: z
    .enum(AD_HOC_VISIT_STATUSES, {
      error: 'The status must be Interested, NextVisit, Onboarded or Rejected.',
    })
    .optional(),
});
