// What the server benchmarks share: the bench guards' data, the backend started as a process of its own, and
// the figures of a run of requests.
import { type ChildProcess, spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';

import { prepareDatabase } from '../../server/src/app';
import { hashPassword } from '../../server/src/auth/credentials';
import { openStore } from '../../server/src/db/database';
import { DEMO_SITE } from '../../server/src/demo/peopleAndSites';

export interface Request {
  method: string;
  path: string;
  headers?: Record<string, string>;
  body?: string;
  setupRequest?: (req: Request) => Request;
  onResponse?: (status: number, body: string) => void;
}
interface Result {
  errors: number;
  timeouts: number;
  non2xx: number;
  duration: number;
  requests: { total: number };
}
interface Instance extends PromiseLike<Result> {
  on(event: 'response', fn: (client: unknown, status: number, bytes: number, ms: number) => void): void;
}
type Autocannon = (options: Record<string, unknown>) => Instance;

const autocannon = createRequire(__filename)('autocannon') as Autocannon;

export const ROOT = path.resolve(__dirname, '../..');
export const PASSWORD = 'Bench@2026-password';

const hhmm = (d: Date) =>
  `${String(d.getUTCHours()).padStart(2, '0')}:${String(d.getUTCMinutes()).padStart(2, '0')}`;
export const email = (i: number) => `bench${i}@sentova.test`;

/** The demo data (unless `prepared` already), and `phones` guards at the demo site on a shift that runs from an hour ago for eight hours. */
export async function seed(
  dataDir: string,
  databaseUrl: string | null,
  phones: number,
  { prepared = false }: { prepared?: boolean } = {},
): Promise<void> {
  // A database another checkout's backend made is left to its own schema steps.
  if (!prepared) await prepareDatabase({ dataDir, databaseUrl, timeZone: 'UTC', demoPassword: PASSWORD });
  const { db } = openStore({ databaseUrl, sqliteFile: path.join(dataDir, 'sentova.db') });
  try {
    const hash = await hashPassword(PASSWORD);
    const site = await db
      .selectFrom('sites')
      .select(['id', 'tenant_id'])
      .where('name', '=', DEMO_SITE.name)
      .executeTakeFirstOrThrow();
    // The clock-ins measured are the backend's own work; the face check before them is another request, which
    // this tenant does without.
    await db.updateTable('tenants').set({ face_check: 'off' }).where('id', '=', site.tenant_id).execute();
    const now = Date.now();
    const shift = await db
      .insertInto('shifts')
      .values({
        tenant_id: site.tenant_id,
        name: 'Bench Shift',
        code: 'BEN',
        start_time: hhmm(new Date(now - 3600_000)),
        end_time: hhmm(new Date(now + 7 * 3600_000)),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const stamp = new Date(now).toISOString();
    const users = Array.from({ length: phones }, (_, i) => ({
      tenant_id: site.tenant_id,
      guard_code: `BEN-${i}`,
      first_name: 'Bench',
      last_name: `Guard ${i}`,
      email: email(i),
      phone: `+1555${String(i).padStart(7, '0')}`,
      password_hash: hash,
      role_code: 'Guard',
      created_at: stamp,
    }));
    const ids: number[] = [];
    for (let i = 0; i < users.length; i += 100) {
      const rows = await db
        .insertInto('users')
        .values(users.slice(i, i + 100))
        .returning('id')
        .execute();
      ids.push(...rows.map((r) => r.id));
    }
    const start = new Date(now - 86_400_000).toISOString().slice(0, 10);
    for (let i = 0; i < ids.length; i += 100) {
      await db
        .insertInto('assignments')
        .values(
          ids.slice(i, i + 100).map((id) => ({
            tenant_id: site.tenant_id,
            user_id: id,
            site_id: site.id,
            shift_id: shift.id,
            start_date: start,
          })),
        )
        .execute();
    }
  } finally {
    await db.destroy();
  }
}

export interface Running {
  url: string;
  /** The process started (tsx's), whose descendants are the backend's. */
  pid: number;
  stop(): Promise<void>;
}

/** The backend of the checkout at `root` (this one unless told), started as its operator would. */
export function startBackend(
  dataDir: string,
  databaseUrl: string | null,
  instances: number,
  extraEnv: Record<string, string>,
  root = ROOT,
): Promise<Running> {
  const profile = process.env.BENCH_PROFILE_DIR
    ? // A sample every 0.2 ms: a burst lasts a few hundred milliseconds.
      ['--cpu-prof', '--cpu-prof-interval=200', `--cpu-prof-dir=${process.env.BENCH_PROFILE_DIR}`]
    : [];
  const child: ChildProcess = spawn(
    path.join(root, 'node_modules/.bin/tsx'),
    [...profile, 'server/src/main.ts'],
    {
      cwd: root,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        WEB_DIR: path.join(dataDir, 'no-web'),
        TIME_ZONE: 'UTC',
        INSTANCES: String(instances),
        LOG_LEVEL: 'error',
        DEMO_PASSWORD: PASSWORD,
        // Every simulated phone signs in from loopback.
        LOGIN_MAX_PER_ADDRESS: '1000000',
        ...(databaseUrl
          ? {
              DATABASE_URL: databaseUrl,
              ...(process.env.BENCH_POOL_SIZE ? { DATABASE_POOL_SIZE: process.env.BENCH_POOL_SIZE } : {}),
            }
          : {}),
        ...extraEnv,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let out = '';
  let err = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the backend did not start:\n${err}`)), 120_000);
    child.stderr?.on('data', (d) => (err += d));
    child.stdout?.on('data', (d) => {
      out += d;
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({
          url: m[1],
          pid: child.pid ?? 0,
          stop: async () => {
            child.kill('SIGTERM');
            await exited;
          },
        });
      }
    });
    child.once('exit', (code) => reject(new Error(`the backend exited with ${code}:\n${err}`)));
  });
}

export interface Figures {
  name: string;
  requests: number;
  seconds: number;
  errors: number;
  p50: number;
  p95: number;
  p99: number;
  /** How many answers came with each status outside 2xx. */
  refused: Record<number, number>;
}

export const percentile = (sorted: number[], p: number) =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

export async function measure(name: string, options: Record<string, unknown>): Promise<Figures> {
  const times: number[] = [];
  let failed = 0;
  const refused: Record<number, number> = {};
  const instance = autocannon({ timeout: 30, ...options });
  instance.on('response', (_client, status, _bytes, ms) => {
    times.push(ms);
    if (status < 200 || status >= 300) {
      failed += 1;
      refused[status] = (refused[status] ?? 0) + 1;
    }
  });
  const result = await instance;
  times.sort((a, b) => a - b);
  return {
    name,
    requests: result.requests.total,
    seconds: result.duration,
    errors: failed + result.errors + result.timeouts,
    p50: percentile(times, 50),
    p95: percentile(times, 95),
    p99: percentile(times, 99),
    refused,
  };
}

/** One sign-in per guard, `connections` at a time; every one must succeed (a 429 is not a sign-in). */
export async function signIns(
  url: string,
  phones: number,
  connections: number,
): Promise<{ figures: Figures; tokens: string[]; refreshTokens: string[] }> {
  const tokens: string[] = new Array(phones);
  const refreshTokens: string[] = new Array(phones);
  let nextSignIn = 0;
  const figures = await measure('sign-ins', {
    url,
    connections,
    amount: phones,
    requests: [
      {
        method: 'POST',
        path: '/api/v1/auth/login',
        setupRequest: (req: Request) => {
          const i = nextSignIn++ % phones;
          return {
            ...req,
            headers: { 'content-type': 'application/json', 'x-bench-phone': String(i) },
            body: JSON.stringify({ email: email(i), password: PASSWORD, appVersion: '1.0.0' }),
          };
        },
        onResponse: (status: number, body: string) => {
          if (status !== 200) return;
          const data = JSON.parse(body).data;
          const i = Number(String(data.guard.guardCode).slice('BEN-'.length));
          tokens[i] = data.accessToken;
          refreshTokens[i] = data.refreshToken;
        },
      },
    ],
  });
  const missing = tokens.filter((t) => !t).length;
  if (missing > 0) {
    throw new Error(
      `${missing} of the ${phones} sign-ins failed (${JSON.stringify(figures.refused)}); the figures need them all.`,
    );
  }
  return { figures, tokens, refreshTokens };
}
