// CPU time of a browser, read from Linux's /proc: the time each thread of the browser's processes has
// run (schedstat, nanoseconds), split into the threads of web workers (where the face detector runs,
// its WebAssembly threads being workers too) and the rest.
import { readdirSync, readFileSync } from 'node:fs';

const read = (path) => {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return null;
  }
};

/** The process and every process under it. */
function processTree(rootPid) {
  const children = new Map();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const stat = read(`/proc/${name}/stat`);
    if (!stat) continue;
    // The command name is in parentheses and may hold spaces; the parent's id is the second field after it.
    const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    if (!children.has(parent)) children.set(parent, []);
    children.get(parent).push(Number(name));
  }
  const tree = [];
  const stack = [rootPid];
  while (stack.length) {
    const pid = stack.pop();
    tree.push(pid);
    stack.push(...(children.get(pid) ?? []));
  }
  return tree;
}

/** Milliseconds of CPU the browser started as `rootPid` has used so far: in its workers' threads, and in all. */
export function cpuTime(rootPid) {
  let workers = 0;
  let all = 0;
  for (const pid of processTree(rootPid)) {
    let tasks = [];
    try {
      tasks = readdirSync(`/proc/${pid}/task`);
    } catch {
      continue;
    }
    for (const tid of tasks) {
      const runtime = Number((read(`/proc/${pid}/task/${tid}/schedstat`) ?? '0').split(' ')[0]) / 1e6;
      all += runtime;
      if ((read(`/proc/${pid}/task/${tid}/comm`) ?? '').startsWith('DedicatedWorker')) workers += runtime;
    }
  }
  return { workers, all };
}
