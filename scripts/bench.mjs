// Benchmarks, printed as figures against their targets (exit code 1 when one is missed):
// - start-up of the web app against a blank Expo app built from the same installed versions, both served
//   by the reference backend, in Chromium at 412x892 with a cold cache: at 1x and 4x CPU and at 4x CPU on
//   Fast 3G, the times to the sign-in button laid out and fully shown, the bytes received before it, and
//   when the first screen's fonts were asked for;
// - the main web bundle (gzip) and the Android Hermes bundle of both apps;
// - the web live face analysis as the app runs it (its camera adapter, its detector in its worker) on a
//   clip whose face moves (shifts and scales) in every frame: each frame's time and the workers' CPU time
//   a frame, at full speed and pinned to two cores and to one;
// - the attendance history of 1,000 records scrolled at 4x CPU: the longest frame;
// - the landmark-geometry match scores of the portrait frames against the backend's reference photos.
// Ending with the table of the goals: Sentova, the blank app, their ratio, and the same figures of a
// previous build measured in the same run when one is given.
// Options: --web-dir <dir> reuses a web build of the app (made by scripts/build-web.mjs);
//          --before-web <dir>, --before-android <dir>: the web and Android exports of a previous version
//          (scripts/build-web.mjs, expo export), measured beside this one;
//          --runs <n> cold starts per app and setting (default 9: one cold start at 4x CPU moves by half
//          from the next on a shared machine, and the median of five still by a tenth; Fast 3G runs are half as many);
//          --face-rounds <n> live face runs of each worker and setting (default 3);
//          --skip-android leaves out the Android exports; --face-only runs only the face analysis;
//          --startup-only runs only the start-up and bundle figures; --history-only only the history scroll.
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  createReadStream,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { cpus, loadavg, tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

import { blankApp } from './bench/blankApp.mjs';
import { cpuTime } from './bench/cpuTime.mjs';
import { historyScroll } from './bench/historyScroll.mjs';
import { coldStart, FAST_3G, startBackend } from './bench/startup.mjs';
import { buildWeb } from './build-web.mjs';
import { LOCATION_DISCLOSURE_FLAG } from './bench/appState.mjs';
import { bin, findChromium, noChromiumMessage, root } from './lib.mjs';

const require = createRequire(import.meta.url);
const { writeMovingClip, FACES } = require('./face-fixtures.cjs');

const WARM_UP_FRAMES = 15;
const MEASURED_FRAMES = 90;
const REFERENCES = ['astronaut.png', 'grace_hopper.jpg'];

const args = process.argv.slice(2);
const option = (name) => (args.includes(name) ? args[args.indexOf(name) + 1] : null);
const webDirArg = option('--web-dir');
const beforeWebDir = option('--before-web');
const beforeAndroidDir = option('--before-android');
const faceRounds = Math.max(1, Number(option('--face-rounds') ?? 3));
const runs = Math.max(1, Number(option('--runs') ?? 9));
const skipAndroid = args.includes('--skip-android');
const faceOnly = args.includes('--face-only');
const startupOnly = args.includes('--startup-only');
const historyOnly = args.includes('--history-only');
const historyRuns = 3;

const chromium = findChromium();
if (!chromium) {
  console.error(noChromiumMessage);
  process.exit(1);
}

const work = mkdtempSync(join(tmpdir(), 'sentova-bench-'));
const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
const ms = (value) => `${value.toFixed(0)} ms`;
const sorted = (values) => [...values].sort((a, b) => a - b);
const median = (values) => {
  const s = sorted(values);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
const percentile = (values, p) =>
  sorted(values)[Math.min(values.length - 1, Math.ceil(values.length * p) - 1)];

function step(command, commandArgs, { cwd = root, env = {} } = {}) {
  const result = spawnSync(command, commandArgs, { cwd, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`${command} ${commandArgs.join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
}

const results = [];
/** The goals' rows, printed together at the end. */
const goalRows = [];
/**
 * Prints a figure beside the blank app's and a previous build's, and checks it against its target (a
 * ratio to the blank app's or an absolute limit).
 */
function figure(name, app, blank, format, { maxRatio = null, below = null, before = null } = {}) {
  const ratio = blank ? app / blank : null;
  const met = (maxRatio === null || ratio <= maxRatio) && (below === null || app <= below);
  const target = maxRatio !== null ? `<= ${maxRatio}x` : below !== null ? `<= ${format(below)}` : '';
  results.push({ name, met: target ? met : true });
  const cell = (value, width) => (value === null ? '' : format(value)).padStart(width);
  const times = (value, width) =>
    (value === null || !blank ? '' : `${(value / blank).toFixed(2)}x`).padStart(width);
  console.log(
    `  ${name.padEnd(44)}${cell(app, 10)}${cell(blank, 10)}${times(app, 8)}` +
      `${cell(before, 10)}${times(before, 8)}  ${target}${target ? (met ? '  met' : '  NOT MET') : ''}`,
  );
}
const tableHead = () =>
  console.log(
    `  ${''.padEnd(44)}${'Sentova'.padStart(10)}${'blank'.padStart(10)}${'ratio'.padStart(8)}` +
      `${'before'.padStart(10)}${'ratio'.padStart(8)}`,
  );

const { chromium: browserType } = await import('playwright-core');
const launchArgs = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-quic'];

/** Builds both apps and prints the start-up and bundle figures. */
/** The app's web build: the one given, or one made now. */
async function appWebDir() {
  if (webDirArg) {
    step(process.execPath, [join(root, 'scripts', 'copy-web-assets.mjs')]);
    return webDirArg;
  }
  const webDir = join(work, 'web');
  const code = await buildWeb(webDir);
  if (code !== 0) process.exit(code);
  return webDir;
}

async function startupFigures() {
  // 1. Builds: the app (web, Android) and the blank app (cached).
  const webDir = await appWebDir();
  const blank = await blankApp(step);
  let androidDir = null;
  if (!skipAndroid) {
    androidDir = join(work, 'android');
    console.log('Building the app for Android ...');
    step(bin('expo'), ['export', '--platform', 'android', '--output-dir', androidDir], {
      env: { EXPO_OFFLINE: '1', CI: '1' },
    });
  }

  /** The scripts index.html loads before anything draws, and their gzip size. */
  function entryScripts(dir) {
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    const names = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1]);
    const files = names.map((name) => readFileSync(join(dir, name)));
    return { names, gzip: files.reduce((sum, bytes) => sum + gzipSync(bytes, { level: 9 }).length, 0) };
  }

  function hermesBundle(dir) {
    const folder = join(dir, '_expo', 'static', 'js', 'android');
    const file = readdirSync(folder).find((name) => name.endsWith('.hbc'));
    return file ? statSync(join(folder, file)).size : 0;
  }

  // 2. Start-up, the two apps taking turns so that machine load falls on both alike.
  const settings = [
    { name: '1x CPU', cpu: 1, runs },
    { name: '4x CPU', cpu: 4, runs },
    { name: '4x CPU, Fast 3G', cpu: 4, network: FAST_3G, runs: Math.max(1, Math.ceil(runs / 2)) },
  ];
  // The previous build, when given, takes its turn with the other two.
  const apps = { app: webDir, blank: blank.web, ...(beforeWebDir ? { before: beforeWebDir } : {}) };
  const backends = {};
  for (const [which, dir] of Object.entries(apps)) backends[which] = await startBackend(dir);
  const startup = {};
  try {
    const browser = await browserType.launch({ executablePath: chromium, args: launchArgs });
    try {
      for (const setting of settings) {
        console.log(`Cold starts at ${setting.name} (${setting.runs} of each app) ...`);
        const seen = Object.fromEntries(Object.keys(apps).map((which) => [which, []]));
        const names = Object.keys(apps);
        for (let run = 0; run < setting.runs; run++) {
          const order = names.map((_, n) => names[(n + run) % names.length]);
          for (const which of order) {
            // A returning user: the location disclosure was gone through before, so the sign-in screen is first.
            const prepare = which === 'blank' ? null : LOCATION_DISCLOSURE_FLAG;
            const fonts = which !== 'blank' && setting.network === FAST_3G;
            seen[which].push(
              await coldStart(browser, backends[which].origin, { ...setting, prepare, fonts }),
            );
          }
        }
        startup[setting.name] = seen;
      }
    } finally {
      await browser.close();
    }
  } finally {
    for (const backend of Object.values(backends)) await backend.stop();
  }

  const appScripts = entryScripts(webDir);
  const blankScripts = entryScripts(blank.web);
  const pick = (setting, which, key) =>
    startup[setting][which] ? median(startup[setting][which].map((marks) => marks[key])) : null;

  console.log('');
  console.log(
    `Start-up against the blank app (medians of cold starts; 412x892, Chromium, served by the backend):`,
  );
  tableHead();
  figure('main web bundle, gzip', appScripts.gzip, blankScripts.gzip, kib, {
    maxRatio: 1.6,
    before: beforeWebDir ? entryScripts(beforeWebDir).gzip : null,
  });
  for (const setting of settings) {
    const limits = { '1x CPU': null, '4x CPU': 1.5, '4x CPU, Fast 3G': 2 };
    figure(
      `sign-in button laid out, ${setting.name}`,
      pick(setting.name, 'app', 'laidOut'),
      pick(setting.name, 'blank', 'laidOut'),
      ms,
      { maxRatio: limits[setting.name], before: pick(setting.name, 'before', 'laidOut') },
    );
    figure(
      `sign-in button fully shown, ${setting.name}`,
      pick(setting.name, 'app', 'shown'),
      pick(setting.name, 'blank', 'shown'),
      ms,
      { before: pick(setting.name, 'before', 'shown') },
    );
  }
  figure(
    'bytes before the first screen, 4x CPU',
    pick('4x CPU', 'app', 'bytes'),
    pick('4x CPU', 'blank', 'bytes'),
    kib,
    { maxRatio: 3, before: pick('4x CPU', 'before', 'bytes') },
  );
  // The blank app has no faces of its own to ask for.
  const fontsAsked = pick('4x CPU, Fast 3G', 'app', 'fontsAsked');
  const fontsAskedBefore = pick('4x CPU, Fast 3G', 'before', 'fontsAsked');
  goalRows.push(() =>
    figure("first screen's fonts asked for, 4x CPU, Fast 3G", fontsAsked, null, ms, {
      before: fontsAskedBefore,
    }),
  );
  if (androidDir) {
    const sizes = [androidDir, blank.android, beforeAndroidDir].map((dir) => dir && hermesBundle(dir));
    goalRows.push(() =>
      figure('Android Hermes bundle', sizes[0], sizes[1], kib, { maxRatio: 1.6, before: sizes[2] }),
    );
  }
  return { webDir, appScripts };
}

/**
 * The history of 1,000 records scrolled to its end at 4x CPU, the app and the previous build taking
 * turns: the longest frame and the frames over 50 ms, medians of the runs.
 */
async function historyFigures(webDir) {
  const apps = { app: webDir, ...(beforeWebDir ? { before: beforeWebDir } : {}) };
  const backends = {};
  for (const [which, dir] of Object.entries(apps)) backends[which] = await startBackend(dir);
  const seen = Object.fromEntries(Object.keys(apps).map((which) => [which, []]));
  const loads = [];
  console.log(`Scrolling a history of 1,000 records at 4x CPU (${historyRuns} runs of each build) ...`);
  try {
    const browser = await browserType.launch({ executablePath: chromium, args: launchArgs });
    try {
      const names = Object.keys(apps);
      for (let run = 0; run < historyRuns; run++) {
        for (const which of names.map((_, n) => names[(n + run) % names.length])) {
          loads.push(loadavg()[0]);
          seen[which].push(await historyScroll(browser, backends[which].origin, { cpu: 4, records: 1000 }));
        }
      }
    } finally {
      await browser.close();
    }
  } finally {
    for (const backend of Object.values(backends)) await backend.stop();
  }
  const of = (which, key) => (seen[which] ? median(seen[which].map((run) => run[key])) : null);
  const range = (which, key) =>
    `${Math.min(...seen[which].map((run) => run[key])).toFixed(0)}-${Math.max(...seen[which].map((run) => run[key])).toFixed(0)}`;
  console.log('');
  console.log(
    `History scroll, 1,000 records, 4x CPU (load average ${Math.min(...loads).toFixed(1)}-${Math.max(...loads).toFixed(1)}):`,
  );
  for (const which of Object.keys(apps))
    console.log(
      `  ${(which === 'app' ? 'now' : 'before').padEnd(44)}worst frame ${range(which, 'worstMs')} ms, ` +
        `frames over 50 ms ${range(which, 'longFrames')} (range of ${historyRuns} runs)`,
    );
  goalRows.push(
    () =>
      figure('history 1,000 records, worst scroll frame, 4x', of('app', 'worstMs'), null, ms, {
        below: 50,
        before: of('before', 'worstMs'),
      }),
    () =>
      figure('history 1,000 records, frames over 50 ms', of('app', 'longFrames'), null, String, {
        before: of('before', 'longFrames'),
      }),
  );
}

let built = null;
if (faceOnly) step(process.execPath, [join(root, 'scripts', 'copy-web-assets.mjs')]);
else if (historyOnly) built = { webDir: await appWebDir(), appScripts: null };
else built = await startupFigures();
if (!faceOnly && !startupOnly) await historyFigures(built.webDir);
if (startupOnly || historyOnly) finish();

// 3. The live face analysis as the app runs it: the app's camera adapter and detector, detection in the
// app's worker, in a page of its own with the fake camera playing the moving clip, cross-origin isolated
// as the backend serves the app (the detector's WebAssembly may then use several threads). Each run is
// timed a frame (wall time) and in CPU time (the threads of the browser's workers, read from /proc), in
// a browser free to use every core and in browsers pinned to two cores and to one (taskset), as a
// slower or busier phone runs it. Given a previous build (--before-web), its worker is timed in the same
// rounds, also with the threads it would take on phones of four and two cores.
const harnessDir = join(work, 'harness');
step(bin('esbuild'), [
  join(root, 'scripts', 'bench', 'faceHarness.ts'),
  '--bundle',
  '--format=esm',
  '--platform=browser',
  '--target=es2022',
  `--alias:@=${join(root, 'src')}`,
  `--outfile=${join(harnessDir, 'harness.js')}`,
  '--log-level=warning',
]);
console.log('Writing the moving face clip ...');
const clip = writeMovingClip(join(work, 'astronaut-moving.y4m'));

const types = {
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.bin': 'application/octet-stream',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.html': 'text/html',
};
const ISOLATION = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
};
/**
 * The workers timed: the app's, and a previous build's as it ran here (four threads) and as it would on
 * phones of four and two cores (two threads and one), told its core count by a line put before it.
 */
const workers = [{ name: 'now', site: join(root, 'public'), prelude: '' }];
if (beforeWebDir) {
  const site = beforeWebDir;
  const cores = (count) =>
    `Object.defineProperty(self.navigator,"hardwareConcurrency",{get:()=>${count}});\n`;
  workers.push(
    { name: 'before, 4 threads', site, prelude: cores(8) },
    { name: 'before, 2 threads', site, prelude: cores(4) },
    { name: 'before, 1 thread', site, prelude: cores(2) },
  );
}
/** The harness page, with a worker, its runtime and its models from `site` (a public/ or web export folder). */
const harnessServer = ({ site, prelude }) =>
  createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    if (path === '/') {
      response.writeHead(200, { 'content-type': 'text/html', ...ISOLATION });
      response.end('<!doctype html><script type="module" src="/harness.js"></script>');
      return;
    }
    if (path === '/face-worker.js') {
      response.writeHead(200, { 'content-type': 'text/javascript', ...ISOLATION });
      response.end(prelude + readFileSync(join(site, 'face-worker.js'), 'utf8'));
      return;
    }
    const mounts = [
      ['/models/', join(site, 'models')],
      ['/tfjs-wasm/', join(site, 'tfjs-wasm')],
      ['/frames/', FACES],
      ['/references/', join(root, 'server', 'fixtures', 'faces')],
      ['/', harnessDir],
    ];
    const mount = mounts.find(([prefix]) => path.startsWith(prefix));
    const rest = mount ? path.slice(mount[0].length) : '';
    const file = mount ? normalize(rest ? join(mount[1], rest) : mount[1]) : null;
    if (!file || !file.startsWith(mount[1]) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404);
      response.end();
      return;
    }
    response.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      ...ISOLATION,
    });
    createReadStream(file).pipe(response);
  });
const listen = async (server) => {
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${server.address().port}`;
};
const servers = workers.map(harnessServer);
const origins = await Promise.all(servers.map(listen));

const faceLaunchArgs = [
  ...launchArgs,
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  `--use-file-for-fake-video-capture=${clip}`,
];
/** A browser on every core, or pinned to the first `cores` of them through a launcher that runs taskset. */
async function launchFaceBrowser(cores) {
  let executablePath = chromium;
  if (cores) {
    executablePath = join(work, `chromium-${cores}-cores.sh`);
    const list = Array.from({ length: cores }, (_, n) => n).join(',');
    writeFileSync(executablePath, `#!/bin/sh\nexec taskset -c ${list} ${chromium} "$@"\n`);
    chmodSync(executablePath, 0o755);
  }
  const server = await browserType.launchServer({ executablePath, args: faceLaunchArgs });
  const browser = await browserType.connect(server.wsEndpoint());
  return {
    browser,
    pid: server.process().pid,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}
const openHarness = async (browser, origin) => {
  const page = await browser.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(origin);
  await page.waitForFunction(() => 'faceBench' in window);
  return page;
};
/** One live run: each frame's times, and the CPU time the browser's workers and the whole browser used. */
async function liveRun({ browser, pid }, origin) {
  const page = await openHarness(browser, origin);
  const marks = {};
  await page.exposeFunction('benchMark', (mark) => {
    marks[mark] = cpuTime(pid);
  });
  try {
    const live = await page.evaluate(
      ([warmUp, count]) => window.faceBench.live(warmUp, count),
      [WARM_UP_FRAMES, MEASURED_FRAMES],
    );
    return {
      ...live,
      workerCpu: (marks.end.workers - marks.start.workers) / live.frames,
      browserCpu: (marks.end.all - marks.start.all) / live.frames,
    };
  } finally {
    await page.close();
  }
}

const settingsOfFace = [
  { name: 'full speed', cores: null },
  { name: '2 cores', cores: 2 },
  { name: '1 core', cores: 1 },
];
const faceRuns = new Map();
const loads = [];
let scoreTable = null;
let frameSize = null;
for (const setting of settingsOfFace) {
  const launched = await launchFaceBrowser(setting.cores);
  try {
    if (!scoreTable) {
      const frames = [
        'astronaut_640x480.png',
        'astronaut_closed_640x480.png',
        'grace_hopper_640x480.png',
        'grace_hopper_closed_640x480.png',
      ];
      const page = await openHarness(launched.browser, origins[0]);
      scoreTable = await page.evaluate(
        ([selfies, refs]) => window.faceBench.scores(selfies, refs),
        [frames.map((name) => `/frames/${name}`), REFERENCES.map((name) => `/references/${name}`)],
      );
      await page.close();
    }
    console.log(`Live face analysis, ${setting.name}: ${faceRounds} rounds of ${workers.length} workers ...`);
    for (let round = 0; round < faceRounds; round++) {
      // The workers take turns, in a turned order every round, so that the machine's load falls on all alike.
      const order = workers.map((_, n) => (n + round) % workers.length);
      for (const n of order) {
        loads.push(loadavg()[0]);
        const run = await liveRun(launched, origins[n]);
        frameSize = { width: run.width, height: run.height };
        const key = `${workers[n].name}|${setting.name}`;
        if (!faceRuns.has(key)) faceRuns.set(key, []);
        faceRuns.get(key).push(run);
      }
    }
  } finally {
    await launched.close();
  }
}
for (const server of servers) server.close();

const perFrame = (run) => run.analysisMs.map((detect, n) => detect + (run.readMs[n] ?? 0));
/** A figure of each run: the median of the runs and their range. */
const overRuns = (key, of) => {
  const values = (faceRuns.get(key) ?? []).map(of);
  return { median: median(values), low: Math.min(...values), high: Math.max(...values) };
};
const spread = ({ median: mid, low, high }) => `${mid.toFixed(1)} (${low.toFixed(1)}-${high.toFixed(1)})`;
console.log('');
console.log(
  `Web live face analysis in the app's worker, ${frameSize.width}x${frameSize.height} frames of a moving face, ` +
    `${MEASURED_FRAMES} a run after ${WARM_UP_FRAMES} warm-up, ${faceRounds} runs each; ms, median of the runs ` +
    `(their range); load average ${Math.min(...loads).toFixed(1)}-${Math.max(...loads).toFixed(1)} on ${cpus().length} cores:`,
);
console.log(
  `  ${''.padEnd(34)}${'frame median'.padStart(20)}${'frame p90'.padStart(20)}${'worker CPU'.padStart(20)}${'browser CPU'.padStart(20)}`,
);
const faceFigures = {};
for (const setting of settingsOfFace) {
  for (const { name } of workers) {
    const key = `${name}|${setting.name}`;
    const row = {
      median: overRuns(key, (run) => median(perFrame(run))),
      p90: overRuns(key, (run) => percentile(perFrame(run), 0.9)),
      workerCpu: overRuns(key, (run) => run.workerCpu),
      browserCpu: overRuns(key, (run) => run.browserCpu),
    };
    faceFigures[key] = row;
    console.log(
      `  ${`${name}, ${setting.name}`.padEnd(34)}${spread(row.median).padStart(20)}${spread(row.p90).padStart(20)}` +
        `${spread(row.workerCpu).padStart(20)}${spread(row.browserCpu).padStart(20)}`,
    );
  }
}
const eyesSeen = {};
for (const run of faceRuns.get('now|full speed') ?? [])
  for (const [state, n] of Object.entries(run.eyes)) eyesSeen[state] = (eyesSeen[state] ?? 0) + n;
console.log(
  `  eye states seen (now, full speed): ${Object.entries(eyesSeen)
    .map(([state, n]) => `${state} ${n}`)
    .join(', ')}`,
);
const beforeFace = (key, figureName) =>
  beforeWebDir ? faceFigures[`before, 4 threads|${key}`][figureName].median : null;
goalRows.push(
  () =>
    figure('face worker CPU a frame, full speed', faceFigures['now|full speed'].workerCpu.median, null, ms, {
      below: 20,
      before: beforeFace('full speed', 'workerCpu'),
    }),
  () =>
    figure('face frame median, full speed', faceFigures['now|full speed'].median.median, null, ms, {
      below: 20,
      before: beforeFace('full speed', 'median'),
    }),
  () =>
    figure('face worker CPU a frame, 1 core', faceFigures['now|1 core'].workerCpu.median, null, ms, {
      before: beforeFace('1 core', 'workerCpu'),
    }),
  () =>
    figure('face frame p90, 1 core', faceFigures['now|1 core'].p90.median, null, ms, {
      before: beforeFace('1 core', 'p90'),
    }),
);

console.log('');
console.log('Match scores, landmark geometry (selfie frame against reference photo):');
console.log(`  ${''.padEnd(34)}${REFERENCES.map((name) => name.padStart(18)).join('')}`);
for (const { selfie, scores } of scoreTable) {
  const cells = scores.map((score) => (score === null ? 'no face' : score.toFixed(3)).padStart(18));
  console.log(`  ${selfie.replace('/frames/', '').padEnd(34)}${cells.join('')}`);
}

// 4. The face detector must stay out of the bundles the first screen loads.
if (built) {
  const detectorInEntry = built.appScripts.names.some((name) =>
    readFileSync(join(built.webDir, name), 'utf8').includes('blazeface.json'),
  );
  console.log('');
  console.log(`Face detector code in the scripts the first screen loads: ${detectorInEntry ? 'YES' : 'no'}`);
  results.push({ name: 'face detector out of the first bundles', met: !detectorInEntry });
}

finish();

function finish() {
  if (goalRows.length) {
    console.log('');
    console.log('Goals (the previous build, when given, measured in the same run):');
    tableHead();
    for (const row of goalRows) row();
  }
  rmSync(work, { recursive: true, force: true });
  const missed = results.filter((result) => !result.met);
  if (missed.length) console.log(`\nTargets missed: ${missed.map((result) => result.name).join('; ')}`);
  process.exit(missed.length ? 1 : 0);
}
