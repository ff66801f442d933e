import type { FastifyInstance } from 'fastify';

import { PUBLIC } from '../../../contract/roles';
import type { AppContext } from '../context';
import { outboxMails } from './mailer';
import { allow } from '../shared/routeRoles';
import { fromThisMachineDirectly } from '../shared/thisMachine';

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * The development mailbox: the mails kept in the outbox while no mail server is set. It exists only when asked
 * for (DEV_OUTBOX) and never behind a proxy, so a deployment shows none of them here, and it answers only callers
 * on this machine that did not come through a proxy: the mails hold password reset codes, which nobody else may
 * read.
 */
export async function devOutboxRoutes(
  app: FastifyInstance,
  { ctx, enabled }: { ctx: AppContext; enabled: boolean },
) {
  if (!enabled) return;
  // Public to the framework: its own check admits only this machine.
  app.get('/dev/outbox', allow(PUBLIC), async (request, reply) => {
    if (!fromThisMachineDirectly(request)) {
      return reply.code(404).send({ success: false, data: null, message: 'Not found.' });
    }
    const mails = await outboxMails(ctx.db);
    const items = mails
      .map(
        (m) => `<article>
  <h2>${escapeHtml(m.subject)}</h2>
  <p class="meta">To ${escapeHtml(m.to)} · ${escapeHtml(m.createdAt)}</p>
  <pre>${escapeHtml(m.body)}</pre>
</article>`,
      )
      .join('\n');
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex"><title>Sentova outbox</title>
<style>body{font-family:system-ui,sans-serif;max-width:720px;margin:2rem auto;padding:0 1rem;color:#0D1B2E}
article{border:1px solid #DDE1E7;border-radius:10px;padding:0 1rem;margin:1rem 0}.meta{color:#636E72}
pre{white-space:pre-wrap;font:inherit}</style></head>
<body><main><h1>Outbox</h1>
<p>Mails the backend would have sent. No mail server is set (SMTP_URL), so they are kept here instead.</p>
${items || '<p>No mails yet.</p>'}
</main></body></html>`);
  });
}
