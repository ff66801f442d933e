import { z } from 'zod';

import { INT_MAX, optionalText, wholeNumberText } from './checks';

/* The query of a paged, searchable list: pages from 1, up to 100 items a page, a search text. */

export const PageQuery = z.object({
  page: wholeNumberText('The page', 1, INT_MAX).default(1),
  pageSize: wholeNumberText('The page size', 1, 100).default(25),
  q: optionalText('The search', 200),
});

export type PageParams = z.output<typeof PageQuery>;
