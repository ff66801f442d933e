import type { Human } from '@vladmandic/human';

import { baseConfig, LIVE_CALL, LIVE_MIN_FACE_SIZE, STILL_CALL, STILL_MIN_FACE_SIZE } from './humanConfig';
import { humanFaces } from './humanFaces';
import type { DetectedFace, FaceDetectorAdapter, FrameImage } from './types';

export type { DetectedFace, FaceDetectorAdapter, FrameImage };

let loading: Promise<Human> | null = null;

// Loaded on first use and kept: the detector's code (about 1.6 MB) stays out of the main bundle.
function detector(): Promise<Human> {
  loading ??= (async () => {
    const { Human } = await import('@vladmandic/human');
    const human = new Human(baseConfig() as unknown as ConstructorParameters<typeof Human>[0]);
    await human.load();
    return human;
  })().catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

// One detection at a time: the detector keeps per-call settings and frame caches between calls.
let queue: Promise<unknown> = Promise.resolve();
function exclusive<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
}

type Input = Parameters<Human['detect']>[0];

async function detect(
  input: Input,
  width: number,
  call: typeof STILL_CALL | typeof LIVE_CALL,
  minFaceSize: number,
) {
  const human = await detector();
  const result = await human.detect(input, call);
  if ('error' in result && result.error) throw new Error(String(result.error));
  return humanFaces(result.face, width, minFaceSize);
}

export const faceDetector: FaceDetectorAdapter = {
  detectStill(fileUri) {
    return exclusive(async () => {
      const blob = await (await fetch(fileUri)).blob();
      const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
      try {
        return await detect(bitmap, bitmap.width, STILL_CALL, STILL_MIN_FACE_SIZE);
      } finally {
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
    const pixels = new ImageData(
      new Uint8ClampedArray(
        frame.bytes.buffer as ArrayBuffer,
        frame.bytes.byteOffset,
        frame.bytes.byteLength,
      ),
      frame.width,
      frame.height,
    );
    return exclusive(() => detect(pixels, frame.width, LIVE_CALL, LIVE_MIN_FACE_SIZE));
  },
};
