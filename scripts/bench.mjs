// Benchmarks, printed as figures against their targets (exit code 1 when one is missed):
// - start-up of the web app against a blank Expo app built from the same installed versions, both served
//   by the reference backend, in Chromium at 412x892 with a cold cache: at 1x and 4x CPU and at 4x CPU on
//   Fast 3G, the times to the sign-in button laid out and fully shown, and the bytes received before it;
// - the main web bundle (gzip) and the Android Hermes bundle of both apps;
// - the web live face analysis at 4x CPU on a clip whose face moves (shifts and scales) in every frame,
//   with the app's own camera and detector adapters: median, p90 and maximum a frame, on the page's thread
//   (which Chromium slows), and in the app's worker at full speed with and without cross-origin isolation;
// - the landmark-geometry match scores of the portrait frames against the backend's reference photos.
// Options: --web-dir <dir> reuses a web build of the app (made by scripts/build-web.mjs);
//          --runs <n> cold starts per app and setting (default 9: one cold start at 4x CPU moves by half
//          from the next on a shared machine, and the median of five still by a tenth; Fast 3G runs are half as many);
//          --skip-android leaves out the Android exports; --face-only runs only the face analysis;
//          --startup-only runs only the start-up and bundle figures.
import { spawnSync } from 'node:child_process';
import {
  createReadStream,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { loadavg, tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

import { blankApp } from './bench/blankApp.mjs';
import { coldStart, FAST_3G, startBackend } from './bench/startup.mjs';
import { buildWeb } from './build-web.mjs';
import { LOCATION_DISCLOSURE_FLAG } from './bench/appState.mjs';
import { bin, findChromium, noChromiumMessage, root } from './lib.mjs';

const require = createRequire(import.meta.url);
const { writeMovingClip, FACES } = require('./face-fixtures.cjs');

const WARM_UP_FRAMES = 15;
const MEASURED_FRAMES = 90;
const FACE_CPU_SLOWDOWN = 4;

const args = process.argv.slice(2);
const option = (name) => (args.includes(name) ? args[args.indexOf(name) + 1] : null);
const webDirArg = option('--web-dir');
const runs = Math.max(1, Number(option('--runs') ?? 9));
const skipAndroid = args.includes('--skip-android');
const faceOnly = args.includes('--face-only');
const startupOnly = args.includes('--startup-only');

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
/** Prints a figure beside the blank app's and checks it against its target (a ratio or an absolute limit). */
function figure(name, app, blank, format, { maxRatio = null, below = null } = {}) {
  const ratio = blank ? app / blank : null;
  const met = (maxRatio === null || ratio <= maxRatio) && (below === null || app < below);
  const target = maxRatio !== null ? `<= ${maxRatio}x` : below !== null ? `< ${format(below)}` : '';
  results.push({ name, met: target ? met : true });
  console.log(
    `  ${name.padEnd(44)}${format(app).padStart(10)}${blank === null ? ''.padStart(10) : format(blank).padStart(10)}` +
      `${ratio === null ? ''.padStart(8) : `${ratio.toFixed(2)}x`.padStart(8)}  ${target}${target ? (met ? '  met' : '  NOT MET') : ''}`,
  );
}

const { chromium: browserType } = await import('playwright-core');
const launchArgs = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-quic'];

/** Builds both apps and prints the start-up and bundle figures. */
async function startupFigures() {
  // 1. Builds: the app (web, Android) and the blank app (cached).
  let webDir = webDirArg;
  if (!webDir) {
    webDir = join(work, 'web');
    const code = await buildWeb(webDir);
    if (code !== 0) process.exit(code);
  } else {
    step(process.execPath, [join(root, 'scripts', 'copy-web-assets.mjs')]);
  }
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
  const appServer = await startBackend(webDir);
  const blankServer = await startBackend(blank.web);
  const startup = {};
  try {
    const browser = await browserType.launch({ executablePath: chromium, args: launchArgs });
    try {
      for (const setting of settings) {
        console.log(`Cold starts at ${setting.name} (${setting.runs} of each app) ...`);
        const seen = { app: [], blank: [] };
        for (let run = 0; run < setting.runs; run++) {
          const order = run % 2 ? ['app', 'blank'] : ['blank', 'app'];
          for (const which of order) {
            const origin = which === 'app' ? appServer.origin : blankServer.origin;
            // A returning user: the location disclosure was gone through before, so the sign-in screen is first.
            const prepare = which === 'app' ? LOCATION_DISCLOSURE_FLAG : null;
            seen[which].push(await coldStart(browser, origin, { ...setting, prepare }));
          }
        }
        startup[setting.name] = seen;
      }
    } finally {
      await browser.close();
    }
  } finally {
    await appServer.stop();
    await blankServer.stop();
  }

  const appScripts = entryScripts(webDir);
  const blankScripts = entryScripts(blank.web);
  const pick = (setting, which, key) => median(startup[setting][which].map((marks) => marks[key]));

  console.log('');
  console.log(
    `Start-up against the blank app (medians of cold starts; 412x892, Chromium, served by the backend):`,
  );
  console.log(`  ${''.padEnd(44)}${'Sentova'.padStart(10)}${'blank'.padStart(10)}${'ratio'.padStart(8)}`);
  figure('main web bundle, gzip', appScripts.gzip, blankScripts.gzip, kib, { maxRatio: 1.6 });
  for (const setting of settings) {
    const limits = { '1x CPU': null, '4x CPU': 1.5, '4x CPU, Fast 3G': 2 };
    figure(
      `sign-in button laid out, ${setting.name}`,
      pick(setting.name, 'app', 'laidOut'),
      pick(setting.name, 'blank', 'laidOut'),
      ms,
      {
        maxRatio: limits[setting.name],
      },
    );
    figure(
      `sign-in button fully shown, ${setting.name}`,
      pick(setting.name, 'app', 'shown'),
      pick(setting.name, 'blank', 'shown'),
      ms,
    );
  }
  figure(
    'bytes before the first screen, 4x CPU',
    pick('4x CPU', 'app', 'bytes'),
    pick('4x CPU', 'blank', 'bytes'),
    kib,
    {
      maxRatio: 3,
    },
  );
  if (androidDir) figure('Android Hermes bundle', hermesBundle(androidDir), hermesBundle(blank.android), kib);
  return { webDir, appScripts };
}

let built = null;
if (faceOnly) step(process.execPath, [join(root, 'scripts', 'copy-web-assets.mjs')]);
else built = await startupFigures();
if (startupOnly) finish();

// 3. The live face analysis, in a page of its own with the fake camera playing the moving clip.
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
const mounts = [
  ['/models/', join(root, 'public', 'models')],
  ['/tfjs-wasm/', join(root, 'public', 'tfjs-wasm')],
  ['/frames/', FACES],
  ['/references/', join(root, 'server', 'fixtures', 'faces')],
  ['/face-worker.js', join(root, 'public', 'face-worker.js')],
  ['/', harnessDir],
];
// Two origins: one cross-origin isolated, as the backend serves the app (the detector's WebAssembly
// then runs on several threads), one not, as a page without isolation runs it (one thread).
const ISOLATION = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
};
const harnessServer = (isolated) =>
  createServer((request, response) => {
    const headers = isolated ? ISOLATION : {};
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    if (path === '/') {
      response.writeHead(200, { 'content-type': 'text/html', ...headers });
      response.end('<!doctype html><script type="module" src="/harness.js"></script>');
      return;
    }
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
      ...headers,
    });
    createReadStream(file).pipe(response);
  });
const listen = async (server) => {
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${server.address().port}`;
};
const servers = [harnessServer(true), harnessServer(false)];
const [isolatedOrigin, plainOrigin] = [await listen(servers[0]), await listen(servers[1])];

const browser = await browserType.launch({
  executablePath: chromium,
  args: [
    ...launchArgs,
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${clip}`,
  ],
});
const openHarness = async (origin) => {
  const page = await browser.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(origin);
  await page.waitForFunction(() => 'faceBench' in window);
  return page;
};
/**
 * The live analysis on the moving clip, in the app's worker or on the page's thread, with the page's
 * thread slowed `slowdown` times by Chromium (which slows only that thread, never a worker's).
 */
async function liveRun(origin, where, slowdown = 1) {
  const page = await openHarness(origin);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  try {
    return await page.evaluate(
      ([warmUp, count, where]) => window.faceBench.live(warmUp, count, where),
      [WARM_UP_FRAMES, MEASURED_FRAMES, where],
    );
  } finally {
    await page.close();
  }
}

try {
  const frames = [
    'astronaut_640x480.png',
    'astronaut_closed_640x480.png',
    'grace_hopper_640x480.png',
    'grace_hopper_closed_640x480.png',
  ];
  const references = ['astronaut.png', 'grace_hopper.jpg'];
  const scoresPage = await openHarness(isolatedOrigin);
  const table = await scoresPage.evaluate(
    ([selfies, refs]) => window.faceBench.scores(selfies, refs),
    [frames.map((name) => `/frames/${name}`), references.map((name) => `/references/${name}`)],
  );
  await scoresPage.close();

  const row = (name, values) =>
    console.log(
      `  ${name.padEnd(44)}${ms(median(values)).padStart(10)}${ms(percentile(values, 0.9)).padStart(10)}${ms(Math.max(...values)).padStart(10)}`,
    );
  const perFrame = (live) => live.analysisMs.map((detect, n) => detect + (live.readMs[n] ?? 0));
  const report = (title, live) => {
    console.log(`${title} (${live.threads} detector thread${live.threads === 1 ? '' : 's'}):`);
    row('a frame (read and detection)', perFrame(live));
    row('  detection', live.analysisMs);
    row('  frame read', live.readMs);
  };
  const eyes = (live) =>
    `  eye states seen: ${Object.entries(live.eyes)
      .map(([state, n]) => `${state} ${n}`)
      .join(', ')}`;

  // Chromium slows only the page's own thread: the 4x figure is taken there, with the same detector on
  // one thread (a page without isolation), as the app's threads would escape the slowing. The app's
  // own path (its worker, on several threads in the isolated page) follows at the machine's full speed.
  const slowed = await liveRun(plainOrigin, 'page', FACE_CPU_SLOWDOWN);
  const load = loadavg()[0];
  const inWorker = await liveRun(isolatedOrigin, 'worker');
  const oneThread = await liveRun(plainOrigin, 'worker');

  console.log('');
  console.log(
    `Web live face analysis, ${slowed.width}x${slowed.height} frames of a moving face, ${slowed.frames} after ${WARM_UP_FRAMES} warm-up (load average ${load.toFixed(1)}):`,
  );
  console.log(`  ${''.padEnd(44)}${'median'.padStart(10)}${'p90'.padStart(10)}${'max'.padStart(10)}`);
  report(`${FACE_CPU_SLOWDOWN}x CPU, on the page's thread`, slowed);
  figure('face analysis a frame, median', median(perFrame(slowed)), null, ms, { below: 100 });
  figure('face analysis a frame, p90', percentile(perFrame(slowed), 0.9), null, ms, { below: 150 });
  console.log(eyes(slowed));
  report("the app's worker, cross-origin isolated as the backend serves it, full speed", inWorker);
  console.log(eyes(inWorker));
  report("the app's worker without cross-origin isolation, full speed", oneThread);
  console.log(eyes(oneThread));

  console.log('');
  console.log('Match scores, landmark geometry (selfie frame against reference photo):');
  console.log(`  ${''.padEnd(34)}${references.map((name) => name.padStart(18)).join('')}`);
  for (const { selfie, scores } of table) {
    const cells = scores.map((score) => (score === null ? 'no face' : score.toFixed(3)).padStart(18));
    console.log(`  ${selfie.replace('/frames/', '').padEnd(34)}${cells.join('')}`);
  }
} finally {
  await browser.close();
  for (const server of servers) server.close();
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
  rmSync(work, { recursive: true, force: true });
  const missed = results.filter((result) => !result.met);
  if (missed.length) console.log(`\nTargets missed: ${missed.map((result) => result.name).join('; ')}`);
  process.exit(missed.length ? 1 : 0);
}
