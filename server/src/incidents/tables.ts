import type { Generated } from 'kysely';

/** This domain's tables, as its queries see them (see db/schema.ts). */
export interface IncidentsTables {
  media_files: MediaFilesTable;
  incidents: IncidentsTable;
  incident_comments: IncidentCommentsTable;
}

/** A supervisor's comment on an incident, with the status move it came with. */
export interface IncidentCommentsTable {
  id: Generated<number>;
  tenant_id: number;
  incident_id: number;
  user_id: number;
  /** The author's name as it was then. */
  author_name: string;
  body: string;
  status_from: string | null;
  status_to: string | null;
  created_at: string;
}

export interface MediaFilesTable {
  /** The storage key, "media/<name>". */
  key: string;
  tenant_id: number;
  user_id: number;
  /** The uploader's site that day; guards of the same site may see it. */
  site_id: number | null;
  kind: 'image' | 'video';
  content_type: string;
  size_bytes: number;
  created_at: string;
  /** When a record took it; an upload that none takes within a day is removed. */
  attached_at: string | null;
}

export interface IncidentsTable {
  id: Generated<number>;
  tenant_id: number;
  site_id: number | null;
  user_id: number;
  incident_no: string;
  title: string;
  category: string;
  severity: string;
  status: Generated<string>;
  description: string | null;
  /** As the phone wrote it: its local time without a zone. */
  incident_date_time: string;
  latitude: number | null;
  longitude: number | null;
  location_description: string | null;
  /** JSON list of stored media paths. */
  media_urls: string;
  is_from_mobile: Generated<number>;
  /** The phone's id of the report; a repeat from the same user is the same report. */
  local_id: string | null;
  created_at: string;
  /** When the phone made the report; `created_at` is when the backend received it. */
  made_at: string | null;
}
