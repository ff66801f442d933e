/*
 * Loads the comments of a batch of incidents in one query and groups them in a map by incident id,
 * from which both the guard and console routes fill their answers. An incident without comments
 * has no entry, so callers supply the empty list.
 */
import type { IncidentCommentWire } from '../../../contract/incidents';
import type { TenantDb } from '../db/tenantDb';

/** The comments of these incidents, the oldest first, by incident. */
export async function commentsOf(db: TenantDb, incidentIds: readonly number[]) {
  const byIncident = new Map<number, IncidentCommentWire[]>();
  // No ids means no query: an empty IN list is an error in some databases.
  if (incidentIds.length === 0) return byIncident;
  const rows = await db
    .selectFrom('incident_comments')
    .select(['id', 'incident_id', 'author_name', 'body', 'status_from', 'status_to', 'created_at'])
    .where('incident_id', 'in', [...incidentIds])
    .orderBy('id')
    .execute();
  for (const r of rows) {
    const list = byIncident.get(r.incident_id) ?? [];
    list.push({
      commentId: r.id,
      authorName: r.author_name,
      text: r.body,
      statusFrom: r.status_from,
      statusTo: r.status_to,
      createdAt: r.created_at,
    });
    byIncident.set(r.incident_id, list);
  }
  return byIncident;
}
