// The blank app the start-up figures are compared with (scripts/bench/blank: one text field and one button),
// built from the project's installed packages into the bench's cache folder, once for each set of versions:
// a change of the installed Expo, React Native or React packages, or of the blank app's files, builds it anew.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { finishWebOutput } from '../build-web.mjs';
import { bin, root } from '../lib.mjs';

export const BLANK_SOURCE = join(root, 'scripts', 'bench', 'blank');
const CACHE = join(root, 'node_modules', '.cache', 'sentova-bench');
const PACKAGES = [
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
  'metro',
];

function installedVersion(name) {
  try {
    return JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')).version;
  } catch {
    return 'missing';
  }
}

function buildKey() {
  const hash = createHash('sha256');
  for (const name of PACKAGES) hash.update(`${name}@${installedVersion(name)}\n`);
  for (const file of readdirSync(BLANK_SOURCE).sort()) {
    if (file.startsWith('.')) continue;
    hash.update(file);
    hash.update(readFileSync(join(BLANK_SOURCE, file)));
  }
  return hash.digest('hex').slice(0, 16);
}

/**
 * The blank app's web export and Android export folders, built when the cache has none for these versions.
 * `step(command, args, options)` runs a command and stops the bench when it fails.
 */
export async function blankApp(step) {
  const dir = join(CACHE, `blank-${buildKey()}`);
  const web = join(dir, 'web');
  const android = join(dir, 'android');
  const env = { EXPO_OFFLINE: '1', CI: '1' };
  if (!existsSync(join(web, 'index.html'))) {
    console.log(`Building the blank app for the web into ${web} (once for these versions) ...`);
    rmSync(web, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    step(bin('expo'), ['export', '--platform', 'web', '--output-dir', web], { cwd: BLANK_SOURCE, env });
    await finishWebOutput(web, { favicon: false, startupSteps: false });
  }
  if (!existsSync(join(android, 'metadata.json'))) {
    console.log(`Building the blank app for Android into ${android} (once for these versions) ...`);
    rmSync(android, { recursive: true, force: true });
    step(bin('expo'), ['export', '--platform', 'android', '--output-dir', android], {
      cwd: BLANK_SOURCE,
      env,
    });
  }
  // Metro leaves its project state next to the blank app's files; it belongs to no one.
  rmSync(join(BLANK_SOURCE, '.expo'), { recursive: true, force: true });
  return { web, android };
}
