import type { Caller } from '../context';
import type { TenantDb } from '../db/tenantDb';

/** One console write: what was changed, and the record before and after it. */
export interface AuditEntry {
  action: string;
  entity: string;
  entityId: number | string | null;
  before: unknown;
  after: unknown;
}

/** Stand-in until the console's audit log lands on this branch: the calls are in place, nothing is kept yet. */
export async function recordAudit(_db: TenantDb, _caller: Caller, _entry: AuditEntry): Promise<void> {}
