// The server program in a process of its own, as the operator starts it.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../../..');
const TSX = path.join(ROOT, 'node_modules/.bin/tsx');

export interface Running {
  child: ChildProcess;
  url: string;
  stdout: () => string;
  exited: Promise<number | null>;
}

/**
 * Starts the server program as an operator would (`tsx server/src/main.ts`), with `env` over the test's own. With
 * `inProcess`, one instance runs in the started process itself (its pool size given), without a cluster primary:
 * so that a signal sent to `child` reaches the process that holds the database.
 */
export function startServerProcess(
  env: Record<string, string>,
  { inProcess = false }: { inProcess?: boolean } = {},
): Promise<Running> {
  const command = inProcess ? process.execPath : TSX;
  const args = inProcess ? ['--import', 'tsx', 'server/src/main.ts'] : ['server/src/main.ts'];
  const child = spawn(command, args, {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      TOKEN_SECRET: '',
      LOG_LEVEL: 'warn',
      ...(inProcess ? { UV_THREADPOOL_SIZE: '8' } : {}),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    // A start that never announces itself is ended, workers and all, so that no cluster outlives the test.
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error(`no start line; stderr: ${err}`));
    }, 45_000);
    child.stderr!.on('data', (d) => (err += d));
    child.stdout!.on('data', (d) => {
      out += d;
      const m = /^Sentova backend listening on (http:\/\/127\.0\.0\.1:(\d+))\n/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ child, url: m[1], stdout: () => out, exited });
      }
    });
    exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`exited with ${code}; stderr: ${err}`));
    });
  });
}
