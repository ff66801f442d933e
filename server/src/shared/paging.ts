import { type Expression, sql, type SqlBool } from 'kysely';
import type { PageParams } from '../../../contract/requests/page';

export type PageRequest = PageParams;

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

/** A page's rows and the count of all, read together. */
export async function readPage<T>(
  rows: Promise<T[]>,
  count: Promise<{ n: number | string | bigint }>,
  query: PageRequest,
): Promise<Page<T>> {
  const [items, all] = await Promise.all([rows, count]);
  return pageOf(items, all.n, query);
}
