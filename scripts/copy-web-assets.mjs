// Puts the browser face detector's models, its wasm runtime and its worker, and the barcode decoder's wasm,
// into public/, which the web export copies to the site's root: the app loads them from its own origin
// (/models/, /tfjs-wasm/, /face-worker.js, /zxing/), never from elsewhere.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname.replace(/\/$/, '');
const modules = join(root, 'node_modules');

const sets = [
  {
    from: join(modules, '@vladmandic', 'human', 'models'),
    to: join(root, 'public', 'models'),
    // The face detector, its mesh and the iris refinement; the other models are never loaded.
    files: ['blazeface', 'facemesh', 'iris'].flatMap((name) => [`${name}.json`, `${name}.bin`]),
  },
  {
    from: join(modules, '@tensorflow', 'tfjs-backend-wasm', 'dist'),
    to: join(root, 'public', 'tfjs-wasm'),
    // The detector runs on one thread (humanConfig.ts): the threaded build is never loaded.
    files: ['tfjs-backend-wasm.wasm', 'tfjs-backend-wasm-simd.wasm'],
  },
  {
    // The patrol scanner's decoder (the camera's barcode reading in a browser); only the reader is needed.
    from: join(modules, 'zxing-wasm', 'dist', 'reader'),
    to: join(root, 'public', 'zxing'),
    files: ['zxing_reader.wasm'],
  },
];

let copied = 0;
for (const { from, to, files } of sets) {
  rmSync(to, { recursive: true, force: true });
  mkdirSync(to, { recursive: true });
  for (const file of files) {
    const source = join(from, file);
    if (!existsSync(source)) {
      console.error(`Missing ${source}: run npm ci first.`);
      process.exit(1);
    }
    copyFileSync(source, join(to, file));
    copied += 1;
  }
}
console.log(`Copied ${copied} web runtime files into public/models, public/tfjs-wasm and public/zxing.`);

// The detection worker: the detector and the app's reading of its results, bundled for a classic worker.
const worker = join(root, 'public', 'face-worker.js');
const built = spawnSync(
  join(modules, '.bin', 'esbuild'),
  [
    join(root, 'src', 'platform', 'face-detector', 'faceWorker.ts'),
    '--bundle',
    '--format=iife',
    '--platform=browser',
    '--target=es2022',
    '--minify',
    `--outfile=${worker}`,
    '--log-level=warning',
  ],
  { stdio: 'inherit' },
);
if (built.status !== 0) {
  console.error('Bundling the face-detection worker failed.');
  process.exit(1);
}
console.log('Bundled the face-detection worker into public/face-worker.js.');
