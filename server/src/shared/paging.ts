import { type Expression, type SelectQueryBuilder, type SqlBool, sql } from 'kysely';

import type { PageParams } from '../../../contract/requests/paging';
import { containsPattern } from './validation';

/**
 * A search over some text columns: each word of the search in one of them, case-blind on both engines (PostgreSQL's
 * LIKE tells cases apart). The search's own % and _ are taken literally.
 */
export function searchIn(q: string | null, columns: readonly string[]): Expression<SqlBool> | null {
  const words = (q ?? '').split(/\s+/).filter(Boolean).slice(0, 5);
  if (words.length === 0 || columns.length === 0) return null;
  const word = (w: string) =>
    sql<SqlBool>`(${sql.join(
      columns.map((c) => sql`lower(coalesce(${sql.ref(c)}, '')) like ${containsPattern(w)} escape '\\'`),
      sql` or `,
    )})`;
  return sql<SqlBool>`(${sql.join(words.map(word), sql` and `)})`;
}

export interface Page<T> {
  items: T[];
  total: number;
  page: number;
  pageSize: number;
}

/** One page of a list: its items (`rows` given the limit and offset) and the count of every page's items. */
export async function pageOf<T>(
  params: PageParams,
  count: () => Promise<number | string | bigint>,
  rows: (limit: number, offset: number) => Promise<T[]>,
): Promise<Page<T>> {
  const [total, items] = await Promise.all([
    count(),
    rows(params.pageSize, (params.page - 1) * params.pageSize),
  ]);
  return { items, total: Number(total), page: params.page, pageSize: params.pageSize };
}

/** How many rows a list's query finds: the same query, its columns replaced by the count. */
export async function countOf<DB, TB extends keyof DB, O>(
  query: SelectQueryBuilder<DB, TB, O>,
): Promise<number> {
  const row = await query
    .clearSelect()
    .select(sql<number>`count(*)`.as('n'))
    .executeTakeFirstOrThrow();
  return Number((row as { n: number | string | bigint }).n);
}
