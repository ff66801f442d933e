import type { TenantDb } from '../db/tenantDb';
import type { PhotoRow, VisitCounts } from './records';

/** The photos of each visit, in the order they were taken. */
export async function photosOf(
  db: TenantDb,
  table: 'adhoc_visit_photos' | 'field_visit_photos',
  visitIds: number[],
): Promise<Map<number, PhotoRow[]>> {
  const byVisit = new Map<number, PhotoRow[]>();
  if (visitIds.length === 0) return byVisit;
  const rows = await db
    .selectFrom(table)
    .select(['id', 'visit_id', 'url', 'notes'])
    .where('visit_id', 'in', visitIds)
    .orderBy('id')
    .execute();
  for (const row of rows) byVisit.set(row.visit_id, [...(byVisit.get(row.visit_id) ?? []), row]);
  return byVisit;
}

/** How the field officer's visits of a day stand, shown beside the office day. */
export async function visitCounts(db: TenantDb, userId: number, date: string): Promise<VisitCounts> {
  const rows = await db
    .selectFrom('field_visits')
    .select(['status'])
    .where('officer_id', '=', userId)
    .where('scheduled_date', '=', date)
    .execute();
  return {
    total: rows.length,
    completed: rows.filter((r) => r.status === 'Completed').length,
    inProgress: rows.filter((r) => r.status === 'InProgress').length,
  };
}
