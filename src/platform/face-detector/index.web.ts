import { humanDetector, type DetectionKind, type DetectorImage } from './humanDetect';
import type { DetectedFace, FaceDetectorAdapter, FrameImage } from './types';
import type { DetectionReply, DetectionRequest } from './faceWorker';

export type { DetectedFace, FaceDetectorAdapter, FrameImage };

/** The detection worker, written into the site's root by the web build (scripts/copy-web-assets.mjs). */
export const FACE_WORKER_URL = '/face-worker.js';

// In the page, for a browser that cannot run the worker: the detector's code (about 1.6 MB) is then
// loaded on first use, out of the main bundle.
const detectInPage = humanDetector(() => import('@vladmandic/human'));

type Waiting = { resolve: (faces: DetectedFace[]) => void; reject: (error: Error) => void };

let worker: Worker | null = null;
let workerFailed = false;
let nextId = 1;
const waiting = new Map<number, Waiting>();

function failAll(error: Error): void {
  for (const entry of waiting.values()) entry.reject(error);
  waiting.clear();
}

function detectionWorker(): Worker | null {
  if (worker || workerFailed) return worker;
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') {
    workerFailed = true;
    return null;
  }
  try {
    worker = new Worker(FACE_WORKER_URL);
  } catch {
    workerFailed = true;
    return null;
  }
  worker.onmessage = (event: MessageEvent<DetectionReply>) => {
    const reply = event.data;
    const entry = waiting.get(reply.id);
    if (!entry) return;
    waiting.delete(reply.id);
    if ('error' in reply) entry.reject(new Error(reply.error));
    else entry.resolve(reply.faces);
  };
  worker.onerror = (event) => {
    // A worker that cannot load (its file missing, say) is given up: detection moves into the page.
    event.preventDefault();
    worker?.terminate();
    worker = null;
    workerFailed = true;
    failAll(new Error(`The face detector stopped: ${event.message || 'worker error'}`));
  };
  return worker;
}

function detect(kind: DetectionKind, image: DetectorImage): Promise<DetectedFace[]> {
  const target = detectionWorker();
  if (!target) return detectInPage(kind, image);
  const id = nextId++;
  const request: DetectionRequest = { id, kind, image };
  const transfer: Transferable[] = 'close' in image ? [image] : [image.data.buffer];
  // Should the worker give up before answering, this call fails (its pixels went with the worker)
  // and the next one runs in the page.
  return new Promise<DetectedFace[]>((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    target.postMessage(request, transfer);
  });
}

// One detection at a time: the detector keeps per-call settings and the face followed between calls.
let queue: Promise<unknown> = Promise.resolve();
function exclusive<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
}

/**
 * The browser face detector. `inWorker: false` keeps detection on the page's thread, for a browser
 * without workers and for measuring it where the page's CPU can be slowed.
 */
export function webFaceDetector({ inWorker }: { inWorker: boolean }): FaceDetectorAdapter {
  const run = (kind: DetectionKind, image: DetectorImage) =>
    inWorker ? detect(kind, image) : detectInPage(kind, image);
  return {
    detectStill(fileUri) {
      return exclusive(async () => {
        const blob = await (await fetch(fileUri)).blob();
        const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
        try {
          return await run('still', bitmap);
        } finally {
          // Closed here when detection ran in the page; a bitmap sent to the worker is closed there.
          bitmap.close();
        }
      });
    },
    detectLive(frame) {
      if (
        frame.format !== 'rgba' ||
        !frame.bytes ||
        frame.bytesPerRow !== frame.width * 4 ||
        frame.rotation !== 0
      ) {
        return Promise.reject(new Error(`Unsupported frame: ${frame.format}, rotation ${frame.rotation}`));
      }
      // A copy, handed over to the worker: the caller keeps its frame.
      const pixels = new ImageData(new Uint8ClampedArray(frame.bytes), frame.width, frame.height);
      return exclusive(() => run('live', pixels));
    },
  };
}

export const faceDetector: FaceDetectorAdapter = webFaceDetector({ inWorker: true });
