// First: the thread pool's size, passed on to the instances it starts.
import { HASH_CONCURRENCY, POOL_SIZED_AT_START } from './threadpool';

import cluster from 'node:cluster';
import fs from 'node:fs';

import type { BuildOptions } from './app';
import { loadSettings, type Settings } from './settings';
import { youngGeneration } from './youngGeneration';

function appOptions(settings: Settings): BuildOptions {
  return {
    dataDir: settings.dataDir,
    databaseUrl: settings.databaseUrl,
    databasePoolSize: settings.databasePoolSize,
    databaseSharedConnections: settings.databaseSharedConnections,
    webDir: settings.webDir,
    consoleDir: settings.consoleDir,
    publicUrl: settings.publicUrl,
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
    loginMaxPerAddress: settings.loginMaxPerAddress,
    trustProxy: settings.trustProxy,
    loginLockoutMinutes: settings.loginLockoutMinutes,
    locationRetentionDays: settings.locationRetentionDays,
    watchEveryMs: settings.watchEverySeconds * 1000,
    maxConcurrentHashes: HASH_CONCURRENCY,
    faceThreads: settings.faceThreads,
    warmFaceModel: true,
    smtpUrl: settings.smtpUrl,
    mailFrom: settings.mailFrom,
    sessionRetentionGraceDays: settings.sessionRetentionGraceDays,
    maxUnattachedUploads: settings.maxUnattachedUploads,
    sqliteCacheMb: settings.sqliteCacheMb,
    devOutbox: settings.devOutbox,
    map: { tileUrl: settings.mapTileUrl, attribution: settings.mapAttribution },
    push: { serviceAccountFile: settings.fcmServiceAccountFile },
    // Without a mail server the mails stay in the outbox: say where to read them, not what they say.
    onOutboxMail: (mail) =>
      console.log(
        `Outbox: a mail to ${mail.to}, "${mail.subject}" (${
          settings.devOutbox && settings.trustProxy === null
            ? 'read it at /dev/outbox'
            : 'kept in the mail_outbox table; DEV_OUTBOX=1 shows it at /dev/outbox'
        }).`,
      ),
    logger: { level: settings.logLevel },
  };
}

/** The address as a browser can open it: a wildcard host is not one, so this machine is named instead. */
function shownAddress(settings: Settings, port: number): string {
  const host = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

const announce = (url: string) => console.log(`Sentova backend listening on ${url}`);

/** One instance: the app on the port. In a cluster, the workers share the primary's listening socket. */
async function runInstance(settings: Settings, seed: boolean): Promise<void> {
  const { buildApp } = await import('./app');
  const app = buildApp({ ...appOptions(settings), seed });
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
  if (cluster.isPrimary) {
    const address = app.server.address();
    announce(shownAddress(settings, typeof address === 'object' && address ? address.port : settings.port));
  }
}

/**
 * The instances as cluster workers, started with the thread pool's size in their environment: the primary
 * migrates and seeds once (for several), starts the workers, prints the one line when all of them listen, replaces a worker
 * that dies after it was listening, stops everything when one fails to start, and stops them all on a signal.
 */
async function runPrimary(settings: Settings): Promise<void> {
  // Several instances would race to write the demo data; one does it itself, and the primary stays light (it
  // loads none of the server's code).
  if (settings.instances > 1) {
    const { resolveTokenSecret } = await import('./auth/credentials');
    const { prepareDatabase } = await import('./app');
    resolveTokenSecret(settings.dataDir, settings.tokenSecret);
    await prepareDatabase(appOptions(settings));
  }
  const listened = new Set<number>();
  let stopping = false;
  cluster.on('listening', (worker, address) => {
    listened.add(worker.id);
    if (listened.size === settings.instances) announce(shownAddress(settings, address.port));
  });
  cluster.on('exit', (worker, code, signal) => {
    if (!stopping && !listened.has(worker.id)) {
      // It never listened: the same start would fail again (a taken port, an unreachable database).
      stopping = true;
      for (const other of Object.values(cluster.workers ?? {})) other?.process.kill('SIGTERM');
      process.exitCode = 1;
    }
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(process.exitCode ?? 0);
      return;
    }
    listened.delete(worker.id);
    console.error(
      `Sentova backend instance ${worker.process.pid} ended (${signal ?? code}); starting another.`,
    );
    cluster.fork();
  });
  const stop = () => {
    if (stopping) return;
    stopping = true;
    const workers = Object.values(cluster.workers ?? {});
    if (workers.length === 0) process.exit(0);
    for (const worker of workers) worker?.process.kill('SIGTERM');
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // With one instance there is no load to spread: its worker accepts its connections itself, instead of the
  // primary accepting each and handing it over (round-robin, the default elsewhere than on Windows).
  if (settings.instances === 1) cluster.schedulingPolicy = cluster.SCHED_NONE;
  cluster.setupPrimary({
    execArgv: [...process.execArgv, ...youngGeneration(process.execArgv, process.env.NODE_OPTIONS)],
  });
  for (let i = 0; i < settings.instances; i++) cluster.fork();
}

async function main(): Promise<void> {
  const settings = loadSettings();
  fs.mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  // One instance runs in this process only when it was started with the pool's size already set.
  if (cluster.isPrimary && (settings.instances > 1 || !POOL_SIZED_AT_START)) return runPrimary(settings);
  // The workers of several instances find the database ready; a single instance prepares it itself.
  return runInstance(settings, !cluster.isWorker || settings.instances === 1);
}

main().catch((err: unknown) => {
  console.error('Sentova backend could not start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
