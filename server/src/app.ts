import fs from 'node:fs';
import path from 'node:path';

import fastifyCors from '@fastify/cors';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';

import { DEFAULT_SCRYPT_COST, prepareStandInHash, resolveTokenSecret, TokenService } from './auth';
import type { AppContext } from './context';
import { isEmpty, migrate, openStore } from './db/database';
import { errorHandler, HttpError } from './errors';
import { LoginThrottle } from './loginThrottle';
import { attendanceRoutes } from './routes/attendance';
import { authRoutes } from './routes/auth';
import { locationRoutes, purgeOldLocations } from './routes/location';
import { pageRoutes } from './routes/pages';
import { registerStatic } from './routes/static';
import { dailyReportRoutes } from './routes/dailyReports';
import { devOutboxRoutes } from './routes/devOutbox';
import { leaveRoutes } from './routes/leave';
import { passwordRecoveryRoutes } from './routes/passwordRecovery';
import { profileRoutes } from './routes/profile';
import { vehiclePatrolRoutes } from './routes/vehiclePatrol';
import { type Mail, OutboxMailer } from './mail/mailer';
import { parseSmtpUrl, SmtpMailer } from './mail/smtp';
import { PasswordRecovery } from './passwordRecovery';
import { seedDemoData } from './seed';
import { seedGuardDesk } from './seedGuardDesk';
import { SessionStore } from './sessions';
import { FolderStorage } from './storage';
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
  /** The web app's build, served at /; null serves none. */
  webDir?: string | null;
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
  loginLockoutMinutes?: number;
  locationRetentionDays?: number;
  logger?: boolean | { level: string };
  /** The clock; every decision about time reads it. */
  now?: () => Date;
  /** Write the demo data into an empty database (default true). */
  seed?: boolean;
  /** scrypt cost of seeded passwords. */
  passwordCost?: number;
  /** The mail server ("smtp://user:password@host:587"); without one, mails stay in the outbox. */
  smtpUrl?: string | null;
  /** The sender of the backend's mails. */
  mailFrom?: string;
  /** Told of every mail kept in the outbox (the demo names them on its console). */
  onOutboxMail?: (mail: Mail) => void;
}

const MB = 1024 * 1024;

/** Reads JSON bodies; an empty body counts as an empty object, since the app sends its JSON header on every call. */
function parseJson(_request: unknown, body: string, done: (err: Error | null, value?: unknown) => void) {
  if (body.trim() === '') return done(null, {});
  try {
    done(
      null,
      JSON.parse(body, (key, value) => (key === '__proto__' ? undefined : value)),
    );
  } catch {
    done(new HttpError(400, 'The request body is not valid JSON.'));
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
  });
  const { db } = store;
  const timeZone = options.timeZone ?? Intl.DateTimeFormat().resolvedOptions().timeZone ?? 'UTC';

  const windowMs = (options.loginLockoutMinutes ?? 15) * 60_000;
  const tokenSecret = resolveTokenSecret(dataDir, options.tokenSecret);
  // Set once the server (and its log) exists; a mail that cannot be delivered is logged there.
  let reportMailFailure: (err: unknown) => void = () => {};
  const mailer = options.smtpUrl
    ? new SmtpMailer(parseSmtpUrl(options.smtpUrl, options.mailFrom ?? DEFAULT_MAIL_FROM), (err) =>
        reportMailFailure(err),
      )
    : new OutboxMailer(db, now, options.onOutboxMail);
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
    mailer,
    passwordCost: options.passwordCost ?? DEFAULT_SCRYPT_COST,
  };

  const logger = options.logger ?? false;
  const app = Fastify({
    logger:
      logger === false ? false : { level: logger === true ? 'info' : logger.level, stream: process.stderr },
    // Large enough for the biggest upload; JSON bodies keep their own, smaller limit below.
    bodyLimit: (options.maxVideoUploadMb ?? 50) * MB + MB,
  });
  reportMailFailure = (err) => app.log.error({ err }, 'a mail could not be delivered');
  app.decorateRequest('caller', null);
  app.setErrorHandler(errorHandler);
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: MB }, parseJson);

  app.addHook('onSend', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    // Answers carry tokens and personal records: no cache may keep them.
    if (request.url.startsWith('/api/')) reply.header('Cache-Control', 'no-store');
  });

  app.register(fastifyCors, {
    origin: options.corsOrigins ?? DEFAULT_CORS_ORIGINS,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Accept', 'Authorization'],
    credentials: false,
    maxAge: 600,
  });
  app.register(fastifyMultipart, {
    limits: { fileSize: (options.maxVideoUploadMb ?? 50) * MB, files: 1, fields: 10, parts: 12 },
  });

  // Plugins start in order: the schema is up to date before the seed and the routes run.
  app.register(async () => {
    await migrate(store);
  });
  if (options.seed !== false) {
    app.register(async () => {
      if (await isEmpty(db)) {
        await seedDemoData(db, {
          demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
          now: now(),
          timeZone,
          passwordCost: options.passwordCost ?? DEFAULT_SCRYPT_COST,
        });
        await seedGuardDesk(db, { now: now(), timeZone });
      }
    });
  }

  app.register(
    async (api) => {
      api.register(authRoutes, { ctx });
      api.register(attendanceRoutes, { ctx });
      api.register(locationRoutes, { ctx });
      api.register(leaveRoutes, { ctx });
      api.register(dailyReportRoutes, { ctx });
      api.register(vehiclePatrolRoutes, { ctx });
      api.register(profileRoutes, { ctx });
      api.register(passwordRecoveryRoutes, { ctx, recovery: new PasswordRecovery(ctx, tokenSecret) });
    },
    { prefix: '/api/v1' },
  );
  app.register(pageRoutes);
  app.register(devOutboxRoutes, { ctx });
  registerStatic(app, { uploadsDir, webDir: options.webDir === undefined ? null : options.webDir });

  const retentionDays = options.locationRetentionDays ?? 90;
  let purgeTimer: NodeJS.Timeout | null = null;
  app.addHook('onReady', async () => {
    await prepareStandInHash();
    const purge = async () => {
      await purgeOldLocations(ctx, retentionDays);
      await ctx.loginThrottle.purge();
    };
    await purge();
    purgeTimer = setInterval(() => {
      purge().catch((err: unknown) => app.log.error({ err }, 'purge failed'));
    }, 6 * 3600_000);
    purgeTimer.unref();
  });
  app.addHook('onClose', async () => {
    if (purgeTimer) clearInterval(purgeTimer);
    await db.destroy();
  });
  return app;
}
