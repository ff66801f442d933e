/** This domain's tables, as its queries see them (see db/schema.ts). */
export interface FaceTables {
  face_verifications: FaceVerificationsTable;
}

export interface FaceVerificationsTable {
  id: string;
  tenant_id: number;
  user_id: number;
  /** 0 to 1; 0 when no comparison could be made (`problem` says why). */
  score: number;
  passed: number;
  problem: string | null;
  /** Null once the photo is not kept (a failed check's, by the company's setting). */
  photo_url: string | null;
  created_at: string;
}
