// The backend against its floors, on loopback, printed as a table (not a timed test). For each setup (SQLite with
// one instance, a throwaway PostgreSQL with four: BENCH_SETUPS "sqlite-1,postgres-4"; postgres-1 also) it starts
// the backend with the demo data and BENCH_PHONES (500) extra guards on duty now, a bare Fastify server and a bare
// node:http server (scripts/bench/floorServer.mjs), and runs BENCH_ROUNDS (5) rounds. In each round, on the floor
// and then on each backend:
// - a burst: every phone at the same instant, on its kept-alive connection, then each opening a new connection
//   (the floor answers 404; the backend clocks every guard in). The phones are spread over BENCH_CLIENT_THREADS
//   worker threads released together;
// - location reports at BENCH_REPORT_RATE (1000) a second for BENCH_REPORT_S (10) seconds, evenly spaced, each on
//   a kept-alive connection (the floor parses the JSON body and answers it), with the CPU time the server's
//   processes (and PostgreSQL's) spent on them;
// - the backend's sign-ins, one per guard, BENCH_SIGN_IN_CONNECTIONS (64) at a time, against the machine's
//   password-hash ceiling measured just before and just after them.
// Every figure is a ratio to the floor in the same round; the table gives each figure's median over the rounds
// with its range. The first face check of an instance started on a company's data (BENCH_FACE_WAIT_S, 5, after
// its start, as the first guard of the day) is printed against the steady time of the next ten.
// BENCH_BEFORE_DIR names another checkout of the project (with its node_modules) whose backend runs in the same
// rounds, alternated with this one's: the figures before a change and after it, from one run.
// BENCH_PROFILE_DIR: the backend's processes write CPU profiles there when they end.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { cpuTime } from './bench/cpuTime.mjs';

import pg from 'pg';

import { DEFAULT_SCRYPT_COST } from '../server/src/auth/credentials';
import { defaultHashConcurrency } from '../server/src/auth/hashConcurrency';
import { openStore } from '../server/src/db/database';
import { DEMO_SITE } from '../server/src/demo/peopleAndSites';
import { type PostgresServer, startPostgres } from '../server/test/support/postgresServer';
import { type Figures, PASSWORD, percentile, ROOT, seed, signIns, startBackend } from './bench/serverLoad';

const env = (name: string, fallback: number) => {
  const n = Number(process.env[name] ?? fallback);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a positive number.`);
  return n;
};
const PHONES = Math.round(env('BENCH_PHONES', 500));
const SIGN_IN_CONNECTIONS = Math.round(env('BENCH_SIGN_IN_CONNECTIONS', 64));
const ROUNDS = Math.round(env('BENCH_ROUNDS', 5));
const REPORT_RATE = env('BENCH_REPORT_RATE', 1000);
const REPORT_S = env('BENCH_REPORT_S', 10);
const FACE_WAIT_S = env('BENCH_FACE_WAIT_S', 5);
const BEFORE_DIR = process.env.BENCH_BEFORE_DIR ? path.resolve(process.env.BENCH_BEFORE_DIR) : null;
const SETUPS = (process.env.BENCH_SETUPS ?? 'sqlite-1,postgres-4').split(',').map((s: string) => s.trim());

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

/**
 * How many password hashes a second this machine does right now, at the server's cost, `atOnce` at a time (the
 * backend's instances' hashes at once, at most one a core) and nothing else: the ceiling of the sign-in figures,
 * which spend one hash each.
 */
function hashCeiling(atOnce: number): Promise<number> {
  const threads = Math.min(atOnce, os.availableParallelism());
  const count = 4 * threads;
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
      env: { ...process.env, UV_THREADPOOL_SIZE: String(threads) },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout?.on('data', (d) => (out += d));
    child.once('exit', () => resolve(Number(out.trim())));
  });
}

/** The figures of one backend in one round, each a ratio to its floor in the same round (higher is worse). */
interface Round {
  clockInWarm: number;
  clockInNew: number;
  reportsP99: number;
  reportErrors: number;
  reportCpu: number;
  signInsToCeiling: number;
  load: number;
}

interface Target {
  name: string;
  url: string;
  pid: number;
  dataDir: string;
  databaseUrl: string | null;
  tokens: string[];
  firstFace: number;
  /** Password hashes its instances run at once, together. */
  hashesAtOnce: number;
}

/** CPU milliseconds of a process tree, and of the database server's on PostgreSQL. */
const cpuOf = (pids: number[]) => pids.reduce((sum, pid) => sum + cpuTime(pid).all, 0);

function postgresPid(server: PostgresServer | null): number[] {
  if (!server) return [];
  return [Number(fs.readFileSync(path.join(server.dir, 'data', 'postmaster.pid'), 'utf8').split('\n')[0])];
}

async function startFloor(kind: 'http' | 'fastify'): Promise<{ url: string; pid: number; stop(): void }> {
  const child = spawn(process.execPath, [path.join(__dirname, 'bench', 'floorServer.mjs'), kind], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (d) => {
      out += d;
      const m = /listening on (\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`the ${kind} floor exited with ${code}`)));
  });
  return { url, pid: child.pid ?? 0, stop: () => child.kill('SIGTERM') };
}

/** A guard's face check: the demo guard's own face, as the phone sends it. */
async function faceCheck(url: string, token: string): Promise<number> {
  const form = new FormData();
  const photo = fs.readFileSync(path.join(ROOT, 'e2e', 'fixtures', 'faces', 'astronaut_640x480.png'));
  form.append('photo', new Blob([photo], { type: 'image/png' }), 'selfie.png');
  const started = performance.now();
  const res = await fetch(`${url}/api/v1/face/verify`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  await res.arrayBuffer();
  if (res.status !== 200) throw new Error(`a face check answered ${res.status}`);
  return performance.now() - started;
}

/**
 * The first face check of an instance against its steady time, on a company's data as an instance starts on it
 * (the demo guard checked once by an earlier start): the guard's first check BENCH_FACE_WAIT_S after the start, as
 * the first guard of the day comes, then ten more, one after another.
 */
async function firstFaceCheck(
  dataDir: string,
  databaseUrl: string | null,
  instances: number,
  root: string,
): Promise<number> {
  const signInGuard = async (url: string) => {
    const login = await fetch(`${url}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'guard@sentova.test', password: PASSWORD }),
    });
    return (await login.json()).data.accessToken as string;
  };
  const earlier = await startBackend(dataDir, databaseUrl, instances, {}, root);
  try {
    await faceCheck(earlier.url, await signInGuard(earlier.url));
  } finally {
    await earlier.stop();
  }
  const backend = await startBackend(dataDir, databaseUrl, instances, {}, root);
  try {
    await new Promise((resolve) => setTimeout(resolve, FACE_WAIT_S * 1000));
    const token = await signInGuard(backend.url);
    const first = await faceCheck(backend.url, token);
    const steady: number[] = [];
    for (let i = 0; i < 10; i++) steady.push(await faceCheck(backend.url, token));
    return first / median(steady);
  } finally {
    await backend.stop();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function reportBody(i: number) {
  return JSON.stringify({
    latitude: DEMO_SITE.lat + (i % 10) * 1e-5,
    longitude: DEMO_SITE.lng,
    accuracy: 12,
    speed: 0.5,
    heading: 90,
    timestamp: Date.now(),
  });
}

const nothing: Burst = { method: 'POST', path: '/api/v1/no-such-route', body: '{}' };
const notFound = (status: number) => status === 404;
const clockIn: Burst = {
  method: 'POST',
  path: '/api/v1/attendance/check-in',
  body: JSON.stringify({ latitude: DEMO_SITE.lat, longitude: DEMO_SITE.lng, accuracy: 10 }),
};

/** One round: the floor's figures, then each backend's in the order given, each as a ratio to the floor's. */
async function round(
  floor: { url: string; pid: number },
  targets: Target[],
  postgres: PostgresServer | null,
): Promise<Map<string, Round>> {
  const blanks = targets[0].tokens.map(() => '');
  const floorWarm = await simultaneous('', floor.url, blanks, nothing, true, nothing.path, 404, notFound);
  const floorNew = await simultaneous('', floor.url, blanks, nothing, false, null, 404, notFound);
  const floorCpu = cpuOf([floor.pid]);
  let n = 0;
  const floorReports = await paced('', floor.url, REPORT_RATE, REPORT_S, () => ({
    path: '/report',
    token: '',
    body: reportBody(n++),
  }));
  const floorCpuEach = (cpuOf([floor.pid]) - floorCpu) / floorReports.requests;
  const figures = new Map<string, Round>();
  for (const target of targets) {
    const load = os.loadavg()[0];
    await forgetClockIns(target.dataDir, target.databaseUrl);
    const warm = await simultaneous('', target.url, target.tokens, clockIn, true, '/api/v1/attendance/today');
    await forgetClockIns(target.dataDir, target.databaseUrl);
    const fresh = await simultaneous('', target.url, target.tokens, clockIn, false, null);
    const pids = [target.pid, ...postgresPid(postgres)];
    const cpu = cpuOf(pids);
    let i = 0;
    const reports = await paced('', target.url, REPORT_RATE, REPORT_S, () => ({
      path: '/api/v1/location/update',
      token: target.tokens[i % target.tokens.length],
      body: reportBody(i++),
    }));
    const cpuEach = (cpuOf(pids) - cpu) / reports.requests;
    const ceilingBefore = await hashCeiling(target.hashesAtOnce);
    const signed = await signIns(target.url, PHONES, SIGN_IN_CONNECTIONS);
    const ceilingAfter = await hashCeiling(target.hashesAtOnce);
    target.tokens = signed.tokens;
    figures.set(target.name, {
      clockInWarm: warm.p99 / floorWarm.p99,
      clockInNew: fresh.p99 / floorNew.p99,
      reportsP99: reports.p99 / floorReports.p99,
      reportErrors: reports.errors + warm.errors + fresh.errors,
      reportCpu: cpuEach / floorCpuEach,
      signInsToCeiling:
        signed.figures.requests / signed.figures.seconds / ((ceilingBefore + ceilingAfter) / 2),
      load,
    });
  }
  return figures;
}

const FIGURES: { key: keyof Round; label: string; goal: string }[] = [
  { key: 'clockInWarm', label: `${PHONES} clock-ins p99 / bare-Fastify 404 p99, kept alive`, goal: '' },
  { key: 'clockInNew', label: '  the same, new connections', goal: '' },
  { key: 'reportsP99', label: 'location reports p99 / paced floor p99', goal: '<= 2.5x' },
  { key: 'reportCpu', label: 'CPU per location report / floor CPU per request', goal: '<= 3x' },
  { key: 'signInsToCeiling', label: 'sign-ins a second / hash ceiling at as many at once', goal: '>= 0.9' },
  { key: 'reportErrors', label: 'errors (clock-ins and reports)', goal: '0' },
];

function summary(rounds: Round[], key: keyof Round): string {
  const values = rounds.map((r) => r[key]);
  const fmt = (v: number) => (key === 'reportErrors' ? String(v) : v.toFixed(2));
  return `${fmt(median(values))} (${fmt(Math.min(...values))}-${fmt(Math.max(...values))})`;
}

async function main(): Promise<void> {
  console.log(
    `Backend against its floors on loopback: ${PHONES} phones, ${ROUNDS} alternated rounds, location reports ` +
      `at ${REPORT_RATE}/s for ${REPORT_S} s a round; ${os.availableParallelism()} cores, load average ` +
      `${os.loadavg()[0].toFixed(1)} at the start. Each figure: the median of the rounds' ratios, their range beside it.`,
  );
  let postgres: PostgresServer | null = null;
  const floor = await startFloor('fastify');
  const bare = await startFloor('http');
  try {
    for (const setup of SETUPS) {
      const m = /^(sqlite|postgres)-(\d+)$/.exec(setup);
      if (!m) throw new Error(`Unknown setup "${setup}": use sqlite-1, postgres-1 or postgres-4.`);
      const instances = Number(m[2]);
      if (m[1] === 'sqlite' && instances !== 1) throw new Error('SQLite runs one instance.');
      const roots = [
        { name: 'now', root: ROOT },
        ...(BEFORE_DIR ? [{ name: 'before', root: BEFORE_DIR }] : []),
      ];
      const targets: Target[] = [];
      const stops: (() => Promise<void>)[] = [];
      try {
        for (const { name, root } of roots) {
          const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sentova-bench-'));
          let databaseUrl: string | null = null;
          if (m[1] === 'postgres') {
            postgres ??= await startPostgres();
            const db = `bench_${setup.replace(/\W/g, '_')}_${name}`;
            const admin = new pg.Client({ connectionString: postgres.url });
            await admin.connect();
            await admin.query(`CREATE DATABASE ${db}`);
            await admin.end();
            databaseUrl = postgres.url.replace(/\/postgres$/, `/${db}`);
          }
          // The backend of each checkout makes its own database (its own schema steps), then the guards are added.
          const firstFace = await firstFaceCheck(dataDir, databaseUrl, instances, root);
          await seed(dataDir, databaseUrl, PHONES, { prepared: true });
          const backend = await startBackend(dataDir, databaseUrl, instances, {}, root);
          stops.push(async () => {
            await backend.stop();
            fs.rmSync(dataDir, { recursive: true, force: true });
          });
          const { tokens } = await signIns(backend.url, PHONES, SIGN_IN_CONNECTIONS);
          targets.push({
            name,
            url: backend.url,
            pid: backend.pid,
            dataDir,
            databaseUrl,
            tokens,
            firstFace,
            hashesAtOnce: defaultHashConcurrency(instances) * instances,
          });
        }
        const bareWarm = await simultaneous(
          '',
          bare.url,
          targets[0].tokens.map(() => ''),
          nothing,
          true,
          nothing.path,
          404,
          notFound,
        );
        const rounds = new Map<string, Round[]>(targets.map((t) => [t.name, []]));
        for (let r = 0; r < ROUNDS; r++) {
          // Alternated: each backend goes first in turn, so that neither always meets a warmer machine.
          const order = r % 2 === 0 ? targets : [...targets].reverse();
          const figures = await round(floor, order, postgres);
          for (const [name, f] of figures) rounds.get(name)!.push(f);
          console.log(
            `  round ${r + 1}: ` +
              [...figures].map(([name, f]) => `${name} load ${f.load.toFixed(1)}`).join(', '),
          );
        }
        const title =
          `${m[1] === 'sqlite' ? 'SQLite' : 'PostgreSQL'}, ${instances} instance${instances > 1 ? 's' : ''}` +
          (m[1] === 'postgres' ? ' (a throwaway server with fsync and synchronous_commit off)' : '');
        console.log(`\n${title}; bare node:http 404 burst p99 ${bareWarm.p99.toFixed(1)} ms kept alive`);
        const header = ['figure', ...targets.map((t) => t.name), 'goal'];
        const rows = FIGURES.map((f) => [
          f.label,
          ...targets.map((t) => summary(rounds.get(t.name)!, f.key)),
          f.goal,
        ]);
        rows.push([
          'first face check / steady p50 (once an instance)',
          ...targets.map((t) => t.firstFace.toFixed(2)),
          '<= 2x',
        ]);
        const widths = header.map((_, i) => Math.max(...[header, ...rows].map((row) => row[i].length)));
        for (const row of [header, ...rows]) {
          console.log(`  | ${row.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`);
        }
      } finally {
        for (const stop of stops) await stop();
      }
    }
  } finally {
    floor.stop();
    bare.stop();
    postgres?.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
