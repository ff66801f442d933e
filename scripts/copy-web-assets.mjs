// Puts the browser face detector's models and its wasm runtime into public/, which the web export copies
// to the site's root: the app loads them from its own origin (/models/, /tfjs-wasm/), never from elsewhere.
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
    files: ['tfjs-backend-wasm.wasm', 'tfjs-backend-wasm-simd.wasm', 'tfjs-backend-wasm-threaded-simd.wasm'],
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
console.log(`Copied ${copied} face-detector files into public/models and public/tfjs-wasm.`);
