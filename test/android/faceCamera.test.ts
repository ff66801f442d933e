/* eslint-disable @typescript-eslint/no-require-imports */
import type { CameraFrame } from '@/platform/face-detector/types';

import { faceOutputs, photoOutputs } from './support/nativeCamera';

// The JSI bridge is the native side here: VisionCamera's and the face detector's JavaScript run over it.
jest.mock('react-native-nitro-modules', () => {
  const { View } = require('react-native');
  // The factory runs when the module is first required, so everything it needs is required inside
  // it.
  return {
    NitroModules: {
      // The object is looked up by name at each call, so the support module loads only when a
      // library asks for one.
      createHybridObject: (name: string) => require('./support/nativeCamera').hybridObjects[name],
    },
    // Callbacks are handed back unwrapped, which lets the tests call the detector's handlers
    // directly from the output's options.
    callback: <T>(fn: T) => fn,
    getHostComponent: () => View,
  };
});

const settle = async () => {
  // Each setImmediate turn lets the promise callbacks already waiting run first; ten turns let a
  // chain of asynchronous steps finish.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
};

async function openFront() {
  // Required here and not imported above, so the library first loads inside a test and the wait
  // below follows that load.
  const { faceCameras } = require('@/platform/face-camera') as typeof import('@/platform/face-camera');
  await settle(); // the device list loads in the background once the library is imported
  const cameras = await faceCameras.list();
  const front = cameras.find((c) => c.lensDirection === 'front')!;
  return faceCameras.open(front, { preset: 'medium', audio: false, frameFormat: 'nv21' });
}

const face = {
  bounds: { x: 10, y: 20, width: 100, height: 120 },
  yawAngle: 4,
  pitchAngle: -2,
  leftEyeOpenProbability: 0.9,
  rightEyeOpenProbability: 0.8,
  frameWidth: 480,
  frameHeight: 640,
};

describe('the face camera on the phone', () => {
  it('makes a JPEG photo output and a fast ML Kit face output for the front lens', async () => {
    const camera = await openFront();

    expect(camera.description.lensDirection).toBe('front');
    // Outputs pile up in the support module as tests open cameras, so the last one belongs to the
    // camera just opened. The photo options are compared whole, the face options only by the keys
    // listed.
    expect(photoOutputs.at(-1)!.options).toEqual({
      targetResolution: { width: 480, height: 640 },
      containerFormat: 'jpeg',
      quality: 0.9,
      qualityPrioritization: 'balanced',
    });
    expect(faceOutputs.at(-1)!.options).toMatchObject({
      performanceMode: 'fast',
      runClassifications: true,
      runLandmarks: false,
      minFaceSize: 0.15,
      cameraFacing: 'front',
    });
  });

  it("hands the detector's faces to the frame listener as the app's records", async () => {
    const camera = await openFront();
    const frames: CameraFrame[] = [];
    await camera.startFrameStream((frame) => void frames.push(frame));

    // Calls the handler the app gave the detector, as the native side would.
    faceOutputs.at(-1)!.options.onFacesDetected([face]);

    expect(frames).toHaveLength(1);
    expect(frames[0]).toMatchObject({ width: 480, height: 640 });
    // Origin and size become edges: right is 10 + 100 = 110 and bottom is 20 + 120 = 140.
    // Landmarks stay empty, as the detector runs without them.
    expect(frames[0]!.nativeFaces).toEqual([
      {
        box: { left: 10, top: 20, right: 110, bottom: 140 },
        yawDeg: 4,
        pitchDeg: -2,
        leftEyeOpenProbability: 0.9,
        rightEyeOpenProbability: 0.8,
        landmarks: {},
      },
    ]);
  });

  it("passes on the detector's failure, which ends the frames, instead of dropping it", async () => {
    const camera = await openFront();
    const failures: unknown[] = [];
    const frames: CameraFrame[] = [];
    await camera.startFrameStream(
      (frame) => void frames.push(frame),
      (error) => failures.push(error),
    );
    const output = faceOutputs.at(-1)!.options;

    output.onError(new Error('Face detector model could not be loaded'));
    // Faces delivered after the failure must not reach the frame listener, so the list stays
    // empty.
    output.onFacesDetected([face]);

    expect(failures).toEqual([new Error('Face detector model could not be loaded')]);
    expect(frames).toEqual([]);
  });

  it('takes the still photo into a file: address', async () => {
    const camera = await openFront();
    await expect(camera.takePicture()).resolves.toBe('file:///data/user/0/com.sentova.app/cache/photo-1.jpg');
  });
});
