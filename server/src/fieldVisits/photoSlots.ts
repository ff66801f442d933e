import { isUniqueViolation } from '../db/database';
import type { TenantDb } from '../db/tenantDb';
import { HttpError } from '../shared/errors';
import type { MediaStorage } from '../shared/storage';

/** The photos of a visit, scheduled or ad hoc: their fields and the numbered slots that hold their limit. */

export const PHOTOS_PER_VISIT = 20;

export async function countPhotos(
  db: TenantDb,
  table: 'adhoc_visit_photos' | 'field_visit_photos',
  visitId: number,
): Promise<number> {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('visit_id', '=', visitId)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

export const VISIT_FULL = `A visit holds at most ${PHOTOS_PER_VISIT} photos.`;

/**
 * Stores a visit's photo row in the next free slot; null when the visit is full. The slot is unique within the
 * visit, so of uploads racing for one slot (on any instance) one gets it and the others, refused by the index,
 * try the next: each refusal means a slot was taken, so the attempts end by the limit.
 */
export async function inFreeSlot(
  db: TenantDb,
  table: 'adhoc_visit_photos' | 'field_visit_photos',
  visitId: number,
  insert: (slot: number) => Promise<number>,
): Promise<number | null> {
  for (let attempt = 0; attempt < PHOTOS_PER_VISIT; attempt += 1) {
    const row = await db
      .selectFrom(table)
      .select((eb) => eb.fn.max('slot').as('top'))
      .where('visit_id', '=', visitId)
      .executeTakeFirst();
    const slot = Number(row?.top ?? 0) + 1;
    if (slot > PHOTOS_PER_VISIT) return null;
    try {
      return await insert(slot);
    } catch (err) {
      if (!isUniqueViolation(err)) throw err;
    }
  }
  return null;
}

/** The photo just stored goes again when its visit turned out full. */
export async function refuseFull(storage: MediaStorage, key: string): Promise<never> {
  await storage.remove(key);
  throw new HttpError(409, VISIT_FULL);
}
