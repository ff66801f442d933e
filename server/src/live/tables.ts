import type { Generated } from 'kysely';

import type { ExceptionKind, ExceptionState } from '../../../contract/live';

/** This domain's tables, as its queries see them (see db/schema.ts). */
export interface LiveTables {
  live_exceptions: LiveExceptionsTable;
}

export interface LiveExceptionsTable {
  id: Generated<number>;
  tenant_id: number;
  kind: ExceptionKind;
  /**
   * What it is about, as the watcher finds it again: "attendance:12", "assignment:4:2026-03-10",
   * "attendance:12:round:2". At most one of a kind and subject has not cleared.
   */
  subject: string;
  user_id: number | null;
  site_id: number | null;
  summary: string;
  started_at: string;
  /** When its condition ended (back in the fence, clocked in); null while it holds. */
  cleared_at: string | null;
  state: Generated<ExceptionState>;
  acknowledged_at: string | null;
  acknowledged_by: number | null;
  resolved_at: string | null;
  resolved_by: number | null;
  resolution_note: string | null;
}
