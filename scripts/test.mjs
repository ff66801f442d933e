// Every check, in order, stopping at the first failure.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bin, findChromium, installChromium, noChromiumMessage, run } from './lib.mjs';

if (!findChromium() && !installChromium()) {
  console.error(noChromiumMessage);
  process.exit(1);
}

const androidOut = mkdtempSync(join(tmpdir(), 'sentova-android-'));
const offline = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
// A release bundle for Android must name an https backend; this one is only compiled, never run.
const androidRelease = { ...offline, EXPO_PUBLIC_SERVER_ORIGIN: 'https://sentova.example.com' };

const steps = [
  ['Type check', bin('tsc'), ['--noEmit']],
  ['Type check of the console', bin('tsc'), ['--noEmit', '-p', 'console']],
  ['Lint', bin('eslint'), ['.', '--max-warnings', '0']],
  ['Formatting', bin('prettier'), ['--check', '.', '--log-level', 'warn']],
  ['Unit and component tests', bin('jest'), ['--ci']],
  [
    'Android bundle',
    bin('expo'),
    ['export', '--platform', 'android', '--output-dir', androidOut],
    { env: androidRelease },
  ],
  ['Browser journeys', process.execPath, ['scripts/e2e.mjs']],
];

let failed = null;
for (const [name, command, args, options] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const code = await run(command, args, options);
  console.log(
    `=== ${name}: ${code === 0 ? 'passed' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s ===`,
  );
  if (code !== 0) {
    failed = name;
    break;
  }
}
rmSync(androidOut, { recursive: true, force: true });
if (failed) {
  console.error(`\nnpm test failed at: ${failed}`);
  process.exit(1);
}
console.log('\nAll checks passed.');
