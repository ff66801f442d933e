// The browser face detector's worker (bundled by scripts/copy-web-assets.mjs into public/face-worker.js):
// the detection runs here, off the page's thread, so the camera preview and the screen stay smooth and
// a frame's detection does not wait for the page's own work.
import * as human from '@vladmandic/human';

import { humanDetector, type DetectionKind, type DetectorImage } from './humanDetect';

export type DetectionRequest = { id: number; kind: DetectionKind; image: DetectorImage };
export type DetectionReply =
  { id: number; faces: import('./types').DetectedFace[] } | { id: number; error: string };

const detect = humanDetector(async () => human);

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<DetectionRequest>) => void) | null;
  postMessage(reply: DetectionReply): void;
};

scope.onmessage = (event) => {
  const { id, kind, image } = event.data;
  detect(kind, image)
    .then(
      (faces) => scope.postMessage({ id, faces }),
      (error: unknown) =>
        scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) }),
    )
    .finally(() => {
      if ('close' in image) image.close();
    });
};
