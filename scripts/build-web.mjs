// Builds the web app into dist/web (or the folder given as the first argument), with the site icon and
// brotli and gzip copies of the files that shrink, which the backend sends to clients that accept them.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import compileHints from './compile-hints.cjs';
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

const COMMON_SCRIPT = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;
const RUNTIME_SCRIPT =
  /<script src="\/_expo\/static\/js\/web\/__expo-metro-runtime-[0-9a-f]+\.js" defer><\/script>/;

/**
 * The bundler puts the modules that two lazily loaded chunks share into a common chunk and has the page
 * load it with the entry, so the sign-in screen waited for code only signed-in pages run. Here the page
 * stops loading it; a small script that runs before the bundler's runtime wraps the chunk loader, so the
 * first chunk fetched on demand brings the common one first. Returns the common chunk's path, or null.
 * So every `import()` must reach a module that gets a chunk of its own: one the bundler puts in the common
 * chunk itself is required at once, without a fetch, and fails ("Requiring unknown module") until some
 * other chunk has brought the common one (see permissions/DisclosureDialogs.tsx).
 */
export function deferCommonChunk(outDir) {
  const htmlPath = join(outDir, 'index.html');
  const html = readFileSync(htmlPath, 'utf8');
  const common = html.match(COMMON_SCRIPT);
  if (!common || !RUNTIME_SCRIPT.test(html)) return null;
  // The runtime assigns the loader to this global when the entry runs; a trap on it wraps whatever it assigns.
  const code =
    `(()=>{const common=${JSON.stringify(common[1])};let load;let first=null;` +
    `Object.defineProperty(globalThis,"__loadBundleAsync",{configurable:true,` +
    `get:()=>load&&((path)=>(first??=load(common).catch((e)=>{first=null;throw e;})).then(()=>load(path))),` +
    `set:(fn)=>{load=fn;}});})();\n`;
  const name = `/_expo/static/js/web/__chunk-order-${createHash('md5').update(code).digest('hex')}.js`;
  writeFileSync(join(outDir, name), code);
  const tag = `<script src="${name}" defer></script>`;
  writeFileSync(
    htmlPath,
    html.replace(common[0], '').replace(RUNTIME_SCRIPT, (runtime) => tag + runtime),
  );
  return common[1];
}

/**
 * The steps after the bundler's export: the site icon, the common chunk loaded on demand, the start scripts
 * and the views' chunks compiled as they download (see compile-hints.cjs), the compressed copies. The
 * bench's blank app takes only the compressed copies: it stands for a new app as the bundler makes it.
 */
export async function finishWebOutput(outDir, { favicon = true, startupSteps = true } = {}) {
  if (favicon && !existsSync(join(outDir, 'favicon.ico')))
    writeFileSync(join(outDir, 'favicon.ico'), faviconIco());
  if (startupSteps) {
    const common = deferCommonChunk(outDir);
    if (common) console.log(`The page loads ${common} on demand, with the first lazily loaded chunk`);
    const hinted = compileHints.hintEagerCompile(outDir);
    console.log(`Compiled whole as they download: ${hinted.length} scripts`);
  }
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

/** Builds the web console (Vite, offline) into dist/console or `outDir`, with the compressed copies. */
export async function buildConsole(outDir = join(root, 'dist', 'console')) {
  console.log(`Building the console into ${outDir} ...`);
  const code = await run(bin('vite'), ['build', join(root, 'console'), '--logLevel', 'warn'], {
    env: { ...process.env, CONSOLE_OUT_DIR: outDir, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
  });
  if (code !== 0) return code;
  const written = await precompress(outDir);
  console.log(`Wrote ${written} precompressed copies (brotli, gzip) in ${outDir}`);
  return 0;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  // `build-web.mjs [webDir] [consoleDir]`: the web app, then the console.
  const out = process.argv[2] ? resolve(process.argv[2]) : undefined;
  const consoleOut = process.argv[3] ? resolve(process.argv[3]) : undefined;
  const code = await buildWeb(out);
  process.exit(code !== 0 ? code : await buildConsole(consoleOut));
}
