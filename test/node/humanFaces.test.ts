import type { Human } from '@vladmandic/human';

import type { DetectedFace } from '@/features/face/faceRecords';
import { eyeState } from '@/features/face/blinkPhase';
import { faceMatchScore } from '@/features/face/faceMatchScore';
import { STILL_CALL } from '@/platform/face-detector/humanConfig';
import { humanFaces, toDetectedFace, type HumanFaceLike } from '@/platform/face-detector/humanFaces';

import { fixture, loadNodeHuman, pictureTensor } from './support/nodeHuman';

let human: Human;

beforeAll(async () => {
  human = await loadNodeHuman();
}, 30_000);

type Frame = { width: number; faces: HumanFaceLike[] };

async function detect(name: string, call: object): Promise<Frame> {
  const picture = fixture(name);
  const tensor = pictureTensor(human, picture);
  try {
    return { width: picture.width, faces: (await human.detect(tensor, call)).face as HumanFaceLike[] };
  } finally {
    tensor.dispose();
  }
}

const first = (frame: Frame, minFaceSize: number): DetectedFace =>
  humanFaces(frame.faces, frame.width, minFaceSize)[0];

describe('the browser detector read as the app reads faces', () => {
  it.each([
    ['astronaut', ['open', 'open', 'closed', 'closed', 'open']],
    ['grace_hopper', ['open', 'closed', 'open']],
  ])('tells the open eyes of %s from the closed ones, frame after frame', async (who, states) => {
    const seen: string[] = [];
    for (const state of states) {
      const frame = await detect(`${who}${state === 'closed' ? '_closed' : ''}_640x480.png`, STILL_CALL);
      seen.push(eyeState(first(frame, 0.15)));
    }
    expect(seen).toEqual(states);
  });

  it('finds a frontal face in a still, landmarks on the subject’s own sides, and matches it to itself', async () => {
    const open = first(await detect('astronaut_640x480.png', STILL_CALL), 0.1);
    const closed = first(await detect('astronaut_closed_640x480.png', STILL_CALL), 0.1);
    const { leftEye, rightEye, noseBase, leftMouth, rightMouth, bottomMouth, leftEar, rightEar } =
      open.landmarks;
    // The subject's left is the image's right.
    expect(leftEye!.x).toBeGreaterThan(rightEye!.x);
    expect(leftEar!.x).toBeGreaterThan(leftEye!.x);
    expect(rightEar!.x).toBeLessThan(rightEye!.x);
    expect(leftMouth!.x).toBeGreaterThan(rightMouth!.x);
    expect(noseBase!.y).toBeGreaterThan(leftEye!.y);
    expect(bottomMouth!.y).toBeGreaterThan(noseBase!.y);
    for (const point of Object.values(open.landmarks)) {
      expect(Number.isInteger(point.x) && Number.isInteger(point.y)).toBe(true);
      expect(point.x).toBeGreaterThanOrEqual(open.box.left - 1);
      expect(point.x).toBeLessThanOrEqual(open.box.right + 1);
    }
    expect(Math.abs(open.yawDeg!)).toBeLessThan(10);
    expect(Math.abs(open.pitchDeg!)).toBeLessThan(15);
    expect(faceMatchScore(open, closed)).toBeGreaterThanOrEqual(0.85);
  });

  it('leaves out faces narrower than the smallest size asked for', async () => {
    const frame = await detect('astronaut_640x480.png', STILL_CALL);
    expect(humanFaces(frame.faces, frame.width, 0.15)).toHaveLength(1);
    expect(humanFaces(frame.faces, frame.width, 0.5)).toHaveLength(0);
  });
});

describe('the mapping of a detector face', () => {
  const mesh = (n: number) =>
    Array.from({ length: n }, (_, i) => [i % 50, Math.floor(i / 50), 0] as [number, number, number]);

  it.each([
    ['turned toward the camera’s left and tilted down', 0.2, 0.1, -11.459, -5.7296],
    ['turned toward the camera’s right and tilted up', -0.2, -0.1, 11.459, 5.7296],
  ])('gives the phone detector’s signs for a head %s', (_, yaw, pitch, yawDeg, pitchDeg) => {
    const face = toDetectedFace({
      box: [0, 0, 50, 10],
      mesh: mesh(478),
      rotation: { angle: { yaw, pitch } },
    });
    expect(face.yawDeg).toBeCloseTo(yawDeg, 3);
    expect(face.pitchDeg).toBeCloseTo(pitchDeg, 3);
  });

  it('places the eyes between their corners without the iris refinement', () => {
    const points = mesh(468);
    points[263] = [100, 50, 0];
    points[362] = [80, 52, 0];
    points[33] = [20, 50, 0];
    points[133] = [40, 48, 0];
    const face = toDetectedFace({ box: [0, 0, 120, 120], mesh: points, rotation: null });
    expect(face.landmarks.leftEye).toEqual({ x: 90, y: 51 });
    expect(face.landmarks.rightEye).toEqual({ x: 30, y: 49 });
    expect(face.yawDeg).toBeNull();
  });

  it('reports only the box when there is no mesh', () => {
    const face = toDetectedFace({ box: [10, 20, 30, 40], mesh: [], rotation: null });
    expect(face).toEqual({
      box: { left: 10, top: 20, right: 40, bottom: 60 },
      yawDeg: null,
      pitchDeg: null,
      leftEyeOpenProbability: null,
      rightEyeOpenProbability: null,
      landmarks: {},
    });
  });
});
