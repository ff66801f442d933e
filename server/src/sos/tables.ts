import type { Generated } from 'kysely';

import type { SosStatus } from '../../../contract/sos';

/** This domain's tables, as its queries see them (see db/schema.ts). */
export interface SosTables {
  sos_alerts: SosAlertsTable;
  sos_positions: SosPositionsTable;
}

export interface SosAlertsTable {
  id: Generated<number>;
  tenant_id: number;
  user_id: number;
  /** The phone's key of it: a repeated raise (a send retried without its answer) gives this one back. */
  local_id: string | null;
  /** When the guard pressed it, by the phone's clock. */
  made_at: string;
  received_at: string;
  status: SosStatus;
  /** The latest position, beside the trail in sos_positions. */
  latitude: number | null;
  longitude: number | null;
  accuracy: number | null;
  position_at: string | null;
  acknowledged_by: number | null;
  acknowledged_at: string | null;
  resolved_by: number | null;
  resolved_at: string | null;
  resolution_note: string | null;
}

export interface SosPositionsTable {
  id: Generated<number>;
  tenant_id: number;
  sos_id: number;
  latitude: number;
  longitude: number;
  accuracy: number | null;
  /** When the phone took the fix. */
  recorded_at: string;
  received_at: string;
}
