import { type Expression, type SqlBool, sql } from 'kysely';
import { z } from 'zod';

import { optionalText, wholeNumberText } from '../../../contract/requests/checks';

/** The query of a console list: a search text and a page, counted from 1. */
export const pageQuery = z.object({
  q: optionalText('The search', 100),
  page: wholeNumberText('The page', 1, 100_000).default(1),
  pageSize: wholeNumberText('The page size', 1, 100).default(25),
});

export type PageQuery = z.infer<typeof pageQuery>;

/** The rows to skip for a page. */
export const offsetOf = (query: PageQuery) => (query.page - 1) * query.pageSize;

/**
 * Whether one of `columns` contains the search text, case-blind on both engines; its `%`, `_` and `\` are
 * taken as they are, not as patterns.
 */
export function contains(columns: readonly string[], search: string): Expression<SqlBool> {
  const pattern = `%${search.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  const each = columns.map((c) => sql<SqlBool>`lower(${sql.ref(c)}) LIKE ${pattern} ESCAPE '\\'`);
  return sql<SqlBool>`(${sql.join(each, sql` OR `)})`;
}
