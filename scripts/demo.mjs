// The whole system on one machine: the web app, the web console and the reference backend on http://localhost:8080.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { buildConsole, buildWeb } from './build-web.mjs';
import { bin, hasDependencies, npmCi, root, run } from './lib.mjs';

if (!hasDependencies()) {
  console.log('Installing dependencies (npm ci) ...');
  if (npmCi() !== 0) process.exit(1);
}

const webDir = join(root, 'dist', 'web');
if ((await buildWeb(webDir)) !== 0) process.exit(1);
const consoleDir = join(root, 'dist', 'console');
if ((await buildConsole(consoleDir)) !== 0) process.exit(1);

const port = process.env.PORT ?? '8080';
const server = spawn(bin('tsx'), [join(root, 'server', 'src', 'main.ts')], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
  // The demo reads its password-reset mails at /dev/outbox, which the backend shows only when asked.
  env: { DEV_OUTBOX: '1', ...process.env, PORT: port, WEB_DIR: webDir, CONSOLE_DIR: consoleDir },
});

server.stdout.setEncoding('utf8');
server.stdout.on('data', async (chunk) => {
  process.stdout.write(chunk);
  if (/listening on/.test(chunk)) {
    console.log(`\nSentova is running: open http://localhost:${port} (Ctrl-C stops it).`);
    console.log(`The web console (administrators and supervisors): http://localhost:${port}/console/`);
    await run(bin('tsx'), [join(root, 'scripts', 'demo-accounts.ts')]);
  }
});

let stopping = false;
const stop = (signal) => {
  if (stopping) return;
  stopping = true;
  server.kill(signal);
};
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
server.on('exit', (code) => process.exit(stopping ? 0 : (code ?? 1)));
