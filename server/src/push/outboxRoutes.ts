import type { FastifyInstance } from 'fastify';

import { PUBLIC } from '../../../contract/roles';
import type { AppContext } from '../context';
import { allow } from '../shared/routeRoles';
import { fromThisMachineDirectly } from '../shared/thisMachine';
import { outboxPushes } from './sender';

/**
 * The development push outbox: the notifications kept while no push service is set, as JSON. Guarded as the
 * mail outbox is (asked for with DEV_OUTBOX, never behind a proxy, this machine only): they name people and
 * where an SOS was raised.
 */
export async function devPushOutboxRoutes(
  app: FastifyInstance,
  { ctx, enabled }: { ctx: AppContext; enabled: boolean },
) {
  if (!enabled) return;
  // Public to the framework: its own check admits only this machine.
  app.get('/dev/push-outbox', allow(PUBLIC), async (request, reply) => {
    if (!fromThisMachineDirectly(request)) {
      return reply.code(404).send({ success: false, data: null, message: 'Not found.' });
    }
    return reply
      .header('Cache-Control', 'no-store')
      .send({ success: true, data: await outboxPushes(ctx.db) });
  });
}
