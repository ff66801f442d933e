import type { TenantDb } from '../db/tenantDb';

/**
 * The model the kept vectors were computed by: the description model of `embedWorker.cjs` (see MODEL.md). A
 * vector of another model does not compare with this one's, so a change of model changes this name and the
 * vectors are computed again.
 */
export const FACE_MODEL = 'faceres-global-pooling-1024';

/** Where the identity vectors of reference photos are kept beyond one instance's memory. */
export interface KeptVectors {
  get(key: string, version: string): Promise<Float32Array | null>;
  put(key: string, version: string, vector: Float32Array): Promise<void>;
}

const encode = (vector: Float32Array) =>
  Buffer.from(vector.buffer, vector.byteOffset, vector.byteLength).toString('base64');

function decode(text: string): Float32Array | null {
  const bytes = Buffer.from(text, 'base64');
  if (bytes.byteLength === 0 || bytes.byteLength % 4 !== 0) return null;
  // A copy of its own, aligned for the floats.
  const floats = new Float32Array(bytes.byteLength / 4);
  new Uint8Array(floats.buffer).set(bytes);
  return floats;
}

/** The tenant's kept vectors, in the database. */
export function keptVectors(db: TenantDb, now: () => Date): KeptVectors {
  return {
    async get(key, version) {
      const row = await db
        .selectFrom('face_vectors')
        .select(['version', 'model', 'vector'])
        .where('photo_key', '=', key)
        .executeTakeFirst();
      if (!row || row.version !== version || row.model !== FACE_MODEL) return null;
      return decode(row.vector);
    },
    async put(key, version, vector) {
      const values = { version, model: FACE_MODEL, vector: encode(vector), created_at: now().toISOString() };
      await db
        .insertInto('face_vectors')
        .values({ tenant_id: db.tenantId, photo_key: key, ...values })
        .onConflict((oc) => oc.columns(['tenant_id', 'photo_key']).doUpdateSet(values))
        .execute();
    },
  };
}
