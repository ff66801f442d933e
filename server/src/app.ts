import fs from 'node:fs';
import path from 'node:path';

import fastifyCors from '@fastify/cors';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';

import {
  DEFAULT_SCRYPT_COST,
  limitConcurrentHashes,
  prepareStandInHash,
  resolveTokenSecret,
  TokenService,
} from './auth/credentials';
import type { AppContext, MapSource } from './context';
import { isEmpty, migrate, openStore, type Store } from './db/database';
import { upkeepDb } from './db/tenantDb';
import { errorHandler } from './shared/errors';
import { parseJsonBody } from './shared/jsonBody';
import { EnrolledEmbeddings } from './face/EnrolledEmbeddings';
import type { FaceEmbedder } from './face/FaceEmbedder';
import { WorkerEmbedder } from './face/WorkerEmbedder';
import { LoginThrottle } from './auth/loginThrottle';
import { attendanceRoutes } from './attendance/routes';
import { auditRoutes } from './audit/routes';
import { CsrfTokens } from './console/session';
import { consoleSessionRoutes } from './auth/consoleSessionRoutes';
import { peopleRoutes } from './people/routes';
import { tenantRoutes } from './tenants/routes';
import { adHocVisitRoutes } from './fieldVisits/adHocRoutes';
import { fieldVisitRoutes } from './fieldVisits/routes';
import { officeDutyRoutes } from './officeDuty/routes';
import { authRoutes } from './auth/routes';
import { attachmentFileRoutes, attachmentRoutes } from './incidents/media';
import { domesticStaffRoutes } from './domesticStaff/routes';
import { faceRoutes } from './face/routes';
import { faceConsoleRoutes } from './face/consoleRoutes';
import { incidentRoutes } from './incidents/routes';
import { locationRoutes } from './location/routes';
import { mediaRoutes } from './web/storedFiles';
import { pageRoutes } from './web/pages';
import { patrolRoutes } from './patrol/routes';
import { consoleCheckpointRoutes } from './patrol/consoleRoutes';
import { rosterRoutes } from './rosters/routes';
import { timesheetRoutes } from './timesheets/routes';
import { siteRoutes } from './sites/routes';
import { FACES_DIR, registerStatic } from './web/static';
import { viewerRoutes } from './viewer/routes';
import { visitorRoutes } from './visitors/routes';
import { visitorConsoleRoutes } from './visitors/consoleRoutes';
import { vehicleConsoleRoutes } from './vehiclePatrol/consoleRoutes';
import { domesticStaffConsoleRoutes } from './domesticStaff/consoleRoutes';
import { seedFieldVisits } from './demo/seedFieldVisits';
import { dailyReportRoutes } from './reports/routes';
import { devOutboxRoutes } from './mail/outboxRoutes';
import { leaveRoutes } from './leave/routes';
import { leaveConsoleRoutes } from './leave/consoleRoutes';
import { sosRoutes } from './sos/routes';
import { incidentConsoleRoutes } from './incidents/consoleRoutes';
import { dailyReportConsoleRoutes } from './reports/consoleRoutes';
import { passwordRecoveryRoutes } from './auth/recoveryRoutes';
import { profileRoutes } from './profile/routes';
import { payslipRoutes } from './profile/payslipRoutes';
import { vehiclePatrolRoutes } from './vehiclePatrol/routes';
import { type Mail, type Mailer, OutboxMailer } from './mail/mailer';
import { parseSmtpUrl, SmtpMailer } from './mail/smtp';
import { FcmPushSender, readServiceAccount } from './push/fcm';
import { devPushOutboxRoutes } from './push/outboxRoutes';
import { OutboxPushSender, type PushSender } from './push/sender';
import { PasswordRecovery } from './auth/passwordRecovery';
import { RetentionJob } from './retention/cleanUp';
import { openLiveBus } from './live/events';
import { Watcher } from './live/watch';
import { liveRoutes } from './live/routes';
import { operationsReportRoutes } from './operationsReports/routes';
import { watchForgottenClockOuts } from './attendance/forgottenClockOut';
import { watchExceptions } from './live/exceptions';
import { seedPeopleAndSites } from './demo/seedPeopleAndSites';
import { seedLeaveReportsVehiclesPayslips } from './demo/seedLeaveReportsVehiclesPayslips';
import { checkRouteRoles, requireRouteRoles } from './shared/routeRoles';
import { registerSecurityHeaders } from './web/securityHeaders';
import { SessionStore } from './auth/sessions';
import { FolderStorage } from './shared/storage';
import { COOKIE_SESSION_HEADER } from '../../contract/auth';
import { DEFAULT_CORS_ORIGINS, DEFAULT_DEMO_PASSWORD, DEFAULT_MAIL_FROM } from './settings';

export interface BuildOptions {
  /** Holds the database (`sentova.db`), the uploads (`uploads/`) and a generated token secret. */
  dataDir: string;
  /** Another SQLite file, or ":memory:". */
  dbPath?: string;
  /** A PostgreSQL connection string; when set, the database is there instead of in `dataDir`. */
  databaseUrl?: string | null;
  /** Connections to PostgreSQL per instance. */
  databasePoolSize?: number;
  /** More connections to PostgreSQL, shared by the hot path's single statements (see SharedConnections). */
  databaseSharedConnections?: number;
  /** The web app's build, served at /; null serves none. */
  webDir?: string | null;
  /** The console's build, served at /console/; null or absent serves none. */
  consoleDir?: string | null;
  /** The address the links in mails begin with ("https://sentova.example.com"); absent: the request's own. */
  publicUrl?: string | null;
  accessTokenTtlSeconds?: number;
  refreshTokenTtlDays?: number;
  refreshReuseGraceSeconds?: number;
  /** When absent, a random secret kept in `dataDir`. */
  tokenSecret?: string | null;
  /** Password of the seeded accounts. */
  demoPassword?: string;
  corsOrigins?: string[];
  maxUploadMb?: number;
  maxVideoUploadMb?: number;
  timeZone?: string;
  loginMaxFailures?: number;
  loginMaxPerAddress?: number;
  /** The load balancer's addresses (Fastify's trustProxy), so that `request.ip` is the client's. */
  trustProxy?: string | null;
  loginLockoutMinutes?: number;
  locationRetentionDays?: number;
  /** Days an expired or revoked session is kept before it and its refresh tokens are removed. */
  sessionRetentionGraceDays?: number;
  /** Uploads of one user that no record has taken yet, beyond which another is refused. */
  maxUnattachedUploads?: number;
  /** SQLite's page cache. */
  sqliteCacheMb?: number;
  /** Ready only once the first clean-up has run (tests, which arrange old rows after the start). */
  cleanUpBeforeReady?: boolean;
  logger?: boolean | { level: string };
  /** The clock; every decision about time reads it. */
  now?: () => Date;
  /** Write the demo data into an empty database (default true). */
  seed?: boolean;
  /** scrypt cost of seeded passwords. */
  passwordCost?: number;
  /** Password hashes running at once in this process. */
  maxConcurrentHashes?: number;
  /** Most threads running the face model (started as selfies arrive). */
  faceThreads?: number;
  /** Loads the face model on one thread as the server starts, instead of with the first face check. */
  warmFaceModel?: boolean;
  /** Another face model (tests); the server then leaves closing it to the caller. */
  faceEmbedder?: FaceEmbedder;
  /** The mail server ("smtp://user:password@host:587"); without one, mails stay in the outbox. */
  smtpUrl?: string | null;
  /** The sender of the backend's mails. */
  mailFrom?: string;
  /** Told of every mail kept in the outbox (the demo names them on its console). */
  onOutboxMail?: (mail: Mail) => void;
  /**
   * Shows the outbox at /dev/outbox to callers on this machine (off by default). Never behind a proxy
   * (`trustProxy`), where every caller arrives from this machine.
   */
  devOutbox?: boolean;
  /** The tiles of the console's map (MAP_TILE_URL); none draws it on a plain background. */
  map?: MapSource;
  /**
   * The push service: a service account's key file (FCM_SERVICE_ACCOUNT_FILE), and for tests the token and send
   * endpoints; without a file, notifications stay in the local push outbox.
   */
  push?: { serviceAccountFile: string | null; tokenUrl?: string; sendOrigin?: string };
  /** How often the watcher looks for exceptions (ms); 0: only when `app.watch.tick()` is called (tests). */
  watchEveryMs?: number;
  /** The live stream's heartbeat, and how long one stream lasts before the console opens the next. */
  liveHeartbeatMs?: number;
  liveStreamMaxMs?: number;
}

const MB = 1024 * 1024;

const zoneOf = (options: BuildOptions) =>
  options.timeZone ?? Intl.DateTimeFormat().resolvedOptions().timeZone ?? 'UTC';

async function prepareStore(store: Store, options: BuildOptions, now: Date, timeZone: string): Promise<void> {
  await migrate(store);
  if (options.seed !== false && (await isEmpty(store.db))) {
    await seedPeopleAndSites(store.db, {
      demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
      now,
      timeZone,
      passwordCost: options.passwordCost ?? DEFAULT_SCRYPT_COST,
    });
    const storage = new FolderStorage(path.join(path.resolve(options.dataDir), 'uploads'));
    await seedFieldVisits(store.db, { now, timeZone, storage });
    await seedLeaveReportsVehiclesPayslips(store.db, { now, timeZone });
  }
}

/**
 * Migrates and seeds once, before several instances start (each then builds its app with `seed: false`), so
 * that they do not race to write the demo data.
 */
export async function prepareDatabase(options: BuildOptions): Promise<void> {
  const store = openStore({
    databaseUrl: options.databaseUrl,
    sqliteFile: options.dbPath ?? path.join(path.resolve(options.dataDir), 'sentova.db'),
    poolSize: 2,
  });
  try {
    await prepareStore(store, options, (options.now ?? (() => new Date()))(), zoneOf(options));
  } finally {
    await store.db.destroy();
  }
}

export function buildApp(options: BuildOptions): FastifyInstance {
  const now = options.now ?? (() => new Date());
  const dataDir = path.resolve(options.dataDir);
  const uploadsDir = path.join(dataDir, 'uploads');
  fs.mkdirSync(path.join(uploadsDir, 'selfies'), { recursive: true });
  const store = openStore({
    databaseUrl: options.databaseUrl,
    sqliteFile: options.dbPath ?? path.join(dataDir, 'sentova.db'),
    poolSize: options.databasePoolSize,
    sharedConnections: options.databaseSharedConnections,
    sqliteCacheMb: options.sqliteCacheMb,
  });
  const { db } = store;
  const timeZone = zoneOf(options);

  const ownFaceModel = !options.faceEmbedder;
  const faceEmbedder =
    options.faceEmbedder ??
    new WorkerEmbedder({
      threads: options.faceThreads,
      log: (message) => app.log.error(message),
    });

  const windowMs = (options.loginLockoutMinutes ?? 15) * 60_000;
  if (options.maxConcurrentHashes) limitConcurrentHashes(options.maxConcurrentHashes);
  const tokenSecret = resolveTokenSecret(dataDir, options.tokenSecret);
  // Set once the server (and its log) exists; a mail that cannot be delivered is logged there.
  let reportMailFailure: (err: unknown) => void = () => {};
  const mailer: Mailer = options.smtpUrl
    ? new SmtpMailer(parseSmtpUrl(options.smtpUrl, options.mailFrom ?? DEFAULT_MAIL_FROM), (err) =>
        reportMailFailure(err),
      )
    : new OutboxMailer(db, now, options.onOutboxMail);
  let reportPushFailure: (err: Error) => void = () => {};
  const pushFile = options.push?.serviceAccountFile ?? null;
  const pushSender: PushSender = pushFile
    ? new FcmPushSender({
        account: readServiceAccount(pushFile),
        now,
        tokenUrl: options.push?.tokenUrl,
        sendOrigin: options.push?.sendOrigin,
        onError: (err) => reportPushFailure(err),
      })
    : new OutboxPushSender(db, now);
  const ctx: AppContext = {
    db,
    engine: store.engine,
    now,
    timeZone,
    tokens: new TokenService(tokenSecret, options.accessTokenTtlSeconds ?? 900, now),
    sessions: new SessionStore(
      db,
      now,
      options.refreshTokenTtlDays ?? 30,
      options.refreshReuseGraceSeconds ?? 0,
    ),
    loginThrottle: new LoginThrottle(db, windowMs, now),
    loginLimits: {
      perAccount: options.loginMaxFailures ?? 10,
      perAddress: options.loginMaxPerAddress ?? 100,
    },
    storage: new FolderStorage(uploadsDir),
    maxImageBytes: (options.maxUploadMb ?? 10) * MB,
    faces: { embedder: faceEmbedder, enrolled: new EnrolledEmbeddings(faceEmbedder) },
    maxVideoBytes: (options.maxVideoUploadMb ?? 50) * MB,
    maxUnattachedUploads: options.maxUnattachedUploads ?? 20,
    mailer,
    push: { sender: pushSender, onError: (err) => reportPushFailure(err) },
    passwordCost: options.passwordCost ?? DEFAULT_SCRYPT_COST,
    map: options.map ?? { tileUrl: null, attribution: null },
    csrf: new CsrfTokens(tokenSecret),
    publicUrl: options.publicUrl ?? null,
    live: openLiveBus(options.databaseUrl, (err) => app.log.error({ err }, 'a live event was not sent')),
    watch: new Watcher(upkeepDb({ db }), now, {
      everyMs: options.watchEveryMs || undefined,
      onError: (err) => app.log.error({ err }, 'a watch task failed'),
    }),
  };

  const logger = options.logger ?? false;
  const app = Fastify({
    // Migrating and seeding a new database runs inside start-up; on a busy machine that can outlast the
    // framework's 10 s default and fail a start that would have succeeded.
    pluginTimeout: 120_000,
    logger:
      logger === false ? false : { level: logger === true ? 'info' : logger.level, stream: process.stderr },
    // Every body the framework reads (JSON, text, anything else) is refused past 1 MB, before it is read whole
    // when its length is declared. Multipart uploads are streamed by the multipart plugin and keep their own
    // per-file limits instead.
    bodyLimit: MB,
    ...(options.trustProxy != null ? { trustProxy: options.trustProxy } : {}),
  });
  // First of all, so that no route (the plugins' own included) is registered without its callers declared.
  requireRouteRoles(app);
  reportMailFailure = (err) => app.log.error({ err }, 'a mail could not be delivered');
  reportPushFailure = (err) => app.log.error({ err }, 'a notification could not be delivered');
  ctx.watch.register('exceptions', (at) => watchExceptions(ctx, at));
  ctx.watch.register('forgottenClockOuts', (at) => watchForgottenClockOuts(ctx, at));
  app.decorate('watch', ctx.watch);
  app.decorate('live', ctx.live);
  app.decorateRequest('caller', null);
  app.decorateRequest('tokenCaller', null);
  app.setErrorHandler(errorHandler);
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: MB }, parseJsonBody);

  registerSecurityHeaders(app, ctx.map.tileUrl);

  app.addHook('onSend', async (request, reply) => {
    // Answers carry tokens and personal records: no cache may keep them.
    if (request.url.startsWith('/api/')) reply.header('Cache-Control', 'no-store');
  });

  const corsOrigins = options.corsOrigins ?? DEFAULT_CORS_ORIGINS;
  app.register(fastifyCors, {
    origin: corsOrigins,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Accept', 'Authorization', COOKIE_SESSION_HEADER],
    // The web app served from an allowed origin (the development server) sends its refresh cookie; the list
    // has no wildcard, so no other page gets a credentialed answer.
    credentials: true,
    maxAge: 600,
  });

  app.register(fastifyMultipart, {
    limits: { fileSize: (options.maxVideoUploadMb ?? 50) * MB, files: 1, fields: 10, parts: 12 },
  });
  // Added after CORS's own hook, so that a refusal still carries its headers and the browser lets the app read it.
  app.addHook('onRequest', checkRouteRoles(ctx));

  // Plugins start in order: the schema is up to date (and the demo data written) before the routes run.
  app.register(async () => {
    await prepareStore(store, options, now(), timeZone);
  });

  app.register(
    async (api) => {
      api.register(authRoutes, { ctx, origins: corsOrigins });
      api.register(attendanceRoutes, { ctx });
      api.register(locationRoutes, { ctx });
      api.register(faceRoutes, { ctx });
      api.register(faceConsoleRoutes, { ctx });
      api.register(officeDutyRoutes, { ctx });
      api.register(fieldVisitRoutes, { ctx });
      api.register(adHocVisitRoutes, { ctx });
      api.register(viewerRoutes, { ctx });
      api.register(patrolRoutes, { ctx });
      api.register(siteRoutes, { ctx });
      api.register(rosterRoutes, { ctx });
      api.register(timesheetRoutes, { ctx });
      api.register(consoleCheckpointRoutes, { ctx });
      api.register(incidentRoutes, { ctx });
      api.register(attachmentRoutes, { ctx });
      api.register(visitorRoutes, { ctx });
      api.register(visitorConsoleRoutes, { ctx });
      api.register(domesticStaffRoutes, { ctx });
      api.register(domesticStaffConsoleRoutes, { ctx });
      api.register(leaveRoutes, { ctx });
      api.register(leaveConsoleRoutes, { ctx });
      api.register(sosRoutes, { ctx });
      api.register(incidentConsoleRoutes, { ctx });
      api.register(dailyReportConsoleRoutes, { ctx });
      api.register(dailyReportRoutes, { ctx });
      api.register(vehiclePatrolRoutes, { ctx });
      api.register(vehicleConsoleRoutes, { ctx });
      api.register(profileRoutes, { ctx });
      api.register(payslipRoutes, { ctx });
      api.register(consoleSessionRoutes, { ctx });
      api.register(auditRoutes, { ctx });
      api.register(tenantRoutes, { ctx });
      api.register(peopleRoutes, { ctx });
      api.register(operationsReportRoutes, { ctx });
      api.register(liveRoutes, {
        ctx,
        stream: {
          heartbeatMs: options.liveHeartbeatMs ?? 15_000,
          maxStreamMs: options.liveStreamMaxMs ?? 10 * 60_000,
        },
      });
      api.register(passwordRecoveryRoutes, { ctx, recovery: new PasswordRecovery(ctx, tokenSecret) });
    },
    { prefix: '/api/v1' },
  );
  app.register(pageRoutes);
  app.register(mediaRoutes, { ctx });
  app.register(attachmentFileRoutes, { ctx });
  app.register(devOutboxRoutes, {
    ctx,
    enabled: options.devOutbox === true && options.trustProxy == null && mailer.local,
  });
  app.register(devPushOutboxRoutes, {
    ctx,
    enabled: options.devOutbox === true && options.trustProxy == null && pushSender.local,
  });
  registerStatic(app, {
    webDir: options.webDir === undefined ? null : options.webDir,
    consoleDir: options.consoleDir ?? null,
  });

  const retention = new RetentionJob(
    ctx,
    {
      sessionGraceDays: options.sessionRetentionGraceDays ?? 7,
      locationRetentionDays: options.locationRetentionDays ?? 90,
    },
    () => ctx.loginThrottle.purge(),
    (err) => app.log.error({ err }, 'the clean-up failed'),
  );
  app.addHook('onReady', async () => {
    await prepareStandInHash();
    if (options.warmFaceModel && faceEmbedder instanceof WorkerEmbedder) {
      faceEmbedder.warm(
        await fs.promises.readFile(path.join(FACES_DIR, 'astronaut.png')).catch(() => undefined),
      );
    }
    // In the background: the first run on a database that has gathered a backlog takes a while, and the
    // server answers meanwhile.
    const first = retention
      .runIfHeld()
      .catch((err: unknown) => app.log.error({ err }, 'the clean-up failed'));
    if (options.cleanUpBeforeReady) await first;
    retention.start();
    await ctx.live.start();
    if (options.watchEveryMs !== 0) ctx.watch.start();
  });
  app.addHook('onClose', async () => {
    await ctx.watch.stop();
    await ctx.live.close();
    await retention.stop();
    if (ownFaceModel) await faceEmbedder.close();
    await mailer.close?.();
    await db.destroy();
  });
  return app;
}
