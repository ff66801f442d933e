import type { Generated } from 'kysely';

/** This domain's tables, as its queries see them (see db/schema.ts). */
export interface PatrolTables {
  checkpoints: CheckpointsTable;
  checkpoint_scans: CheckpointScansTable;
}

export interface CheckpointsTable {
  id: Generated<number>;
  tenant_id: number;
  site_id: number;
  code: string;
  name: string;
  description: string | null;
  scan_order: Generated<number>;
  requires_gps: Generated<number>;
  latitude: number | null;
  longitude: number | null;
  allowed_radius_m: Generated<number>;
  patrol_interval_hours: number | null;
  is_active: Generated<number>;
}

export interface CheckpointScansTable {
  id: Generated<number>;
  tenant_id: number;
  site_id: number;
  checkpoint_id: number;
  user_id: number;
  /** The site's local date of the scan. */
  scan_date: string;
  scanned_at: string;
  latitude: number | null;
  longitude: number | null;
  distance_m: number | null;
  /** The phone's key of the scan; a repeat from the same user is the same scan. */
  local_id: string | null;
  /** When the phone made the scan; `scanned_at` is when the backend received it. */
  made_at: string | null;
}
