import fs from 'node:fs';

import { buildApp } from './app';
import { loadSettings } from './settings';

async function main(): Promise<void> {
  const settings = loadSettings();
  fs.mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  const app = buildApp({
    dataDir: settings.dataDir,
    databaseUrl: settings.databaseUrl,
    databasePoolSize: settings.databasePoolSize,
    webDir: settings.webDir,
    accessTokenTtlSeconds: settings.accessTokenTtlSeconds,
    refreshTokenTtlDays: settings.refreshTokenTtlDays,
    refreshReuseGraceSeconds: settings.refreshReuseGraceSeconds,
    tokenSecret: settings.tokenSecret,
    demoPassword: settings.demoPassword,
    corsOrigins: settings.corsOrigins,
    maxUploadMb: settings.maxUploadMb,
    maxVideoUploadMb: settings.maxVideoUploadMb,
    timeZone: settings.timeZone,
    loginMaxFailures: settings.loginMaxFailures,
    loginLockoutMinutes: settings.loginLockoutMinutes,
    loginMaxPerAddress: settings.loginMaxPerAddress,
    locationRetentionDays: settings.locationRetentionDays,
    logger: { level: settings.logLevel },
    smtpUrl: settings.smtpUrl,
    mailFrom: settings.mailFrom,
    // Without a mail server the mails stay in the outbox: say where to read them, not what they say.
    onOutboxMail: (mail) =>
      console.log(`Outbox: a mail to ${mail.to}, "${mail.subject}" (read it at /dev/outbox).`),
  });

  let closing = false;
  const shutDown = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal} received, closing`);
    app.close().then(
      () => process.exit(0),
      (err) => {
        console.error('Sentova backend did not close cleanly:', err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutDown('SIGINT'));
  process.on('SIGTERM', () => shutDown('SIGTERM'));

  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  // A wildcard address is not one a browser can open; name this machine instead.
  const host = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
  const shown = host.includes(':') ? `[${host}]` : host;
  console.log(`Sentova backend listening on http://${shown}:${port}`);
}

main().catch((err: unknown) => {
  console.error('Sentova backend could not start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
