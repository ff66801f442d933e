import type { Human } from '@vladmandic/human';

import { canvasFrames } from './canvasFrame';
import { faceTracker, type FaceTracker } from './faceTracker';
import {
  baseConfig,
  DETECTOR_THREADS,
  LIVE_MIN_FACE_SIZE,
  STILL_CALL,
  STILL_MIN_FACE_SIZE,
} from './humanConfig';
import { humanFaces } from './humanFaces';
import type { DetectedFace } from './types';

export type DetectionKind = 'still' | 'live';

/** An image the detector reads: decoded pixels of a frame, or a decoded picture. */
export type DetectorImage = ImageData | ImageBitmap;

/**
 * One browser detector, loaded on first use and kept, for the page or for the detection worker.
 * Stills go through the detector whole; live frames through the face tracker, which keeps the face
 * found from one frame to the next.
 */
export function humanDetector(load: () => Promise<typeof import('@vladmandic/human')>) {
  let loading: Promise<{ human: Human; tracker: FaceTracker }> | null = null;
  const frameOf = canvasFrames();
  const detector = () => {
    loading ??= (async () => {
      const { Human: HumanClass } = await load();
      const human = new HumanClass(baseConfig() as unknown as ConstructorParameters<typeof HumanClass>[0]);
      // Set before the runtime starts, which reads them once. On one thread the runtime's single-threaded
      // build runs: as cheap a frame as the threaded build on one thread, and it needs neither a pool of
      // worker threads nor a cross-origin isolated page.
      const threads: number = DETECTOR_THREADS;
      if (threads === 1) human.tf.env().set('WASM_HAS_MULTITHREAD_SUPPORT', false);
      else human.tf.setThreadsCount(threads);
      await human.load();
      return { human, tracker: faceTracker(human) };
    })().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  return async function detect(kind: DetectionKind, image: DetectorImage): Promise<DetectedFace[]> {
    const { human, tracker } = await detector();
    if (kind === 'live') {
      const faces = await tracker.next(frameOf(image), performance.now());
      return humanFaces(faces, image.width, LIVE_MIN_FACE_SIZE);
    }
    const result = await human.detect(image, STILL_CALL);
    if ('error' in result && result.error) throw new Error(String(result.error));
    return humanFaces(result.face, image.width, STILL_MIN_FACE_SIZE);
  };
}
