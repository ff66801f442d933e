// The live board's delay under a day shift's load, printed as figures (not a timed test). For each setup (SQLite
// with one instance; a throwaway PostgreSQL with four) it starts the backend with the demo data and BENCH_PHONES
// guards, clocks them all in, connects BENCH_BOARDS supervisors' boards to the event stream (on PostgreSQL spread
// over the instances, as a load balancer would), and has every guard report its position every
// BENCH_REPORT_EVERY_S seconds (evenly spaced) for BENCH_DURATION_S seconds. For each report it measures, in the
// same run: its write alone (from sending it to its answer) and the time from sending it to its event arriving
// on each board (the stream's reader has the event). Loopback: sending is the report's arrival.
// Options (environment): BENCH_PHONES (500), BENCH_BOARDS (20), BENCH_REPORT_EVERY_S (60), BENCH_DURATION_S (60),
// BENCH_SETUPS ("sqlite,postgres-4").
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { DEMO_ACCOUNTS, DEMO_SITE } from '../server/src/demo/peopleAndSites';
import { openLiveStream, type LiveStream } from '../server/test/support/liveStream';
import { type PostgresServer, startPostgres } from '../server/test/support/postgresServer';
import { PASSWORD, percentile, seed, signIns, startBackend } from './bench/serverLoad';

/**
 * The value is checked as the module loads, before main() runs, so a setting that is not a finite
 * number above zero stops the script before any backend starts.
 */
const env = (name: string, fallback: number) => {
  const n = Number(process.env[name] ?? fallback);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a positive number.`);
  return n;
};
/**
 * Phones and boards are rounded because they serve as loop bounds and, for phones, as an index;
 * the two durations below may stay fractions.
 */
const PHONES = Math.round(env('BENCH_PHONES', 500));
const BOARDS = Math.round(env('BENCH_BOARDS', 20));
const EVERY_S = env('BENCH_REPORT_EVERY_S', 60);
const DURATION_S = env('BENCH_DURATION_S', 60);
const SETUPS = (process.env.BENCH_SETUPS ?? 'sqlite,postgres-4').split(',').map((s: string) => s.trim());

/**
 * The promise never rejects on a network error: it resolves with status 0 and null json, so
 * callers have only the status to test, and one lost request does not break a Promise.all.
 */
function post(
  agent: http.Agent,
  url: string,
  token: string | null,
  body: object,
): Promise<{ status: number; json: any }> {
  // Serialised once, so that the declared length and the bytes sent come from the same string; the
  // length is in bytes, which differs from the string's length for non-ASCII text.
  const payload = JSON.stringify(body);
  return new Promise((resolve) => {
    const req = http.request(
      url,
      {
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(payload),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        timeout: 30_000,
      },
      (res) => {
        let text = '';
        // Decoding on the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (d: string) => (text += d));
        res.on('end', () => {
          let json: unknown = null;
          try {
            json = JSON.parse(text);
          } catch {
            // Not JSON: the status says enough.
          }
          resolve({ status: res.statusCode ?? 0, json });
        });
      },
    );
    req.on('error', () => resolve({ status: 0, json: null }));
    req.end(payload);
  });
}

interface Row {
  name: string;
  count: number;
  p50: number;
  p95: number;
  p99: number;
  max: number;
}

/**
 * Sorts a copy, leaving the caller's array in its order, because the percentiles and the maximum
 * are read from ascending times. With no times the maximum is NaN.
 */
const row = (name: string, times: number[]): Row => {
  const sorted = [...times].sort((a, b) => a - b);
  return {
    name,
    count: sorted.length,
    p50: percentile(sorted, 50),
    p95: percentile(sorted, 95),
    p99: percentile(sorted, 99),
    max: sorted[sorted.length - 1] ?? NaN,
  };
};

async function run(url: string): Promise<{ rows: Row[]; missed: number; failed: number }> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1000 });
  const { tokens } = await signIns(url, PHONES, 64);
  // Clock-ins go out 50 at a time, so 500 phones take ten batches, each awaited before the next.
  // One refused clock-in ends the run, as the figures assume every guard is on duty.
  for (let i = 0; i < PHONES; i += 50) {
    const answers = await Promise.all(
      tokens.slice(i, i + 50).map((token) =>
        post(agent, `${url}/api/v1/attendance/check-in`, token, {
          latitude: DEMO_SITE.lat,
          longitude: DEMO_SITE.lng,
          accuracy: 10,
        }),
      ),
    );
    const failed = answers.filter((a) => a.status !== 200);
    if (failed.length > 0)
      throw new Error(`${failed.length} clock-ins failed: ${JSON.stringify(failed[0].json)}`);
  }

  const boards: LiveStream[] = [];
  for (let b = 0; b < BOARDS; b++) {
    // The boards share one supervisor account, but each signs in for itself and opens its stream
    // with its own token.
    const signedIn = await post(agent, `${url}/api/v1/auth/login`, null, {
      email: DEMO_ACCOUNTS.supervisor.email,
      password: PASSWORD,
    });
    if (signedIn.status !== 200)
      throw new Error(`the supervisor's sign-in failed: ${JSON.stringify(signedIn.json)}`);
    const board = await openLiveStream(url, signedIn.json.data.accessToken);
    if (board.status !== 200) throw new Error(`a board's stream answered ${board.status}`);
    boards.push(board);
  }
  // Each board's first message says to draw from a snapshot; the figures begin after.
  await Promise.all(boards.map((b) => b.next((m) => m.event === 'resync', 10_000)));

  const writes: number[] = [];
  // Maps a report's locationId to the time it was sent; the boards' events are matched against it
  // after the run.
  const sent = new Map<number, number>();
  let failed = 0;
  // With the defaults, 500 phones / 60 s is about 8.33 reports a second, and over 60 s that makes
  // 500 reports, one from each phone.
  const rate = PHONES / EVERY_S;
  const total = Math.round(rate * DURATION_S);
  const started = performance.now();
  const pending: Promise<void>[] = [];
  for (let n = 0; n < total; n++) {
    // Each due time is counted from the start, not from the previous send, so late timers do not
    // add up. At 8.33 a second, report 25 is due 3000 ms after the start.
    const due = started + (n * 1000) / rate;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    // Phones take turns, so the same phone comes round again after PHONES slots, which is EVERY_S
    // seconds.
    const i = n % PHONES;
    // Taken at the actual send, not at the due time, and used for both the write and the board
    // delay, so the two figures share one starting point.
    const at = performance.now();
    // Not awaited here: a slow answer must not hold back the next report and lower the rate.
    pending.push(
      post(agent, `${url}/api/v1/location/update`, tokens[i], {
        latitude: DEMO_SITE.lat + (i % 10) * 1e-5,
        longitude: DEMO_SITE.lng,
        accuracy: 12,
        timestamp: Date.now(),
      }).then(({ status, json }) => {
        // A refused report is left out of sent, so it counts once as failed and not also as missed
        // on each board.
        if (status !== 200) {
          failed += 1;
          return;
        }
        writes.push(performance.now() - at);
        sent.set(json.data.locationId, at);
      }),
    );
  }
  // Every answer must be in before the matching, since a locationId is known only from its answer,
  // and an event may reach a board earlier than that.
  await Promise.all(pending);
  // The last events on their way.
  await new Promise((resolve) => setTimeout(resolve, 2000));

  const shown: number[] = [];
  let missed = 0;
  for (const board of boards) {
    const arrived = new Map<number, number>();
    for (const m of board.messages) {
      if (m.event !== 'message') continue;
      const data = JSON.parse(m.data) as { kind: string; locationId: number | null };
      if (data.kind === 'position' && data.locationId !== null) arrived.set(data.locationId, m.receivedAt);
    }
    // Goes through the reports sent, not the events received, so an absent event is noticed.
    // Counts are per board: with 20 boards, a report that reaches none of them adds 20 to missed.
    for (const [locationId, at] of sent) {
      const got = arrived.get(locationId);
      // The difference holds only while receivedAt is on the same performance.now() clock as the
      // send time.
      if (got === undefined) missed += 1;
      else shown.push(got - at);
    }
    board.close();
  }
  agent.destroy();
  return {
    rows: [row('report written (its answer)', writes), row(`report on a board (${BOARDS} boards)`, shown)],
    missed,
    failed,
  };
}

function print(title: string, result: { rows: Row[]; missed: number; failed: number }) {
  console.log(`\n${title}`);
  for (const r of result.rows) {
    console.log(
      `  ${r.name.padEnd(34)} ${String(r.count).padStart(6)}  p50 ${r.p50.toFixed(1).padStart(6)} ms  ` +
        `p95 ${r.p95.toFixed(1).padStart(6)} ms  p99 ${r.p99.toFixed(1).padStart(6)} ms  max ${r.max.toFixed(1).padStart(6)} ms`,
    );
  }
  // Relies on the order in which run() returns its rows: the write first, the board second.
  const [write, board] = result.rows;
  console.log(
    `  p99 on a board against the write's p99: ${(board.p99 / write.p99).toFixed(2)}x` +
      `; events missed ${result.missed}, reports failed ${result.failed}`,
  );
}

async function main(): Promise<void> {
  console.log(
    `Live board on loopback: ${PHONES} phones on duty reporting every ${EVERY_S} s for ${DURATION_S} s, ` +
      `${BOARDS} boards; ${os.availableParallelism()} cores, load average ${os.loadavg()[0].toFixed(1)} at the start.`,
  );
  let postgres: PostgresServer | null = null;
  try {
    for (const setup of SETUPS) {
      // "postgres-4" gives four instances and a name without a number gives one; "sqlite-4" passes
      // this pattern but is refused below.
      const m = /^(sqlite|postgres)(?:-(\d+))?$/.exec(setup);
      if (!m) throw new Error(`Unknown setup "${setup}": use sqlite or postgres-<instances>.`);
      const instances = Number(m[2] ?? 1);
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sentova-bench-live-'));
      let databaseUrl: string | null = null;
      if (m[1] === 'postgres') {
        // Started by the first setup that needs it, then shared by later ones; the outer finally
        // stops it after the last backend.
        postgres ??= await startPostgres();
        // Each setup gets its own database. The hyphen is replaced because the name goes unquoted
        // into SQL: "postgres-4" becomes bench_live_postgres_4.
        const name = `bench_live_${setup.replace(/\W/g, '_')}`;
        const admin = new pg.Client({ connectionString: postgres.url });
        await admin.connect();
        await admin.query(`CREATE DATABASE ${name}`);
        await admin.end();
        databaseUrl = postgres.url.replace(/\/postgres$/, `/${name}`);
      } else if (instances !== 1) {
        throw new Error('SQLite runs one instance.');
      }
      await seed(dataDir, databaseUrl, PHONES);
      const backend = await startBackend(dataDir, databaseUrl, instances, {});
      try {
        const title =
          `${m[1] === 'sqlite' ? 'SQLite' : 'PostgreSQL'}, ${instances} instance${instances > 1 ? 's' : ''}` +
          (m[1] === 'postgres' ? ' (a throwaway server with fsync and synchronous_commit off)' : '');
        print(title, await run(backend.url));
      } finally {
        // The backend stops before its data folder is deleted, so nothing is removed under a
        // running process, even when the run throws.
        await backend.stop();
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    }
  } finally {
    postgres?.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
