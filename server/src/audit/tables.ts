import type { Generated } from 'kysely';

/** This domain's tables, as its queries see them (see db/schema.ts). */
export interface AuditTables {
  audit_log: AuditLogTable;
}

export interface AuditLogTable {
  id: Generated<number>;
  tenant_id: number;
  at: string;
  actor_user_id: number;
  actor_name: string;
  actor_role: string;
  /** What was done, as "person.create". */
  action: string;
  entity: string;
  entity_id: string | null;
  /** The change in words, for the list. */
  summary: string;
  /** The record before and after, as JSON; null when there was none (a creation, a removal). */
  before_json: string | null;
  after_json: string | null;
}
