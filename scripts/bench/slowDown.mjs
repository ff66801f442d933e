// Slows whole browser processes, every thread of them, as a slower phone would run them.
//
// Chromium's own CPU throttling slows only a page's main thread: a worker, and the threads the face
// detector's WebAssembly starts, would run at the machine's full speed under it. Here the processes
// are instead let run one part in `factor` of the time and stopped for the rest (SIGCONT, SIGSTOP),
// in short periods, by a process of its own so that the bench's event loop keeps its timing. Each
// thread then gets at most 1/factor of a core's time: the same cores, each `factor` times slower.
import { fork } from 'node:child_process';

const PERIOD_MS = 20;

if (process.argv[2] === '--cycle') cycle(Number(process.argv[3]), process.argv.slice(4).map(Number));

/**
 * Starts slowing the processes; resolves with a function that lets them run at full speed again.
 * Linux and macOS only (POSIX signals).
 */
export async function slowDown(pids, factor) {
  const child = fork(new URL(import.meta.url).pathname, ['--cycle', String(factor), ...pids.map(String)], {
    stdio: 'inherit',
  });
  await new Promise((resolve, reject) => {
    child.once('message', resolve);
    child.once('error', reject);
  });
  return () =>
    new Promise((resolve) => {
      child.once('exit', resolve);
      child.kill('SIGTERM');
    });
}

function cycle(factor, pids) {
  const running = PERIOD_MS / factor;
  const stopped = PERIOD_MS - running;
  const cell = new Int32Array(new SharedArrayBuffer(4));
  // A blocking wait keeps the periods exact to a fraction of a millisecond; timers would not.
  const sleep = (ms) => Atomics.wait(cell, 0, 0, ms);
  const send = (signal) => {
    for (const pid of pids) {
      try {
        process.kill(pid, signal);
      } catch {
        // A process that has ended needs nothing more.
      }
    }
  };
  let ending = false;
  const end = () => {
    ending = true;
  };
  process.on('SIGTERM', end);
  // A bench that ended without stopping this one must not leave its browser stopped.
  process.on('disconnect', end);
  process.send?.('started');
  const periods = () => {
    // A batch of periods, then a turn of the event loop, which is where SIGTERM is noticed.
    for (let n = 0; n < 25 && !ending; n += 1) {
      send('SIGCONT');
      sleep(running);
      send('SIGSTOP');
      sleep(stopped);
    }
    if (!ending) return setImmediate(periods);
    send('SIGCONT');
    process.exit(0);
  };
  periods();
}
