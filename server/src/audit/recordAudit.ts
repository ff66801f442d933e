import type { Caller } from '../context';
import type { TenantDb } from '../db/tenantDb';

/** One console write: what was done to which record, with the record before and after it. */
export interface AuditEntry {
  action: string;
  entity: string;
  entityId: number;
  before: unknown;
  after: unknown;
}

/** Keeps a console write in the company's audit log, in the same transaction as the write. */
export async function recordAudit(_db: TenantDb, _caller: Caller, _entry: AuditEntry): Promise<void> {
  // The audit log's table arrives with the console's core.
}
