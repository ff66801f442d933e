import type { Generated } from 'kysely';

/** This domain's tables, as its queries see them (see db/schema.ts). */
export interface LocationTables {
  location_reports: LocationReportsTable;
}

export interface LocationReportsTable {
  id: Generated<number>;
  tenant_id: number;
  user_id: number;
  latitude: number;
  longitude: number;
  accuracy: number | null;
  speed: number | null;
  heading: number | null;
  recorded_at: string | null;
  received_at: string;
  /** The phone's key of the report, unique per user. */
  local_id: string | null;
  is_mocked: Generated<number>;
}
