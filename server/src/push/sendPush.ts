import type { AppContext } from '../context';
import { tenantDb } from '../db/tenantDb';
import type { PushContent } from './sender';

/**
 * Sends one notification to each of the tenant's `userIds` that is active, to the phone each last signed in on.
 * Call it after the write it tells of is committed: it never throws, so a push service that is down does not undo
 * what was done, and tokens the service no longer knows are forgotten.
 */
export async function sendPush(
  ctx: Pick<AppContext, 'db' | 'push'>,
  tenantId: number,
  userIds: readonly number[],
  content: PushContent,
): Promise<void> {
  const ids = [...new Set(userIds)];
  if (ids.length === 0) return;
  const db = tenantDb(ctx, { tenantId });
  try {
    const users = await db
      .selectFrom('users')
      .select(['id', 'first_name', 'last_name', 'fcm_token'])
      .where('id', 'in', ids)
      .where('is_active', '=', 1)
      .orderBy('id')
      .execute();
    const { staleTokens } = await ctx.push.sender.send(
      users.map((u) => ({
        ...content,
        userId: u.id,
        name: `${u.first_name} ${u.last_name}`.trim(),
        token: u.fcm_token,
      })),
    );
    if (staleTokens.length > 0) {
      await db.updateTable('users').set({ fcm_token: null }).where('fcm_token', 'in', staleTokens).execute();
    }
  } catch (err) {
    ctx.push.onError(err instanceof Error ? err : new Error(String(err)));
  }
}
