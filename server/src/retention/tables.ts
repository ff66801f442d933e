export interface RetentionTables {
  job_leases: JobLeasesTable;
}

/** Who runs a piece of work that happens as time passes, until when (see lease.ts). */
export interface JobLeasesTable {
  name: string;
  holder: string;
  expires_at: string;
}
