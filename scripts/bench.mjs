// Benchmarks, printed as figures (not a timed test):
// - the web live face analysis per frame in Chromium, on the fake camera's 640x480 frames, with the app's
//   own camera and detector adapters; its median must stay at or below 66 ms to keep up with 15 fps;
// - the main web bundle's size with and without the face detector, whose code must not be in it;
// - the landmark-geometry match scores of the portrait frames against the backend's reference photos.
// Options: --web-dir <dir> reuses an existing web export instead of building one.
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
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

import { bin, findChromium, noChromiumMessage, root } from './lib.mjs';

const require = createRequire(import.meta.url);
const { writeBlinkClip, FACES } = require('./face-fixtures.cjs');

const LIVE_LIMIT_MS = 66;
const WARM_UP_FRAMES = 15;
const MEASURED_FRAMES = 90;

const args = process.argv.slice(2);
const webDirArg = args.includes('--web-dir') ? args[args.indexOf('--web-dir') + 1] : null;

const chromium = findChromium();
if (!chromium) {
  console.error(noChromiumMessage);
  process.exit(1);
}

const work = mkdtempSync(join(tmpdir(), 'sentova-bench-'));
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const ms = (value) => `${value.toFixed(1)} ms`;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const percentile = (values, p) => [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) * p)];

function step(command, commandArgs, env = {}) {
  const result = spawnSync(command, commandArgs, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) {
    console.error(`${command} ${commandArgs.join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
}

// 1. The web export and its bundles.
step(process.execPath, [join(root, 'scripts', 'copy-web-assets.mjs')]);
let webDir = webDirArg;
if (!webDir) {
  webDir = join(work, 'web');
  console.log('Building the web app to measure its bundles ...');
  step(bin('expo'), ['export', '--platform', 'web', '--output-dir', webDir], { EXPO_OFFLINE: '1', CI: '1' });
}
const jsDir = join(webDir, '_expo', 'static', 'js', 'web');
const bundles = readdirSync(jsDir)
  .filter((name) => name.endsWith('.js'))
  .map((name) => {
    const bytes = readFileSync(join(jsDir, name));
    return { name, size: bytes.length, gzip: gzipSync(bytes).length, text: bytes.toString('utf8') };
  });
const html = readFileSync(join(webDir, 'index.html'), 'utf8');
const main = bundles.find((bundle) => html.includes(bundle.name));
// The detector's code names its model files; nothing else in the app does.
const detectorMark = 'blazeface.json';
const detector = bundles.find((bundle) => bundle !== main && bundle.text.includes(detectorMark));

// 2. The browser harness: the app's adapters bundled for the page.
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
const clip = writeBlinkClip(join(work, 'astronaut-blink.y4m'));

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
  ['/', harnessDir],
];
const server = createServer((request, response) => {
  const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
  if (path === '/') {
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end('<!doctype html><script type="module" src="/harness.js"></script>');
    return;
  }
  const mount = mounts.find(([prefix]) => path.startsWith(prefix));
  const file = mount ? normalize(join(mount[1], path.slice(mount[0].length))) : null;
  if (!file || !file.startsWith(mount[1]) || !existsSync(file) || !statSync(file).isFile()) {
    response.writeHead(404);
    response.end();
    return;
  }
  response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
  createReadStream(file).pipe(response);
});
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const origin = `http://127.0.0.1:${server.address().port}`;

const { chromium: browserType } = await import('playwright-core');
const browser = await browserType.launch({
  executablePath: chromium,
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${clip}`,
  ],
});
let failed = false;
try {
  const page = await browser.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(origin);
  await page.waitForFunction(() => 'faceBench' in window);
  const live = await page.evaluate(
    ([warmUp, frames]) => window.faceBench.live(warmUp, frames),
    [WARM_UP_FRAMES, MEASURED_FRAMES],
  );
  const frames = [
    'astronaut_640x480.png',
    'astronaut_closed_640x480.png',
    'grace_hopper_640x480.png',
    'grace_hopper_closed_640x480.png',
  ];
  const references = ['astronaut.png', 'grace_hopper.jpg'];
  const table = await page.evaluate(
    ([selfies, refs]) => window.faceBench.scores(selfies, refs),
    [frames.map((name) => `/frames/${name}`), references.map((name) => `/references/${name}`)],
  );

  const analysis = median(live.analysisMs);
  const read = live.readMs.length ? median(live.readMs) : 0;
  const perFrame = analysis + read;
  console.log('');
  console.log(
    `Web live face analysis in Chromium (${live.width}x${live.height} fake-camera frames, ${live.frames} after ${WARM_UP_FRAMES} warm-up):`,
  );
  console.log(
    `  median ${ms(perFrame)} a frame: detection ${ms(analysis)} (p90 ${ms(percentile(live.analysisMs, 0.9))}), frame read ${ms(read)}`,
  );
  console.log(
    `  eye states seen: ${Object.entries(live.eyes)
      .map(([state, n]) => `${state} ${n}`)
      .join(', ')}`,
  );
  console.log(
    `  limit ${LIVE_LIMIT_MS} ms (a 15 fps camera): ${perFrame <= LIVE_LIMIT_MS ? 'met' : 'NOT MET'}`,
  );
  if (perFrame > LIVE_LIMIT_MS) failed = true;

  console.log('');
  console.log('Web bundles:');
  if (main)
    console.log(
      `  main bundle ${main.name}: ${mb(main.size)} (${kb(main.gzip)} gzipped) without the face detector`,
    );
  if (detector) {
    console.log(
      `  face detector chunk ${detector.name}: ${mb(detector.size)} (${kb(detector.gzip)} gzipped), loaded on first use`,
    );
    if (main) {
      console.log(
        `  main bundle with the detector in it would be ${mb(main.size + detector.size)} (${kb(main.gzip + detector.gzip)} gzipped)`,
      );
    }
  } else {
    console.log('  no separate face-detector chunk was found');
    failed = true;
  }
  const inMain = main?.text.includes(detectorMark) ?? true;
  console.log(`  face detector code in the main bundle: ${inMain ? 'YES' : 'no'}`);
  if (inMain) failed = true;

  console.log('');
  console.log('Match scores, landmark geometry (selfie frame against reference photo):');
  console.log(`  ${''.padEnd(34)}${references.map((name) => name.padStart(18)).join('')}`);
  for (const row of table) {
    const cells = row.scores.map((score) => (score === null ? 'no face' : score.toFixed(3)).padStart(18));
    console.log(`  ${row.selfie.replace('/frames/', '').padEnd(34)}${cells.join('')}`);
  }
} finally {
  await browser.close();
  server.close();
  rmSync(work, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
