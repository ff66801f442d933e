// Builds the web app into dist/web (or the folder given as the first argument), with the site icon and
// brotli and gzip copies of the files that shrink, which the backend sends to clients that accept them.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { faviconIco } from './favicon.mjs';
import { bin, root, run } from './lib.mjs';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

// Text and uncompressed binary formats. WOFF2, PNG and JPEG are compressed already; the models' float weights
// (.bin) barely shrink.
const COMPRESSIBLE = new Set([
  '.js',
  '.css',
  '.html',
  '.json',
  '.map',
  '.svg',
  '.wasm',
  '.ttf',
  '.otf',
  '.ico',
]);
// A copy that saves less than this share of the file is not worth a second file and a lookup.
const MIN_SAVING = 0.1;

function* filesUnder(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/** Writes `file.br` and `file.gz` next to every compressible file they make smaller; returns their count. */
export async function precompress(dir) {
  const files = [...filesUnder(dir)].filter((file) => COMPRESSIBLE.has(extname(file)));
  let written = 0;
  await Promise.all(
    files.map(async (file) => {
      const bytes = readFileSync(file);
      const [br, gz] = await Promise.all([
        brotli(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gzipAsync(bytes, { level: 9 }),
      ]);
      for (const [suffix, packed] of [
        ['.br', br],
        ['.gz', gz],
      ]) {
        if (packed.length <= bytes.length * (1 - MIN_SAVING)) {
          writeFileSync(file + suffix, packed);
          written += 1;
        }
      }
    }),
  );
  return written;
}

/** The steps after the bundler's export: the site icon, then the compressed copies. */
export async function finishWebOutput(outDir, { favicon = true } = {}) {
  if (favicon && !existsSync(join(outDir, 'favicon.ico')))
    writeFileSync(join(outDir, 'favicon.ico'), faviconIco());
  const written = await precompress(outDir);
  console.log(`Wrote ${written} precompressed copies (brotli, gzip) in ${outDir}`);
}

export async function buildWeb(outDir = join(root, 'dist', 'web')) {
  const assets = join(root, 'scripts', 'copy-web-assets.mjs');
  if (existsSync(assets)) {
    const code = await run(process.execPath, [assets]);
    if (code !== 0) return code;
  }
  console.log(`Building the web app into ${outDir} ...`);
  const code = await run(bin('expo'), ['export', '--platform', 'web', '--output-dir', outDir], {
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (code !== 0) return code;
  if (!statSync(outDir).isDirectory()) return 1;
  await finishWebOutput(outDir);
  return 0;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const out = process.argv[2] ? resolve(process.argv[2]) : undefined;
  process.exit(await buildWeb(out));
}
