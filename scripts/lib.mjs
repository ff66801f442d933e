// Small helpers shared by the project scripts.
import { spawn, spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname.replace(/\/$/, '');
export const bin = (name) => join(root, 'node_modules', '.bin', name);

/** Runs a command with inherited output; resolves with its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', (error) => {
      console.error(error.message);
      resolve(1);
    });
  });
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Chromium from CHROMIUM_PATH or the PATH; null when there is none. */
export function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return isExecutable(fromSetting) ? fromSetting : null;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (existsSync(candidate) && isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

function canRun(command, args) {
  return spawnSync(command, args, { stdio: 'ignore' }).status === 0;
}

/**
 * Installs Debian's chromium when this machine allows it without asking (root, or sudo without a
 * password, and apt-get present), as the CI script does. Returns the browser found afterwards, or null.
 */
export function installChromium() {
  // A browser named by the setting is the user's choice; nothing is installed in its place.
  if (process.env.CHROMIUM_PATH) return null;
  if (!canRun('sh', ['-c', 'command -v apt-get'])) return null;
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!asRoot && !canRun('sudo', ['-n', 'true'])) return null;
  const prefix = asRoot ? [] : ['sudo', '-n'];
  const apt = (args) => {
    const [command, ...rest] = [...prefix, 'apt-get', ...args];
    return (
      spawnSync(command, rest, {
        stdio: 'inherit',
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      }).status === 0
    );
  };
  console.log("No Chromium found: installing Debian's chromium for the browser tests...");
  if (!apt(['update', '-qq']) || !apt(['install', '-y', '-qq', 'chromium'])) return null;
  return findChromium();
}

export const noChromiumMessage =
  'No Chromium was found for the browser tests. Install one (on Debian or Ubuntu: sudo apt-get install -y chromium) ' +
  'or set CHROMIUM_PATH to the full path of a Chromium or Chrome executable.';

export function hasDependencies() {
  return (
    existsSync(join(root, 'node_modules', '.bin', 'expo')) &&
    existsSync(join(root, 'node_modules', 'better-sqlite3'))
  );
}

export function npmCi() {
  return spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' }).status ?? 1;
}
