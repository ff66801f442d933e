import type { TenantDb } from '../db/tenantDb';
import { HttpError } from '../shared/errors';

/**
 * Refuses a site named in a console form that is not the caller's company's; another company's site is refused
 * as unknown, with the same sentence, so that its existence tells the caller nothing.
 */
export async function checkSite(db: TenantDb, siteId: number | null | undefined): Promise<void> {
  if (siteId == null) return;
  const site = await db.selectFrom('sites').select('id').where('id', '=', siteId).executeTakeFirst();
  if (!site) throw new HttpError(400, 'Choose a site of your company.', { field: 'siteId' });
}
