// Backend load benchmark on loopback, printed as figures (not a timed test). For each setup (SQLite with one
// instance; a throwaway PostgreSQL with one and with four instances) it starts the backend with the demo data
// and BENCH_PHONES extra guards on duty now, then measures:
// - sign-ins: one per guard, BENCH_SIGN_IN_CONNECTIONS at a time;
// - location reports: every guard reports every 5 s (BENCH_PHONES / 5 a second, evenly spaced) for BENCH_DURATION_S
//   seconds;
// - clock-ins: every guard clocks in at the same instant, each on its phone's kept-alive connection; then again,
//   each opening a new connection at that instant. The phones are spread over BENCH_CLIENT_THREADS worker
//   threads (10) released together, and the same two bursts for a route that only answers 404 are printed first:
//   the floor that the client, the connections and the framework set.
// The setup "sqlite-start" runs the sign-ins alone on SQLite as the backend was configured before (Node's four
// pool threads, four hashes at once), and the sign-in rates of the others are printed against it.
// Options (environment): BENCH_DURATION_S (60), BENCH_PHONES (500), BENCH_SETUPS
// ("sqlite-start,sqlite,postgres-1,postgres-4"), BENCH_SIGN_IN_CONNECTIONS (64), BENCH_PROFILE_DIR (the backend's
// processes write CPU profiles there when they end, for finding where the time goes).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import pg from 'pg';

import { DEFAULT_SCRYPT_COST } from '../server/src/auth/credentials';
import { openStore } from '../server/src/db/database';
import { DEMO_SITE } from '../server/src/demo/peopleAndSites';
import { type PostgresServer, startPostgres } from '../server/test/support/postgresServer';
import { type Figures, percentile, seed, signIns, startBackend } from './bench/serverLoad';

const env = (name: string, fallback: number) => {
  const n = Number(process.env[name] ?? fallback);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a positive number.`);
  return n;
};
const DURATION_S = env('BENCH_DURATION_S', 60);
const PHONES = Math.round(env('BENCH_PHONES', 500));
const SIGN_IN_CONNECTIONS = Math.round(env('BENCH_SIGN_IN_CONNECTIONS', 64));
const SETUPS = (process.env.BENCH_SETUPS ?? 'sqlite-start,sqlite,postgres-1,postgres-4')
  .split(',')
  .map((s: string) => s.trim());

/**
 * Requests at a steady rate, one every 1/rate s, each on a kept-alive connection of its own while it runs, as
 * phones that report on their own clocks do. (autocannon's rate sends each second's share at once, so it would
 * measure a burst of the whole second's reports, not the rate.) A request is timed from the instant it was due,
 * so a client that falls behind counts against the figures rather than hiding the wait.
 */
async function paced(
  name: string,
  url: string,
  rate: number,
  seconds: number,
  next: () => { path: string; token: string; body: string },
): Promise<Figures> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1000 });
  const times: number[] = [];
  const refused: Record<number, number> = {};
  let failed = 0;
  const total = Math.round(rate * seconds);
  const started = performance.now();
  const pending: Promise<void>[] = [];
  const send = (due: number) => {
    const { path: requestPath, token, body } = next();
    return new Promise<void>((resolve) => {
      const req = http.request(
        `${url}${requestPath}`,
        {
          method: 'POST',
          agent,
          headers: {
            'content-type': 'application/json',
            'content-length': Buffer.byteLength(body),
            authorization: `Bearer ${token}`,
          },
          timeout: 30_000,
        },
        (res) => {
          res.resume();
          res.on('end', () => {
            times.push(performance.now() - due);
            const status = res.statusCode ?? 0;
            if (status < 200 || status >= 300) {
              failed += 1;
              refused[status] = (refused[status] ?? 0) + 1;
            }
            resolve();
          });
        },
      );
      req.on('error', () => {
        failed += 1;
        resolve();
      });
      req.end(body);
    });
  };
  let sent = 0;
  await new Promise<void>((resolve) => {
    const tick = () => {
      const now = performance.now();
      while (sent < total && started + (sent * 1000) / rate <= now) {
        pending.push(send(started + (sent * 1000) / rate));
        sent += 1;
      }
      if (sent >= total) resolve();
      else setTimeout(tick, Math.max(0, started + (sent * 1000) / rate - performance.now()));
    };
    tick();
  });
  await Promise.all(pending);
  const duration = (performance.now() - started) / 1000;
  agent.destroy();
  times.sort((a, b) => a - b);
  return {
    name,
    requests: times.length,
    seconds: duration,
    errors: failed,
    p50: percentile(times, 50),
    p95: percentile(times, 95),
    p99: percentile(times, 99),
    refused,
  };
}

/**
 * The phones of a burst, spread over CLIENT_THREADS worker threads. 500 phones are 500 devices: one Node process
 * that writes 500 requests and then reads 500 answers one after another adds its own queue to every figure
 * (about 100 ms on this machine for a route that does nothing), so the phones' share of that work is done in
 * parallel, as their own processors would. Each thread opens its phones' connections first when asked to, waits
 * at a shared barrier, and then sends all its requests at once when every thread is released together. Each
 * request is timed from the moment it is sent to the end of its answer.
 */
const CLIENT_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { url, tokens, keepAlive, warmPath, warmStatus, burst, go } = workerData;
const flag = new Int32Array(go);
const agents = tokens.map(() => new http.Agent({ keepAlive, maxSockets: 1 }));
const call = (i, method, path, payload) =>
  new Promise((resolve) => {
    const started = performance.now();
    const headers = tokens[i] ? { authorization: 'Bearer ' + tokens[i] } : {};
    if (payload !== null) {
      headers['content-type'] = 'application/json';
      headers['content-length'] = Buffer.byteLength(payload);
    }
    const req = http.request(url + path, { method, agent: agents[i], headers, timeout: 30000 }, (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode, ms: performance.now() - started }));
    });
    req.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
    req.end(payload === null ? undefined : payload);
  });
(async () => {
  if (warmPath) {
    for (let i = 0; i < tokens.length; i += 50) {
      const looks = await Promise.all(
        tokens.slice(i, i + 50).map((_, k) => call(i + k, 'GET', warmPath, null)),
      );
      const failed = looks.filter((l) => l.status !== warmStatus).length;
      if (failed > 0) throw new Error(failed + ' looks at ' + warmPath + ' failed before the burst.');
    }
  }
  parentPort.postMessage('ready');
  Atomics.wait(flag, 0, 0);
  const answers = await Promise.all(tokens.map((_, i) => call(i, burst.method, burst.path, burst.body)));
  for (const agent of agents) agent.destroy();
  parentPort.postMessage(answers);
})();
`;

const CLIENT_THREADS = Math.round(env('BENCH_CLIENT_THREADS', Math.min(10, os.availableParallelism())));

interface Burst {
  method: 'GET' | 'POST';
  path: string;
  body: string | null;
}

/**
 * One request from each phone (one token each; an empty token sends none) at the same instant. With
 * `keepAlive`, each phone's connection is opened first by a GET of `warmPath` (answered with `warmStatus`), a few
 * dozen at a time, and the burst goes out on it; without, each request opens its own connection at that instant.
 * The answers with a status outside `expected` count as errors.
 */
async function simultaneous(
  name: string,
  url: string,
  tokens: string[],
  burst: Burst,
  keepAlive: boolean,
  warmPath: string | null,
  warmStatus = 200,
  expected = (status: number) => status >= 200 && status < 300,
): Promise<Figures> {
  const go = new SharedArrayBuffer(4);
  const shares = Array.from({ length: Math.min(CLIENT_THREADS, tokens.length) }, (_, t) =>
    tokens.filter((_token, i) => i % CLIENT_THREADS === t),
  );
  const workers = shares.map(
    (share) =>
      new Worker(CLIENT_SOURCE, {
        eval: true,
        workerData: {
          url,
          tokens: share,
          keepAlive,
          warmPath: keepAlive ? warmPath : null,
          warmStatus,
          burst,
          go,
        },
      }),
  );
  try {
    const answered = workers.map(
      (worker) =>
        new Promise<{ status: number; ms: number }[]>((resolve, reject) => {
          worker.on('error', reject);
          worker.on('message', (m) => {
            if (m !== 'ready') resolve(m);
          });
        }),
    );
    await Promise.all(
      workers.map(
        (worker) =>
          new Promise<void>((resolve, reject) => {
            worker.on('error', reject);
            worker.on('message', (m) => {
              if (m === 'ready') resolve();
            });
          }),
      ),
    );
    // Let the connections' work settle, so that the burst starts on an idle backend.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const started = performance.now();
    Atomics.store(new Int32Array(go), 0, 1);
    Atomics.notify(new Int32Array(go), 0);
    const answers = (await Promise.all(answered)).flat();
    const seconds = (performance.now() - started) / 1000;
    const refused: Record<number, number> = {};
    for (const a of answers) if (!expected(a.status)) refused[a.status] = (refused[a.status] ?? 0) + 1;
    const times = answers.map((a) => a.ms).sort((a, b) => a - b);
    return {
      name,
      requests: answers.length,
      seconds,
      errors: Object.values(refused).reduce((sum, n) => sum + n, 0),
      p50: percentile(times, 50),
      p95: percentile(times, 95),
      p99: percentile(times, 99),
      refused,
    };
  } finally {
    await Promise.all(workers.map((worker) => worker.terminate()));
  }
}

/** Removes the bench guards' attendance, so that they can clock in again. */
async function forgetClockIns(dataDir: string, databaseUrl: string | null): Promise<void> {
  const { db } = openStore({ databaseUrl, sqliteFile: path.join(dataDir, 'sentova.db') });
  try {
    await db
      .deleteFrom('attendance')
      .where('user_id', 'in', (eb) =>
        eb.selectFrom('users').select('id').where('guard_code', 'like', 'BEN-%'),
      )
      .execute();
  } finally {
    await db.destroy();
  }
}

async function scenarios(url: string, dataDir: string, databaseUrl: string | null): Promise<Figures[]> {
  const { figures: signInFigures, tokens } = await signIns(url, PHONES, SIGN_IN_CONNECTIONS);

  let nextReport = 0;
  const reports = await paced(`location reports, ${PHONES / 5}/s`, url, PHONES / 5, DURATION_S, () => {
    const i = nextReport++ % PHONES;
    return {
      path: '/api/v1/location/update',
      token: tokens[i],
      body: JSON.stringify({
        latitude: DEMO_SITE.lat + (i % 10) * 1e-5,
        longitude: DEMO_SITE.lng,
        accuracy: 12,
        speed: 0.5,
        heading: 90,
        timestamp: Date.now(),
      }),
    };
  });

  // The floor of the clock-in figures: the same bursts for an address that does nothing but answer 404 (the
  // framework, its hooks and the connections; no database).
  const nothing: Burst = { method: 'POST', path: '/api/v1/no-such-route', body: '{}' };
  const notFound = (status: number) => status === 404;
  const floorWarm = await simultaneous(
    'floor: 404, kept alive',
    url,
    tokens.map(() => ''),
    nothing,
    true,
    '/api/v1/no-such-route',
    404,
    notFound,
  );
  const floorNew = await simultaneous(
    '  404, new connections',
    url,
    tokens.map(() => ''),
    nothing,
    false,
    null,
    404,
    notFound,
  );

  const clockIn: Burst = {
    method: 'POST',
    path: '/api/v1/attendance/check-in',
    body: JSON.stringify({ latitude: DEMO_SITE.lat, longitude: DEMO_SITE.lng, accuracy: 10 }),
  };
  const warm = await simultaneous(
    'simultaneous clock-ins',
    url,
    tokens,
    clockIn,
    true,
    '/api/v1/attendance/today',
  );
  // The same guards clock in again, this time each opening its connection at that instant (as a phone whose
  // connection was closed while idle does): the same clock-ins with 500 TCP handshakes in the way.
  await forgetClockIns(dataDir, databaseUrl);
  const clockIns = await simultaneous('  the same, new connections', url, tokens, clockIn, false, null);
  return [signInFigures, reports, floorWarm, floorNew, warm, clockIns];
}

function print(setup: string, figures: Figures[]): void {
  console.log(`\n${setup}`);
  for (const f of figures) {
    const rate = f.requests / f.seconds;
    console.log(
      `  ${f.name.padEnd(26)} ${String(f.requests).padStart(6)} requests  ${rate.toFixed(1).padStart(7)}/s  ` +
        `p50 ${f.p50.toFixed(1).padStart(6)} ms  p95 ${f.p95.toFixed(1).padStart(6)} ms  ` +
        `p99 ${f.p99.toFixed(1).padStart(6)} ms  errors ${f.errors}` +
        (Object.keys(f.refused).length > 0 ? ` (status: ${JSON.stringify(f.refused)})` : ''),
    );
  }
}

/**
 * How many password hashes a second this machine does right now, at the server's cost with one pool thread per
 * core and nothing else: the ceiling of the sign-in figures, which spend one hash each.
 */
function hashCeiling(): Promise<string> {
  const count = 4 * os.availableParallelism();
  const script = `
    const { scrypt } = require('node:crypto');
    const N = ${DEFAULT_SCRYPT_COST};
    const started = performance.now();
    let done = 0;
    for (let i = 0; i < ${count}; i++)
      scrypt('password', 'salt-' + i, 64, { N, r: 8, p: 1, maxmem: 256 * N * 8 }, () => {
        if (++done === ${count}) console.log((${count} / ((performance.now() - started) / 1000)).toFixed(1));
      });`;
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['-e', script], {
      env: { ...process.env, UV_THREADPOOL_SIZE: String(os.availableParallelism()) },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout?.on('data', (d) => (out += d));
    child.once('exit', () =>
      resolve(`password hashes alone (scrypt N=${DEFAULT_SCRYPT_COST}, r=8): ${out.trim()}/s on all cores`),
    );
  });
}

/**
 * The backend as it was configured before the sign-in work: Node's default pool of four threads and at most four
 * hashes at once. Measured in the same run as the rest, since the machine's speed and load change between runs.
 */
const STARTING_POINT = { UV_THREADPOOL_SIZE: '4', HASH_CONCURRENCY: '4' };

async function main(): Promise<void> {
  console.log(
    `Backend load on loopback: ${PHONES} phones, location reports for ${DURATION_S} s; ` +
      `${os.availableParallelism()} cores, load average ${os.loadavg()[0].toFixed(1)} at the start.`,
  );
  console.log(`  ${await hashCeiling()}`);
  let postgres: PostgresServer | null = null;
  const signInRates: { setup: string; rate: number }[] = [];
  try {
    for (const setup of SETUPS) {
      const m = /^(sqlite|postgres)(?:-(\d+|start))?$/.exec(setup);
      if (!m) {
        throw new Error(`Unknown setup "${setup}": use sqlite-start, sqlite, postgres-1 or postgres-4.`);
      }
      const startingPoint = m[2] === 'start';
      const instances = startingPoint ? 1 : Number(m[2] ?? 1);
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sentova-bench-'));
      let databaseUrl: string | null = null;
      if (m[1] === 'postgres') {
        postgres ??= await startPostgres();
        const name = `bench_${setup.replace(/\W/g, '_')}`;
        const admin = new pg.Client({ connectionString: postgres.url });
        await admin.connect();
        await admin.query(`CREATE DATABASE ${name}`);
        await admin.end();
        databaseUrl = postgres.url.replace(/\/postgres$/, `/${name}`);
      } else if (instances !== 1) {
        throw new Error('SQLite runs one instance.');
      }
      await seed(dataDir, databaseUrl, PHONES);
      const backend = await startBackend(
        dataDir,
        databaseUrl,
        instances,
        startingPoint ? STARTING_POINT : {},
      );
      const title =
        `${m[1] === 'sqlite' ? 'SQLite' : 'PostgreSQL'}, ${instances} instance${instances > 1 ? 's' : ''}` +
        // The throwaway server of the tests: durable writes are of no use to it (see postgresServer.ts).
        (m[1] === 'postgres' ? ' (a throwaway server with fsync and synchronous_commit off)' : '') +
        (startingPoint ? ', as configured before (4 pool threads, 4 hashes at once): sign-ins only' : '');
      try {
        const figures = startingPoint
          ? [(await signIns(backend.url, PHONES, SIGN_IN_CONNECTIONS)).figures]
          : await scenarios(backend.url, dataDir, databaseUrl);
        print(title, figures);
        signInRates.push({ setup: title, rate: figures[0].requests / figures[0].seconds });
      } finally {
        await backend.stop();
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    }
  } finally {
    postgres?.stop();
  }
  const before = signInRates.find((r) => r.setup.includes('as configured before'));
  if (before) {
    console.log('\nSign-ins against the configuration before, in this run:');
    for (const r of signInRates.filter((x) => x !== before)) {
      console.log(
        `  ${r.setup}: ${(r.rate / before.rate).toFixed(2)}x (${r.rate.toFixed(1)}/s against ${before.rate.toFixed(1)}/s)`,
      );
    }
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
