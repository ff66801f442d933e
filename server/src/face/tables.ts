import type { Generated } from 'kysely';

/** This domain's tables, as its queries see them (see db/schema.ts). */
export interface FaceTables {
  face_verifications: FaceVerificationsTable;
  face_references: FaceReferencesTable;
  face_vectors: FaceVectorsTable;
}

/**
 * The identity vector of a reference photo, kept so that an instance that starts (or another instance) need not
 * compute it again: a face check then runs the model on the selfie only.
 */
export interface FaceVectorsTable {
  tenant_id: number;
  /** The photo's key and version as the reference names them (see EnrolledEmbeddings). */
  photo_key: string;
  version: string;
  /** The model that computed it: another model's vectors do not compare. */
  model: string;
  /** The vector's 32-bit floats, base64. */
  vector: string;
  created_at: string;
}

/** A reference photo enrolled from the console; the latest is the one compared with. */
export interface FaceReferencesTable {
  id: Generated<number>;
  tenant_id: number;
  user_id: number;
  photo_url: string;
  enrolled_by: number;
  created_at: string;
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
