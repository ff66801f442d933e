// Loaded into the backend's processes by the soak (NODE_OPTIONS=--require): the instance's own view of its
// memory every SOAK_SAMPLE_S seconds, one JSON line appended to SOAK_PROBE_OUT, so that the soak can tell the
// JavaScript heap from the rest of the resident memory. Only the cluster worker writes. With SOAK_PROBE_GC=1 it
// collects the garbage first, so that heapUsed is what the heap keeps alive (the collection changes the memory
// it measures: for finding a leak, not for the soak's figures).
const fs = require('node:fs');
const v8 = require('node:v8');

const out = process.env.SOAK_PROBE_OUT;
let collect = null;
if (process.env.SOAK_PROBE_GC === '1') {
  v8.setFlagsFromString('--expose-gc');
  collect = require('node:vm').runInNewContext('gc');
}
if (out && require('node:cluster').isWorker) {
  const mb = (n) => Math.round(n / 104857.6) / 10;
  const started = Date.now();
  setInterval(
    () => {
      if (collect) collect();
      const m = process.memoryUsage();
      const heap = v8.getHeapStatistics();
      const line = {
        t: Math.round((Date.now() - started) / 1000),
        rss: mb(m.rss),
        heapTotal: mb(m.heapTotal),
        heapUsed: mb(m.heapUsed),
        external: mb(m.external),
        arrayBuffers: mb(m.arrayBuffers),
        mallocedMemory: mb(heap.malloced_memory),
      };
      fs.appendFileSync(out, JSON.stringify(line) + '\n');
    },
    Number(process.env.SOAK_SAMPLE_S ?? 30) * 1000,
  ).unref();
}
