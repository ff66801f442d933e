// The backend's face check under a steady load: selfies arrive at a fixed rate (open loop, as from
// many phones), each is compared with a reference photo whose identity vector is cached, and the
// time from arrival to verdict is recorded, with the process's memory (the model threads included).
//
//   npx tsx scripts/bench/faceVerify.ts [--rate 10] [--seconds 20] [--threads N]
//
// `benchFaceVerify` is exported for the backend benchmark to run as one of its parts.
import fs from 'node:fs';
import path from 'node:path';

import jpeg from 'jpeg-js';

import { compareFaces } from '../../server/src/face/compareFaces';
import { decodePng } from '../../server/src/face/decodeImage.cjs';
import { EnrolledEmbeddings, referenceFile } from '../../server/src/face/EnrolledEmbeddings';
import { defaultThreads, WorkerEmbedder } from '../../server/src/face/WorkerEmbedder';

const root = path.join(__dirname, '..', '..');

export interface FaceVerifyBenchOptions {
  rate?: number;
  seconds?: number;
  threads?: number;
}

export interface FaceVerifyFigures {
  rate: number;
  seconds: number;
  threads: number;
  verifications: number;
  failures: number;
  firstMs: number;
  p50Ms: number;
  p95Ms: number;
  maxMs: number;
  /** Processor time of the whole process (every thread) per verification, in ms. */
  cpuMsEach: number;
  rssBeforeMb: number;
  rssPeakMb: number;
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
const mb = (bytes: number) => Math.round(bytes / 1024 / 1024);

export async function benchFaceVerify(options: FaceVerifyBenchOptions = {}): Promise<FaceVerifyFigures> {
  const rate = options.rate ?? 10;
  const seconds = options.seconds ?? 20;
  const threads = options.threads ?? defaultThreads();
  // A camera-sized frame of the demo guard, sent as the phone sends it (JPEG), against her reference.
  const frame = decodePng(
    fs.readFileSync(path.join(root, 'e2e', 'fixtures', 'faces', 'astronaut_640x480.png')),
  );
  const selfie = Buffer.from(jpeg.encode({ ...frame, data: Buffer.from(frame.rgba) }, 85).data);
  const reference = await referenceFile(path.join(root, 'server', 'fixtures', 'faces', 'astronaut.png'));

  const rssBefore = process.memoryUsage().rss;
  let rssPeak = rssBefore;
  const sampler = setInterval(() => (rssPeak = Math.max(rssPeak, process.memoryUsage().rss)), 100);
  const embedder = new WorkerEmbedder({ threads, maxQueue: 10_000 });
  const enrolled = new EnrolledEmbeddings(embedder);
  try {
    // The first call starts a thread and loads the models; then every thread is started once.
    let started = performance.now();
    await compareFaces(embedder, enrolled, selfie, reference);
    const firstMs = performance.now() - started;
    await Promise.all(
      Array.from({ length: threads }, () => compareFaces(embedder, enrolled, selfie, reference)),
    );

    const latencies: number[] = [];
    let failures = 0;
    const total = Math.round(rate * seconds);
    const cpuBefore = process.cpuUsage();
    started = performance.now();
    const runs: Promise<void>[] = [];
    for (let i = 0; i < total; i++) {
      const due = started + (i * 1000) / rate;
      const wait = due - performance.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      runs.push(
        compareFaces(embedder, enrolled, selfie, reference).then(
          (result) => {
            if (result.kind !== 'compared' || !result.passed) failures += 1;
            latencies.push(performance.now() - due);
          },
          () => {
            failures += 1;
          },
        ),
      );
    }
    await Promise.all(runs);
    const cpu = process.cpuUsage(cpuBefore);
    latencies.sort((a, b) => a - b);
    return {
      rate,
      seconds,
      threads,
      verifications: total,
      failures,
      firstMs: Math.round(firstMs),
      p50Ms: Math.round(percentile(latencies, 0.5)),
      p95Ms: Math.round(percentile(latencies, 0.95)),
      maxMs: Math.round(latencies[latencies.length - 1]),
      cpuMsEach: Math.round((cpu.user + cpu.system) / 1000 / total),
      rssBeforeMb: mb(rssBefore),
      rssPeakMb: mb(rssPeak),
    };
  } finally {
    clearInterval(sampler);
    await embedder.close();
  }
}

export function describeFigures(f: FaceVerifyFigures): string {
  return [
    `Face verification at ${f.rate}/s for ${f.seconds} s on ${f.threads} model thread(s): ${f.verifications} verifications, ${f.failures} failed`,
    `  latency p50 ${f.p50Ms} ms, p95 ${f.p95Ms} ms, max ${f.maxMs} ms (first call, models loading: ${f.firstMs} ms)`,
    `  processor time ${f.cpuMsEach} ms per verification (all threads; ${((f.cpuMsEach * f.rate) / 1000).toFixed(1)} cores at this rate)`,
    `  memory (RSS) ${f.rssBeforeMb} MB before, ${f.rssPeakMb} MB at peak (+${f.rssPeakMb - f.rssBeforeMb} MB)`,
  ].join('\n');
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const option = (name: string) => {
    const at = args.indexOf(`--${name}`);
    return at >= 0 ? Number(args[at + 1]) : undefined;
  };
  benchFaceVerify({ rate: option('rate'), seconds: option('seconds'), threads: option('threads') }).then(
    (figures) => console.log(describeFigures(figures)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
