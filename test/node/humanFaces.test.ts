/* eslint-disable @typescript-eslint/no-require-imports */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import type { DetectedFace } from '@/features/face/faceRecords';
import { eyeState } from '@/features/face/blinkPhase';
import { faceMatchScore } from '@/features/face/faceMatchScore';
import { baseConfig, LIVE_CALL, STILL_CALL } from '@/platform/face-detector/humanConfig';
import { humanFaces, toDetectedFace, type HumanFaceLike } from '@/platform/face-detector/humanFaces';

const { readFace } = require('../../scripts/face-fixtures.cjs') as {
  readFace(name: string): { width: number; height: number; rgba: Uint8Array };
};

// The browser's detector, run here on its wasm build: the same models and the same mapping.
const root = join(__dirname, '..', '..', 'node_modules');
const modelDir = join(root, '@vladmandic', 'human', 'models');
const wasmDir = join(root, '@tensorflow', 'tfjs-backend-wasm', 'dist');

type HumanInstance = {
  tf: any;
  load(): Promise<void>;
  detect(input: unknown, config?: object): Promise<{ face: HumanFaceLike[] }>;
};

let human: HumanInstance;

beforeAll(async () => {
  const { Human } = require(join(root, '@vladmandic', 'human', 'dist', 'human.node-wasm.js'));
  human = new Human(baseConfig(`file://${modelDir}/`, `file://${wasmDir}/`));
  // The wasm build reads models over HTTP only: file addresses are read from disk here.
  human.tf.io.registerLoadRouter((url: unknown) => {
    if (typeof url !== 'string' || !url.startsWith('file://')) return null;
    const path = url.slice('file://'.length);
    return {
      load: async () => {
        const model = JSON.parse(readFileSync(path, 'utf8'));
        const weights = model.weightsManifest.flatMap((group: { paths: string[] }) =>
          group.paths.map((file) => readFileSync(join(dirname(path), file))),
        );
        const data = Buffer.concat(weights);
        return {
          modelTopology: model.modelTopology,
          format: model.format,
          weightSpecs: model.weightsManifest.flatMap((group: { weights: unknown[] }) => group.weights),
          weightData: data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength),
        };
      },
    };
  });
  await human.load();
}, 30_000);

type Frame = { width: number; faces: HumanFaceLike[] };

async function detect(name: string, call: object): Promise<Frame> {
  const { width, height, rgba } = readFace(name);
  const rgb = new Int32Array(width * height * 3);
  for (let i = 0; i < width * height; i++) {
    rgb[i * 3] = rgba[i * 4];
    rgb[i * 3 + 1] = rgba[i * 4 + 1];
    rgb[i * 3 + 2] = rgba[i * 4 + 2];
  }
  const tensor = human.tf.tensor4d(rgb, [1, height, width, 3], 'int32');
  try {
    return { width, faces: (await human.detect(tensor, call)).face };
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
  ])('follows a blink of %s in live frames', async (who, states) => {
    const seen: string[] = [];
    for (const state of states) {
      const frame = await detect(`${who}${state === 'closed' ? '_closed' : ''}_640x480.png`, LIVE_CALL);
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
