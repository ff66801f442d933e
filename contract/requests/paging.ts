import { z } from 'zod';

import { INT_MAX, optionalText, recordIdText, wholeNumberText } from './checks';

/* The query of a paged, searchable list: pages from 1, up to 100 items a page, a search text. */

export const PageQuery = z.object({
  page: wholeNumberText('The page', 1, INT_MAX).default(1),
  pageSize: wholeNumberText('The page size', 1, 100).default(25),
  q: optionalText('The search', 200),
});

/** A list's query that may also name one site of the company. */
export const SitePageQuery = PageQuery.extend({ siteId: recordIdText('The site').optional() });

export type PageParams = z.output<typeof PageQuery>;
