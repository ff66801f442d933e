import type { TenantDb } from '../db/tenantDb';
import { HttpError } from '../shared/errors';

/**
 * A site of the caller's company named in a console form; another company's site is refused as unknown, with
 * the same sentence, so that its existence tells the caller nothing.
 */
export async function siteOfCompany(db: TenantDb, siteId: number): Promise<{ id: number; name: string }> {
  const site = await db
    .selectFrom('sites')
    .select(['id', 'name'])
    .where('id', '=', siteId)
    .executeTakeFirst();
  if (!site) throw new HttpError(400, 'Choose one of your company’s sites.');
  return site;
}
