import os from 'node:os';

import { loadSettings } from '../src/settings';
import { youngGeneration } from '../src/youngGeneration';

describe('settings', () => {
  it('has the documented defaults', () => {
    const s = loadSettings({ TIME_ZONE: 'Asia/Kolkata' }, '/srv/sentova');
    expect(s).toEqual({
      production: false,
      port: 8080,
      host: '0.0.0.0',
      dataDir: '/srv/sentova/data',
      databaseUrl: null,
      databasePoolSize: 10,
      databaseSharedConnections: 2,
      instances: 1,
      webDir: '/srv/sentova/dist/web',
      consoleDir: '/srv/sentova/dist/console',
      publicUrl: null,
      accessTokenTtlSeconds: 900,
      refreshTokenTtlDays: 30,
      refreshReuseGraceSeconds: 0,
      tokenSecret: null,
      demoPassword: 'Sentova@2026',
      corsOrigins: ['http://localhost:8081', 'http://localhost:19006'],
      maxUploadMb: 10,
      maxVideoUploadMb: 50,
      timeZone: 'Asia/Kolkata',
      loginMaxFailures: 10,
      loginLockoutMinutes: 15,
      loginMaxPerAddress: 100,
      trustProxy: null,
      locationRetentionDays: 90,
      watchEverySeconds: 30,
      // Processors less 1, from 1 to 4.
      faceThreads: Math.max(1, Math.min(4, os.availableParallelism() - 1)),
      logLevel: 'warn',
      smtpUrl: null,
      mailFrom: 'Sentova <no-reply@sentova.test>',
      mapTileUrl: null,
      mapAttribution: null,
      fcmServiceAccountFile: null,
      sessionRetentionGraceDays: 7,
      maxUnattachedUploads: 20,
      sqliteCacheMb: 8,
      devOutbox: false,
    });
  });

  it('reads every variable', () => {
    const s = loadSettings(
      {
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: '/var/lib/sentova',
        ACCESS_TOKEN_TTL_SECONDS: '60',
        TOKEN_SECRET: 'x'.repeat(40),
        DEMO_PASSWORD: 'other',
        CORS_ORIGINS: ' https://app.example/ , http://localhost:8081 ',
        MAX_UPLOAD_MB: '5',
        FACE_THREADS: '3',
        SMTP_URL: 'smtps://mailer:secret@mail.example:465',
        MAIL_FROM: 'Guards <guards@example.test>',
        DEV_OUTBOX: '1',
      },
      '/srv',
    );
    expect(s).toMatchObject({
      port: 0,
      host: '127.0.0.1',
      dataDir: '/var/lib/sentova',
      accessTokenTtlSeconds: 60,
      tokenSecret: 'x'.repeat(40),
      demoPassword: 'other',
      corsOrigins: ['https://app.example', 'http://localhost:8081'],
      maxUploadMb: 5,
      faceThreads: 3,
      smtpUrl: 'smtps://mailer:secret@mail.example:465',
      mailFrom: 'Guards <guards@example.test>',
      devOutbox: true,
    });
  });

  it.each([
    ['a port out of range', { PORT: '70000' }, /PORT/],
    ['a mail server address of another scheme', { SMTP_URL: 'http://mail.example' }, /SMTP_URL/],
    ['a sender of two lines', { MAIL_FROM: 'a@b.test\nBcc: c@d.test' }, /MAIL_FROM/],
    [
      'a token lifetime that is not a number',
      { ACCESS_TOKEN_TTL_SECONDS: 'soon' },
      /ACCESS_TOKEN_TTL_SECONDS/,
    ],
    ['a short token secret', { TOKEN_SECRET: 'short' }, /at least 32/],
    ['a wildcard origin', { CORS_ORIGINS: '*' }, /not accepted/],
    ['an unknown time zone', { TIME_ZONE: 'Mars/Olympus' }, /TIME_ZONE/],
    ['a database address of another kind', { DATABASE_URL: 'mysql://db/sentova' }, /postgres:\/\//],
    ['several instances on one SQLite file', { INSTANCES: '4' }, /needs DATABASE_URL/],
    ['no face model threads', { FACE_THREADS: '0' }, /FACE_THREADS/],
    ['no password hashes at once', { HASH_CONCURRENCY: '0' }, /HASH_CONCURRENCY/],
    ['a development mailbox switch that is neither 1 nor 0', { DEV_OUTBOX: 'yes' }, /DEV_OUTBOX must be 1/],
    ['a tile address without its places', { MAP_TILE_URL: 'https://tiles.example/map.png' }, /MAP_TILE_URL/],
    ['a tile address of another scheme', { MAP_TILE_URL: 'file:///{z}/{x}/{y}.png' }, /MAP_TILE_URL/],
    [
      'a push key file that is not there',
      { FCM_SERVICE_ACCOUNT_FILE: 'keys/none.json' },
      /FCM_SERVICE_ACCOUNT_FILE names \/srv\/keys\/none.json, which does not exist/,
    ],
  ])('refuses to start with %s', (_n, env, message) => {
    expect(() => loadSettings(env, '/srv')).toThrow(message);
  });

  it("takes a tile server's address template and credit line for the console's map", () => {
    const s = loadSettings(
      { MAP_TILE_URL: 'https://tiles.example/{z}/{x}/{y}.png', MAP_ATTRIBUTION: '© Example' },
      '/srv',
    );
    expect([s.mapTileUrl, s.mapAttribution]).toEqual(['https://tiles.example/{z}/{x}/{y}.png', '© Example']);
  });
});

describe("the instances' young generation", () => {
  it.each<[string, string[], string | undefined, string[]]>([
    [
      'fixed by default',
      ['--import', 'tsx'],
      undefined,
      ['--min-semi-space-size=8', '--max-semi-space-size=8'],
    ],
    ["the operator's flag on the command line", ['--max-semi-space-size=32'], undefined, []],
    ["the operator's flag in NODE_OPTIONS", [], '--max_semi_space_size=2 --enable-source-maps', []],
  ])('is %s', (_, execArgv, nodeOptions, flags) => {
    expect(youngGeneration(execArgv, nodeOptions)).toEqual(flags);
  });
});

describe('settings in production', () => {
  const safe = {
    NODE_ENV: 'production',
    SMTP_URL: 'smtp://mailer:secret@mail.example:587',
    TOKEN_SECRET: 's'.repeat(48),
    CORS_ORIGINS: 'https://guards.example',
    DEMO_PASSWORD: 'Their#Own2027',
  };

  it('starts with a mail server, a secret and a demo password of its own and its own origins', () => {
    expect(loadSettings(safe, '/srv')).toMatchObject({
      production: true,
      corsOrigins: ['https://guards.example'],
      devOutbox: false,
    });
  });

  it('lets no other origin call the API when CORS_ORIGINS is unset', () => {
    expect(loadSettings({ ...safe, CORS_ORIGINS: undefined }, '/srv').corsOrigins).toEqual([]);
  });

  it.each<[string, Record<string, string | undefined>, string]>([
    [
      'no mail server',
      { SMTP_URL: undefined },
      'In production SMTP_URL must be set: without a mail server, password reset codes would stay on this machine instead of reaching their users.',
    ],
    [
      'no token secret of its own',
      { TOKEN_SECRET: '' },
      "In production TOKEN_SECRET must be set to this deployment's own secret of at least 32 characters, the same on every instance, rather than one generated into DATA_DIR.",
    ],
    [
      'the development origins',
      { CORS_ORIGINS: 'https://guards.example,http://localhost:8081/' },
      "In production CORS_ORIGINS may not list the development origins (http://localhost:8081): list the web app's own origins, or none.",
    ],
    [
      'the published demo password',
      { DEMO_PASSWORD: undefined },
      "In production DEMO_PASSWORD must be set to a password of this deployment's own: the accounts seeded into an empty database would otherwise have the published default one.",
    ],
    [
      'the development mailbox',
      { DEV_OUTBOX: '1' },
      'In production DEV_OUTBOX may not be set: the development mailbox shows password reset codes.',
    ],
  ])('refuses to start with %s, saying which setting', (_case, change, sentence) => {
    expect(() => loadSettings({ ...safe, ...change }, '/srv')).toThrow(new Error(sentence));
  });

  it('names every unsafe setting at once', () => {
    expect(() =>
      loadSettings({ NODE_ENV: 'production', CORS_ORIGINS: 'http://localhost:19006' }, '/srv'),
    ).toThrow(
      /^In production SMTP_URL .* In production TOKEN_SECRET .* In production CORS_ORIGINS may not list the development origins \(http:\/\/localhost:19006\)/,
    );
  });
});
