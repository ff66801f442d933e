// Builds the web app into dist/web (or the folder given as the first argument).
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { bin, root, run } from './lib.mjs';

export async function buildWeb(outDir = join(root, 'dist', 'web')) {
  const assets = join(root, 'scripts', 'copy-web-assets.mjs');
  if (existsSync(assets)) {
    const code = await run(process.execPath, [assets]);
    if (code !== 0) return code;
  }
  console.log(`Building the web app into ${outDir} ...`);
  return run(bin('expo'), ['export', '--platform', 'web', '--output-dir', outDir], {
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const out = process.argv[2] ? resolve(process.argv[2]) : undefined;
  process.exit(await buildWeb(out));
}
