import type { Generated } from 'kysely';

/** This domain's tables, as its queries see them (see db/schema.ts). */
export interface VehiclePatrolTables {
  vehicles: VehiclesTable;
  vehicle_patrols: VehiclePatrolsTable;
  vehicle_patrol_stops: VehiclePatrolStopsTable;
}

export interface VehiclesTable {
  id: Generated<number>;
  tenant_id: number;
  site_id: number;
  plate_number: string;
  vehicle_type: string;
  make: string | null;
  model: string | null;
  color: string | null;
  is_active: Generated<number>;
}

export interface VehiclePatrolsTable {
  id: Generated<number>;
  tenant_id: number;
  user_id: number;
  vehicle_id: number;
  site_id: number;
  shift_id: number;
  start_time: string;
  start_odometer: number | null;
  end_time: string | null;
  end_odometer: number | null;
  distance_covered: number | null;
  route_notes: string | null;
}

export interface VehiclePatrolStopsTable {
  id: Generated<number>;
  tenant_id: number;
  patrol_id: number;
  notes: string | null;
  recorded_at: string;
  /** The phone's key of the stop, and when it was made (`recorded_at` is when it was received). */
  local_id: string | null;
  made_at: string | null;
}
