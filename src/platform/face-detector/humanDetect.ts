import type { Human } from '@vladmandic/human';

import {
  baseConfig,
  LIVE_CALL,
  LIVE_MIN_FACE_SIZE,
  LIVE_REDETECT_CALL,
  STILL_CALL,
  STILL_MIN_FACE_SIZE,
} from './humanConfig';
import { humanFaces } from './humanFaces';
import type { DetectedFace } from './types';

export type DetectionKind = 'still' | 'live';

/** An image the detector reads: decoded pixels of a frame, or a decoded picture. */
export type DetectorImage = ImageData | ImageBitmap;

/**
 * One browser detector, loaded on first use and kept, for the page or for the detection worker. Each
 * call names the settings that differ between stills and live frames, since the detector keeps them.
 */
export function humanDetector(load: () => Promise<typeof import('@vladmandic/human')>) {
  let loading: Promise<Human> | null = null;
  const detector = () => {
    loading ??= (async () => {
      const { Human: HumanClass } = await load();
      const human = new HumanClass(baseConfig() as unknown as ConstructorParameters<typeof HumanClass>[0]);
      await human.load();
      return human;
    })().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  return async function detect(kind: DetectionKind, image: DetectorImage): Promise<DetectedFace[]> {
    const human = await detector();
    let result = await human.detect(image, kind === 'live' ? LIVE_CALL : STILL_CALL);
    // A face that moved out of the box tracked from the frame before is looked for in this frame
    // at once, rather than reported missing until the next one.
    if (kind === 'live' && !('error' in result && result.error) && result.face.length === 0) {
      result = await human.detect(image, LIVE_REDETECT_CALL);
    }
    if ('error' in result && result.error) throw new Error(String(result.error));
    return humanFaces(result.face, image.width, kind === 'live' ? LIVE_MIN_FACE_SIZE : STILL_MIN_FACE_SIZE);
  };
}
