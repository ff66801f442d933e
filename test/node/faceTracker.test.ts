/* eslint-disable @typescript-eslint/no-require-imports */
import type { Human } from '@vladmandic/human';

import { eyeState } from '@/features/face/blinkPhase';
import { faceTracker, REDETECT_MS, type LiveFrame } from '@/platform/face-detector/faceTracker';
import { STILL_CALL } from '@/platform/face-detector/humanConfig';
import { humanFaces } from '@/platform/face-detector/humanFaces';

import { fixture, loadNodeHuman, pictureTensor, type Picture } from './support/nodeHuman';

const { moveImage, movingFrame } = require('../../scripts/face-fixtures.cjs') as {
  moveImage(picture: Picture, dx: number, dy: number, scale: number): Picture;
  movingFrame(open: Picture, closed: Picture, t: number): { picture: Picture; blinking: boolean };
};

let human: Human;
beforeAll(async () => {
  human = await loadNodeHuman();
}, 30_000);

/** A live frame over a picture, cropped as the still detector crops (bilinear, black outside). */
function frameOf(picture: Picture): LiveFrame & { dispose(): void } {
  const { tf } = human;
  const whole = tf.cast(pictureTensor(human, picture), 'float32');
  const { width, height } = picture;
  return {
    width,
    height,
    crop(x, y, size, side) {
      return tf.tidy(() => {
        const box = [y / height, x / width, (y + size) / height, (x + size) / width];
        const crop = tf.image.cropAndResize(whole as never, [box], [0], [side, side]);
        return tf.div(crop, 255).dataSync() as Float32Array;
      });
    },
    narrowed: () => whole as never,
    dispose: () => whole.dispose(),
  };
}

async function follow(pictures: Picture[], start = 0, step = 100) {
  const tracker = faceTracker(human);
  const found = [];
  for (const [n, picture] of pictures.entries()) {
    const frame = frameOf(picture);
    try {
      found.push(humanFaces(await tracker.next(frame, start + n * step), picture.width, 0.15));
    } finally {
      frame.dispose();
    }
  }
  return found;
}

describe('the live face tracker', () => {
  it.each(['astronaut', 'grace_hopper'])(
    'reads the same mesh as the still detector on the frame where it finds %s',
    async (who) => {
      const picture = fixture(`${who}_640x480.png`);
      const input = pictureTensor(human, picture);
      const still = (await human.detect(input, STILL_CALL)).face[0];
      input.dispose();
      const [[live]] = await follow([picture]);
      const [stillFace] = humanFaces([still], picture.width, 0.15);
      // Both crop the face the detector found and refine the eyes alike.
      expect(live.landmarks).toEqual(stillFace.landmarks);
      expect(live.leftEyeOpenProbability).toBeCloseTo(stillFace.leftEyeOpenProbability!, 5);
      expect(live.rightEyeOpenProbability).toBeCloseTo(stillFace.rightEyeOpenProbability!, 5);
      expect(live.yawDeg).toBeCloseTo(stillFace.yawDeg!, 3);
      expect(live.pitchDeg).toBeCloseTo(stillFace.pitchDeg!, 3);
    },
  );

  it.each([
    ['astronaut', ['open', 'open', 'closed', 'closed', 'open', 'open']],
    ['grace_hopper', ['open', 'closed', 'open', 'closed', 'open']],
  ])('follows %s moving and blinking, finding the face box only once', async (who, states) => {
    const open = fixture(`${who}_640x480.png`);
    const closed = fixture(`${who}_closed_640x480.png`);
    const detect = jest.spyOn(human, 'detect');
    const pictures = states.map((state, n) =>
      moveImage(state === 'closed' ? closed : open, 12 * n, -5 * n, 1 + 0.03 * n),
    );
    const found = await follow(pictures);
    expect(found.map((faces) => eyeState(faces[0]))).toEqual(states);
    expect(detect).toHaveBeenCalledTimes(1);
    // The face box follows the face as it moves and grows.
    const centre = (n: number) => (found[n][0].box.left + found[n][0].box.right) / 2;
    expect(centre(states.length - 1) - centre(0)).toBeGreaterThan(12 * (states.length - 1) * 0.7);
    detect.mockRestore();
  });

  it('reads open eyes as open on a face that moves far between frames', async () => {
    // The bench's moving clip as a slow device sees it, a frame every tenth of a second from its
    // second blink on: the face moves up to a tenth of its square from one frame to the next. Read
    // where the frame before left it, it came out with closed eyes (a blink that never happened)
    // and was then lost for half a second.
    const open = fixture('astronaut_640x480.png');
    const closed = fixture('astronaut_closed_640x480.png');
    const frames = Array.from({ length: 26 }, (_, n) => movingFrame(open, closed, (5000 + 100 * n) / 1000));
    const found = await follow(
      frames.map(({ picture }) => picture),
      5000,
      100,
    );
    expect(found.map((faces) => (faces[0] ? eyeState(faces[0]) : 'no face'))).toEqual(
      frames.map(({ blinking }) => (blinking ? 'closed' : 'open')),
    );
  });

  it('looks for the face afresh when it is lost, and every few seconds', async () => {
    const face = fixture('astronaut_640x480.png');
    const blank: Picture = { ...face, rgba: new Uint8Array(face.rgba.length).fill(128) };
    const detect = jest.spyOn(human, 'detect');
    const found = await follow([face, blank, face, face], 0, REDETECT_MS / 3);
    expect(found.map((faces) => faces.length)).toEqual([1, 0, 1, 1]);
    // The blank frame: the followed square lost the face and the detector found none; the next
    // frame finds it again, and the frame after that is past the time to look again.
    expect(detect).toHaveBeenCalledTimes(3);
    detect.mockRestore();
  });
});
