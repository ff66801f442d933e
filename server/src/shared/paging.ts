import { type Expression, sql, type SqlBool } from 'kysely';
import { z } from 'zod';

import { optionalText, recordIdText, wholeNumberText } from './validation';

export const MAX_PAGE_SIZE = 100;

/** The query of every console list: the page (from 1), its size and an optional text to look for. */
export const pageQuery = z.object({
  page: wholeNumberText('The page', 1, 100_000).default(1),
  pageSize: wholeNumberText('The page size', 1, MAX_PAGE_SIZE).default(25),
  search: optionalText('The search', 100),
});

export type PageRequest = z.infer<typeof pageQuery>;

export interface Page<T> {
  items: T[];
  total: number;
  page: number;
  pageSize: number;
}

export const offsetOf = ({ page, pageSize }: PageRequest) => (page - 1) * pageSize;

export function pageOf<T>(
  items: T[],
  total: number | string | bigint,
  { page, pageSize }: PageRequest,
): Page<T> {
  return { items, total: Number(total), page, pageSize };
}

/**
 * Whether any of the columns holds the searched text, ignoring case on both engines (SQLite's LIKE ignores
 * ASCII case, PostgreSQL's does not). The text's own wildcards are searched for as characters.
 */
export function containsText(columns: string[], search: string): Expression<SqlBool> {
  const pattern = `%${search.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  const each = columns.map((column) => sql<SqlBool>`lower(${sql.ref(column)}) like ${pattern} escape '\\'`);
  return sql<SqlBool>`(${sql.join(each, sql` or `)})`;
}

/** A console list's query that may also name one site of the company. */
export const sitePageQuery = pageQuery.extend({ siteId: recordIdText('The site').optional() });

/** A page's rows and the count of all, read together. */
export async function readPage<T>(
  rows: Promise<T[]>,
  count: Promise<{ n: number | string | bigint }>,
  query: PageRequest,
): Promise<Page<T>> {
  const [items, all] = await Promise.all([rows, count]);
  return pageOf(items, all.n, query);
}
