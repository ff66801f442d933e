import os from 'node:os';

import { loadSettings } from '../src/settings';
import { youngGeneration } from '../src/youngGeneration';

describe('settings', () => {
  it('has the documented defaults', () => {
    const s = loadSettings({ TIME_ZONE: 'Asia/Kolkata' }, '/srv/sentova');
    expect(s).toEqual({
      port: 8080,
      host: '0.0.0.0',
      dataDir: '/srv/sentova/data',
      databaseUrl: null,
      databasePoolSize: 10,
      databaseSharedConnections: 2,
      instances: 1,
      webDir: '/srv/sentova/dist/web',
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
      // Processors less 1, from 1 to 4.
      faceThreads: Math.max(1, Math.min(4, os.availableParallelism() - 1)),
      logLevel: 'warn',
      smtpUrl: null,
      mailFrom: 'Sentova <no-reply@sentova.test>',
      sessionRetentionGraceDays: 7,
      maxUnattachedUploads: 20,
      sqliteCacheMb: 8,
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
  ])('refuses to start with %s', (_n, env, message) => {
    expect(() => loadSettings(env, '/srv')).toThrow(message);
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
