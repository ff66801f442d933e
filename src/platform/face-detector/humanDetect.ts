import type { Human } from '@vladmandic/human';

import {
  baseConfig,
  LIVE_ANALYSIS_WIDTH,
  LIVE_CALL,
  LIVE_MIN_FACE_SIZE,
  LIVE_REDETECT_CALL,
  STILL_CALL,
  STILL_MIN_FACE_SIZE,
} from './humanConfig';
import { humanFaces } from './humanFaces';
import type { DetectedFace, FaceLandmarkType, FacePoint } from './types';

export type DetectionKind = 'still' | 'live';

/** An image the detector reads: decoded pixels of a frame, or a decoded picture. */
export type DetectorImage = ImageData | ImageBitmap;

/** A live frame narrowed to the analysis width, and the factor that takes its positions back. */
async function analysisImage(
  kind: DetectionKind,
  image: DetectorImage,
): Promise<{ input: DetectorImage; scale: number }> {
  if (kind !== 'live' || image.width <= LIVE_ANALYSIS_WIDTH || typeof createImageBitmap !== 'function') {
    return { input: image, scale: 1 };
  }
  const resizeWidth = LIVE_ANALYSIS_WIDTH;
  const resizeHeight = Math.round((image.height * resizeWidth) / image.width);
  const input = await createImageBitmap(image, { resizeWidth, resizeHeight, resizeQuality: 'medium' });
  return { input, scale: image.width / resizeWidth };
}

/** A face found in the narrowed frame, in the frame's own pixels. */
export function scaledFace(face: DetectedFace, scale: number): DetectedFace {
  if (scale === 1) return face;
  const at = (p: FacePoint) => ({ x: Math.round(p.x * scale), y: Math.round(p.y * scale) });
  const landmarks: DetectedFace['landmarks'] = {};
  for (const type of Object.keys(face.landmarks) as FaceLandmarkType[]) {
    const p = face.landmarks[type];
    if (p) landmarks[type] = at(p);
  }
  const { left, top, right, bottom } = face.box;
  return {
    ...face,
    box: { left: left * scale, top: top * scale, right: right * scale, bottom: bottom * scale },
    landmarks,
  };
}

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
    const { input, scale } = await analysisImage(kind, image);
    try {
      let result = await human.detect(input, kind === 'live' ? LIVE_CALL : STILL_CALL);
      // A face that moved out of the box tracked from the frame before is looked for in this frame
      // at once, rather than reported missing until the next one.
      if (kind === 'live' && !('error' in result && result.error) && result.face.length === 0) {
        result = await human.detect(input, LIVE_REDETECT_CALL);
      }
      if ('error' in result && result.error) throw new Error(String(result.error));
      const minSize = kind === 'live' ? LIVE_MIN_FACE_SIZE : STILL_MIN_FACE_SIZE;
      return humanFaces(result.face, input.width, minSize).map((face) => scaledFace(face, scale));
    } finally {
      if (input !== image && 'close' in input) input.close();
    }
  };
}
