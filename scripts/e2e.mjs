// Browser journeys: builds the web app, then Playwright drives Chromium against the reference backend,
// which each test worker starts on a free port with a fresh database.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { buildConsole, buildWeb } from './build-web.mjs';
import { bin, findChromium, noChromiumMessage, root, run } from './lib.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(noChromiumMessage);
  process.exit(1);
}

// Said first, so that a failure report names the browser it failed on (Debian updates it under the project).
const version = spawnSync(chromium, ['--version'], { encoding: 'utf8' });
console.log(`Browser for the journeys: ${chromium}: ${version.stdout?.trim() || 'version unknown'}`);

const webDir = process.env.E2E_WEB_DIR ?? join(root, 'dist', 'web-e2e');
const consoleDir = process.env.E2E_CONSOLE_DIR ?? join(root, 'dist', 'console-e2e');
if (process.env.E2E_SKIP_BUILD !== '1') {
  const code = await buildWeb(webDir);
  if (code !== 0) process.exit(code);
  const consoleCode = await buildConsole(consoleDir);
  if (consoleCode !== 0) process.exit(consoleCode);
}

process.exit(
  await run(bin('playwright'), ['test', ...process.argv.slice(2)], {
    env: { ...process.env, CHROMIUM_PATH: chromium, E2E_WEB_DIR: webDir, E2E_CONSOLE_DIR: consoleDir },
  }),
);
