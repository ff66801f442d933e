import type { FieldVisitStatus } from '../../../contract/fieldOfficer';
import type { Generated, Selectable } from 'kysely';

export interface FieldVisitsTable {
  id: Generated<number>;
  tenant_id: number;
  officer_id: number;
  site_id: number;
  /** The local day, "yyyy-MM-dd". */
  scheduled_date: string;
  /** The time of day as the scheduler wrote it, "10:30". */
  scheduled_time: string | null;
  status: Generated<FieldVisitStatus>;
  visit_notes: string | null;
  check_in_time: string | null;
  check_in_lat: number | null;
  check_in_lng: number | null;
  check_in_distance: number | null;
  check_out_time: string | null;
  check_out_lat: number | null;
  check_out_lng: number | null;
  report_text: string | null;
  has_issues: Generated<number>;
  created_at: string;
  updated_at: string;
}

export interface FieldVisitPhotosTable {
  id: Generated<number>;
  tenant_id: number;
  visit_id: number;
  media_type: 'Selfie' | 'Photo';
  url: string;
  notes: string | null;
  created_at: string;
  /** Its place among the visit's photos, from 1 (see the limit in the visit routes); unique within the visit. */
  slot: number;
}

export interface AdHocVisitsTable {
  id: Generated<number>;
  tenant_id: number;
  officer_id: number;
  client_name: string;
  client_address: string | null;
  latitude: number | null;
  longitude: number | null;
  notes: string | null;
  visited_at: string;
  visit_status: string | null;
  onboarded_status: string | null;
  next_visit_date: string | null;
  commission_percentage: number | null;
  /** 1 included, 0 excluded, null not set. */
  is_commission_included: number | null;
  settlement_cycle: string | null;
  operational_timings: string | null;
  created_at: string;
  updated_at: string;
}

export interface AdHocVisitPhotosTable {
  id: Generated<number>;
  tenant_id: number;
  visit_id: number;
  url: string;
  notes: string | null;
  created_at: string;
  /** Its place among the visit's photos, from 1 (see the limit in the visit routes); unique within the visit. */
  slot: number;
}

export interface FieldVisitsTables {
  field_visits: FieldVisitsTable;
  field_visit_photos: FieldVisitPhotosTable;
  adhoc_visits: AdHocVisitsTable;
  adhoc_visit_photos: AdHocVisitPhotosTable;
}

export type FieldVisitRow = Selectable<FieldVisitsTable>;
export type AdHocVisitRow = Selectable<AdHocVisitsTable>;
