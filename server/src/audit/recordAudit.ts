import type { Caller } from '../context';
import type { TenantDb } from '../db/tenantDb';

export interface AuditEntry {
  /** What was done, as "person.create". */
  action: string;
  /** The kind of record: "person", "company", "site". */
  entity: string;
  entityId?: number | string | null;
  /** The change in words, as the log's list shows it. */
  summary: string;
  /** The record before and after the write; leave out what is secret (hashes, tokens). */
  before?: unknown;
  after?: unknown;
  /** The company whose log keeps the entry, when it is not the caller's own (a super administrator's write). */
  tenantId?: number;
}

const json = (value: unknown) => (value === undefined || value === null ? null : JSON.stringify(value));

/**
 * Writes one console write into the audit log of the tenant `db` is bound to: who, when, what, before and after.
 * Given the write's own transaction, the entry is kept exactly when the write is. The actor's name is kept as it
 * was then; a super administrator acting on another company is named by the role.
 */
export async function recordAudit(db: TenantDb, now: Date, caller: Caller, entry: AuditEntry): Promise<void> {
  const actorName = await actorNameOf(db, caller);
  await db
    .insertInto('audit_log')
    .values({
      tenant_id: entry.tenantId ?? caller.tenantId,
      at: now.toISOString(),
      actor_user_id: caller.userId,
      actor_name: actorName,
      actor_role: caller.roleCode,
      action: entry.action,
      entity: entry.entity,
      entity_id: entry.entityId == null ? null : String(entry.entityId),
      summary: entry.summary,
      before_json: json(entry.before),
      after_json: json(entry.after),
    })
    .execute();
}

/** The caller's name as a record of their write keeps it. */
export async function actorNameOf(db: TenantDb, caller: Caller): Promise<string> {
  const actor = await db
    .selectFrom('users')
    .select(['first_name', 'last_name'])
    .where('id', '=', caller.userId)
    .executeTakeFirst();
  if (actor) return `${actor.first_name} ${actor.last_name}`.trim();
  return caller.roleCode === 'SuperAdmin' ? 'A super administrator' : 'Someone of another company';
}
