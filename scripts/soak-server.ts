// A day shift held for an hour against the backend on SQLite, on loopback, watching what grows (not a timed test).
// It starts the backend with the demo data and SOAK_PHONES guards (500), signs them all in at once (the sign-in
// burst), then keeps up until SOAK_DURATION_S (3600) has passed:
// - a location report from every guard every SOAK_REPORT_INTERVAL_S (10) seconds, evenly spaced;
// - token rotations, SOAK_ROTATIONS_PER_S (3.75, as a day shift's phones refresh), each guard in turn;
// - patrol scans, SOAK_SCANS_PER_S (1);
// - incidents with a photo, SOAK_INCIDENTS_PER_S (0.2): the photo uploaded, then the report that attaches it; one
//   upload in eight is never attached (the phone gave up on its report).
// Every SOAK_SAMPLE_S (30) seconds it writes one line of JSON to SOAK_OUT (soak-<time>.jsonl in the system's
// temporary folder): the backend worker's resident memory (and its anonymous and file-backed shares, the malloc
// heap of its main thread), the database's files, and each kind of request's count, errors and p99 since the
// sample before; the worker itself writes its JavaScript heap and buffers beside it (<SOAK_OUT>.probe.jsonl). It ends with the worker's memory at half time against the second half's, the figure that says
// whether it levels off. Extra variables for the backend go through as they are (SOAK_ENV='A=1 B=2').
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openStore } from '../server/src/db/database';
import { DEMO_SITE } from '../server/src/demo/peopleAndSites';
import { percentile, ROOT, seed, signIns, startBackend } from './bench/serverLoad';

const number = (name: string, fallback: number) => {
  const n = Number(process.env[name] ?? fallback);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a positive number.`);
  return n;
};
const PHONES = Math.round(number('SOAK_PHONES', 500));
const DURATION_S = number('SOAK_DURATION_S', 3600);
const REPORT_INTERVAL_S = number('SOAK_REPORT_INTERVAL_S', 10);
const ROTATIONS_PER_S = number('SOAK_ROTATIONS_PER_S', 3.75);
const SCANS_PER_S = number('SOAK_SCANS_PER_S', 1);
const INCIDENTS_PER_S = number('SOAK_INCIDENTS_PER_S', 0.2);
const SAMPLE_S = number('SOAK_SAMPLE_S', 30);
const OUT =
  process.env.SOAK_OUT ??
  path.join(os.tmpdir(), `soak-${new Date().toISOString().replace(/[:.]/g, '-')}.jsonl`);
const EXTRA_ENV = Object.fromEntries(
  (process.env.SOAK_ENV ?? '')
    .split(/\s+/)
    .filter((pair: string) => pair.includes('='))
    .map((pair: string) => [pair.slice(0, pair.indexOf('=')), pair.slice(pair.indexOf('=') + 1)]),
);
const PHOTO = fs.readFileSync(path.join(ROOT, 'server/fixtures/faces/grace_hopper.jpg'));
// Checkpoints of the demo site that take a scan without a position.
const CHECKPOINTS = ['CP-01', 'CP-02', 'CP-04'];

// ---------------------------------------------------------------------------------------------------------------
// The backend's memory, read from /proc.

/** The backend's instance: the descendant of the started process that the cluster module started. */
function workerPid(rootPid: number): number {
  const children = new Map<number, number[]>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
    } catch {
      // Gone while listed.
    }
  }
  const pending = [rootPid];
  while (pending.length > 0) {
    const pid = pending.shift() as number;
    try {
      if (fs.readFileSync(`/proc/${pid}/environ`, 'latin1').includes('\0NODE_UNIQUE_ID=')) return pid;
    } catch {
      // Gone, or not ours to read.
    }
    pending.push(...(children.get(pid) ?? []));
  }
  throw new Error('The backend worker process was not found.');
}

interface Memory {
  rssMb: number;
  anonMb: number;
  fileMb: number;
  /** The main thread's malloc heap ([heap]): SQLite's page cache and statements live there. */
  mallocHeapMb: number;
  /** Anonymous mappings of 60 MB or more: malloc's arenas for other threads (and V8's reservations). */
  bigAnonMappings: number;
}

function memoryOf(pid: number): Memory {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+)`, 'm').exec(status)?.[1] ?? 0);
  let heapKb = 0;
  let big = 0;
  let current = '';
  let sizeKb = 0;
  for (const line of fs.readFileSync(`/proc/${pid}/smaps`, 'utf8').split('\n')) {
    const header = /^[0-9a-f]+-[0-9a-f]+ \S+ \S+ \S+ \S+\s*(.*)$/.exec(line);
    if (header) {
      current = header[1];
      continue;
    }
    const size = /^Size:\s+(\d+)/.exec(line);
    if (size) {
      sizeKb = Number(size[1]);
      if (current === '' && sizeKb >= 60 * 1024) big += 1;
    }
    const rss = /^Rss:\s+(\d+)/.exec(line);
    if (rss && current === '[heap]') heapKb += Number(rss[1]);
  }
  const mb = (n: number) => Math.round(n / 102.4) / 10;
  return {
    rssMb: mb(kb('VmRSS')),
    anonMb: mb(kb('RssAnon')),
    fileMb: mb(kb('RssFile') + kb('RssShmem')),
    mallocHeapMb: mb(heapKb),
    bigAnonMappings: big,
  };
}

function fileMb(file: string): number {
  try {
    return Math.round(fs.statSync(file).size / 104857.6) / 10;
  } catch {
    return 0;
  }
}

// ---------------------------------------------------------------------------------------------------------------
// The phones.

interface Tally {
  times: number[];
  errors: Record<string, number>;
}
const tallies = new Map<string, Tally>();
const tally = (kind: string) => {
  let t = tallies.get(kind);
  if (!t) tallies.set(kind, (t = { times: [], errors: {} }));
  return t;
};

/** One call, timed from the instant it was due; an answer outside 2xx (or none) is counted by its status. */
async function call(
  kind: string,
  due: number,
  url: string,
  init: RequestInit & { token?: string },
): Promise<unknown> {
  const headers = new Headers(init.headers);
  if (init.token) headers.set('authorization', `Bearer ${init.token}`);
  let status = 'no answer';
  try {
    const res = await fetch(url, { ...init, headers, signal: AbortSignal.timeout(30_000) });
    status = String(res.status);
    const body = (await res.json().catch(() => null)) as { data?: unknown } | null;
    if (res.ok) return body?.data ?? null;
    return null;
  } catch (err) {
    status = (err as Error).name === 'TimeoutError' ? 'timeout' : 'no answer';
    return null;
  } finally {
    const t = tally(kind);
    t.times.push(performance.now() - due);
    if (!/^2\d\d$/.test(status)) t.errors[status] = (t.errors[status] ?? 0) + 1;
  }
}

/** Calls `send` `rate` times a second, evenly spaced, until `until`; each call is given the instant it was due. */
function steady(rate: number, until: number, send: (due: number) => Promise<unknown>): Promise<void> {
  const started = performance.now();
  const pending = new Set<Promise<unknown>>();
  let sent = 0;
  return new Promise((resolve) => {
    const tick = () => {
      const now = performance.now();
      while (started + (sent * 1000) / rate <= Math.min(now, until)) {
        const due = started + (sent * 1000) / rate;
        const p = send(due).finally(() => pending.delete(p));
        pending.add(p);
        sent += 1;
      }
      const next = started + (sent * 1000) / rate;
      if (next > until) {
        void Promise.all(pending).then(() => resolve());
        return;
      }
      setTimeout(tick, Math.max(0, next - performance.now()));
    };
    tick();
  });
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sentova-soak-'));
  const dbFile = path.join(dataDir, 'sentova.db');
  console.log(
    `Soak on SQLite: ${PHONES} phones for ${DURATION_S} s, ${os.availableParallelism()} cores, ` +
      `load average ${os.loadavg()[0].toFixed(1)} at the start; samples in ${OUT}` +
      (Object.keys(EXTRA_ENV).length > 0 ? `; backend given ${JSON.stringify(EXTRA_ENV)}` : ''),
  );
  await seed(dataDir, null, PHONES);
  const probeOut = OUT.replace(/(\.jsonl)?$/, '.probe.jsonl');
  const backend = await startBackend(dataDir, null, 1, {
    NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --require ${path.join(__dirname, 'bench/memoryProbe.cjs')}`,
    SOAK_PROBE_OUT: probeOut,
    SOAK_SAMPLE_S: String(SAMPLE_S),
    ...EXTRA_ENV,
  });
  const out = fs.createWriteStream(OUT);
  // Stopped early, it still stops the backend and removes its data.
  const stopEarly = () => {
    out.end();
    void backend.stop().finally(() => {
      fs.rmSync(dataDir, { recursive: true, force: true });
      process.exit(1);
    });
  };
  process.once('SIGINT', stopEarly);
  process.once('SIGTERM', stopEarly);
  try {
    const pid = workerPid(backend.pid);
    const startMemory = memoryOf(pid);

    // The sign-in burst, its peak memory sampled as it runs.
    let burstPeak = startMemory.rssMb;
    const watch = setInterval(() => {
      burstPeak = Math.max(burstPeak, memoryOf(pid).rssMb);
    }, 200);
    const { figures, tokens, refreshTokens } = await signIns(backend.url, PHONES, 64);
    clearInterval(watch);
    const afterBurst = memoryOf(pid);
    console.log(
      `sign-in burst: ${figures.requests} in ${figures.seconds.toFixed(1)} s, p99 ${figures.p99.toFixed(0)} ms; ` +
        `worker ${startMemory.rssMb} MB before, peak ${burstPeak} MB, ${afterBurst.rssMb} MB after`,
    );
    out.write(
      JSON.stringify({ t: 0, phase: 'sign-in burst', burstPeak, start: startMemory, afterBurst }) + '\n',
    );

    const api = `${backend.url}/api/v1`;
    const json = (body: unknown) => ({
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    // A phone whose rotation is in flight waits for it, as the app's one refresh in flight does.
    const rotating: (Promise<unknown> | null)[] = new Array(PHONES).fill(null);
    const tokenOf = async (i: number) => {
      await rotating[i];
      return tokens[i];
    };
    let seq = 0;
    const started = performance.now();
    const until = started + DURATION_S * 1000;
    let nextReport = 0;
    let nextRotation = 0;
    let nextScan = 0;
    let nextIncident = 0;

    const samples: { t: number; rssMb: number }[] = [];
    const sampler = setInterval(() => {
      const t = Math.round((performance.now() - started) / 1000);
      const memory = memoryOf(pid);
      const requests: Record<string, { n: number; p99: number; errors: Record<string, number> }> = {};
      for (const [kind, { times, errors }] of tallies) {
        times.sort((a, b) => a - b);
        requests[kind] = { n: times.length, p99: Math.round(percentile(times, 99)), errors };
      }
      tallies.clear();
      const files = {
        dbMb: fileMb(dbFile),
        walMb: fileMb(`${dbFile}-wal`),
      };
      samples.push({ t, rssMb: memory.rssMb });
      out.write(JSON.stringify({ t, ...memory, ...files, requests }) + '\n');
      const errors = Object.values(requests).reduce(
        (sum, r) => sum + Object.values(r.errors).reduce((a, b) => a + b, 0),
        0,
      );
      console.log(
        `${String(t).padStart(5)} s  worker ${memory.rssMb} MB (anon ${memory.anonMb}, malloc heap ` +
          `${memory.mallocHeapMb})  db ${files.dbMb} MB, wal ${files.walMb} MB  errors ${errors}  ` +
          Object.entries(requests)
            .map(([kind, r]) => `${kind} p99 ${r.p99}`)
            .join(', '),
      );
    }, SAMPLE_S * 1000);

    await Promise.all([
      steady(PHONES / REPORT_INTERVAL_S, until, async (due) => {
        const i = nextReport++ % PHONES;
        return call('location', due, `${api}/location/update`, {
          ...json({
            latitude: DEMO_SITE.lat + (i % 10) * 1e-5,
            longitude: DEMO_SITE.lng,
            accuracy: 12,
            speed: 0.5,
            heading: 90,
            timestamp: Date.now(),
          }),
          token: await tokenOf(i),
        });
      }),
      steady(ROTATIONS_PER_S, until, (due) => {
        const i = nextRotation++ % PHONES;
        const rotation = (async () => {
          const data = (await call(
            'rotation',
            due,
            `${api}/auth/refresh`,
            json({ refreshToken: refreshTokens[i] }),
          )) as {
            accessToken: string;
            refreshToken: string;
          } | null;
          if (data) {
            tokens[i] = data.accessToken;
            refreshTokens[i] = data.refreshToken;
          }
        })();
        rotating[i] = rotation;
        return rotation;
      }),
      steady(SCANS_PER_S, until, async (due) => {
        const i = nextScan++ % PHONES;
        return call('scan', due, `${api}/patrol/scan`, {
          ...json({
            checkpointCode: CHECKPOINTS[i % CHECKPOINTS.length],
            localId: `local_${Date.now()}_s${seq++}`,
          }),
          token: await tokenOf(i),
        });
      }),
      steady(INCIDENTS_PER_S, until, async (due) => {
        const n = nextIncident++;
        const i = (n * 7) % PHONES;
        const form = new FormData();
        form.append('file', new Blob([PHOTO], { type: 'image/jpeg' }), 'photo.jpg');
        const upload = (await call('upload', due, `${api}/media/upload`, {
          method: 'POST',
          body: form,
          token: await tokenOf(i),
        })) as { url: string } | null;
        if (!upload || n % 8 === 7) return;
        await call('incident', performance.now(), `${api}/incidents`, {
          ...json({
            title: 'Gate left open',
            category: 'Suspicious',
            severity: 'Low',
            description: 'The side gate was found open on the round.',
            incidentDateTime: new Date().toISOString().slice(0, 19),
            mediaUrls: [upload.url],
            localId: `local_${Date.now()}_i${n}`,
          }),
          token: await tokenOf(i),
        });
      }),
    ]);
    clearInterval(sampler);

    const { db } = openStore({ sqliteFile: dbFile });
    const count = async (table: 'refresh_tokens' | 'sessions' | 'media_files' | 'location_reports') =>
      Number(
        (
          await db
            .selectFrom(table)
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    const rows = {
      refresh_tokens: await count('refresh_tokens'),
      sessions: await count('sessions'),
      media_files: await count('media_files'),
      location_reports: await count('location_reports'),
    };
    await db.destroy();
    const uploads = fs.readdirSync(path.join(dataDir, 'uploads/media')).length;
    console.log(`rows at the end: ${JSON.stringify(rows)}; files in uploads/media: ${uploads}`);

    const half = DURATION_S / 2;
    const atHalf = samples.reduce((best, s) => (Math.abs(s.t - half) < Math.abs(best.t - half) ? s : best));
    const second = samples.filter((s) => s.t > atHalf.t);
    if (second.length > 0) {
      const low = Math.min(...second.map((s) => s.rssMb));
      const high = Math.max(...second.map((s) => s.rssMb));
      const last = second[second.length - 1].rssMb;
      const spread = (v: number) => `${(((v - atHalf.rssMb) / atHalf.rssMb) * 100).toFixed(1)} %`;
      const summary =
        `worker memory at ${atHalf.t} s: ${atHalf.rssMb} MB; after it: ${low}-${high} MB ` +
        `(${spread(low)} to ${spread(high)}), ${last} MB at the end (${spread(last)})`;
      console.log(summary);
      out.write(JSON.stringify({ t: 'end', rows, uploads, summary }) + '\n');
    }
  } finally {
    out.end();
    await backend.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
