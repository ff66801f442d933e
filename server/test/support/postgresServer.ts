/*
 * Creates a PostgreSQL cluster, starts it and hands back its address with a way to stop it.
 * `startPostgres` checks the programs first, then makes the folder, picks a port and runs `initdb`
 * before `pg_ctl`, because the server needs an initialised data folder. Cluster, log and socket
 * share one temporary folder, so removing it clears them all, after a failed start as after
 * `stop`.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/**
 * A throwaway PostgreSQL server from the machine's `postgresql` package: a new cluster in a temporary folder,
 * listening on 127.0.0.1 on a free port, with trust authentication for local test use only. Its programs refuse
 * to run as root, so as root they run as the `postgres` user.
 */
export interface PostgresServer {
  url: string;
  dir: string;
  stop(): void;
}

const HINT =
  'Install the server with "apt-get install -y postgresql" (the client alone is not enough), or run only the ' +
  'SQLite tests with "npx jest --selectProjects node".';

function binDir(): string {
  try {
    return execFileSync('pg_config', ['--bindir'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error(`PostgreSQL for the tests: pg_config was not found. ${HINT}`);
  }
}

/**
 * Listening on port 0 gets a free port from the system; it is released before being returned,
 * because PostgreSQL must bind it itself.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

export async function startPostgres(): Promise<PostgresServer> {
  const bin = binDir();
  for (const tool of ['initdb', 'pg_ctl']) {
    if (!fs.existsSync(path.join(bin, tool))) {
      throw new Error(`PostgreSQL for the tests: ${path.join(bin, tool)} is missing. ${HINT}`);
    }
  }
  // `getuid` does not exist on Windows, where this is simply false.
  const asRoot = process.getuid?.() === 0;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sentova-pg-'));
  const data = path.join(dir, 'data');
  // `mkdtemp` makes a folder only its owner can enter, so without this `initdb`, run as
  // `postgres`, could not create `data` in it.
  if (asRoot) execFileSync('chown', ['postgres:postgres', dir]);
  const run = (tool: string, args: string[]) => {
    const command = asRoot ? 'runuser' : path.join(bin, tool);
    const argv = asRoot ? ['-u', 'postgres', '--', path.join(bin, tool), ...args] : args;
    const res = spawnSync(command, argv, { encoding: 'utf8' });
    // `spawnSync` does not throw: a program that could not be launched has a null status and its
    // reason in `res.error`, while one that ran and failed explains itself in its output.
    if (res.status !== 0) {
      const why = res.error?.message ?? `${res.stderr}${res.stdout}`.trim();
      throw new Error(`PostgreSQL for the tests: ${tool} failed: ${why}`);
    }
  };
  const port = await freePort();
  try {
    run('initdb', ['-D', data, '-U', 'postgres', '-A', 'trust', '--no-sync', '-E', 'UTF8', '--no-locale']);
    // With `-w` this returns once the server is up, or fails after 30 seconds, so callers can
    // connect at once.
    run('pg_ctl', [
      '-D',
      data,
      '-l',
      path.join(dir, 'server.log'),
      '-w',
      '-t',
      '30',
      '-o',
      // Durability is of no use to a test database; speed is.
      `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off ` +
        '-c full_page_writes=off -c max_connections=400',
      'start',
    ]);
  } catch (err) {
    // The end of the log has to be read before the folder holding it is removed.
    const log = path.join(dir, 'server.log');
    const tail = fs.existsSync(log) ? `\n${fs.readFileSync(log, 'utf8').slice(-2000)}` : '';
    fs.rmSync(dir, { recursive: true, force: true });
    throw new Error(`${(err as Error).message}${tail}`);
  }
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    dir,
    stop() {
      try {
        // An immediate stop skips the orderly shutdown, which costs nothing as the data is deleted
        // next, even if stopping fails.
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
