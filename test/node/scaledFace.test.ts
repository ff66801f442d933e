import { scaledFace } from '@/platform/face-detector/humanDetect';
import type { DetectedFace } from '@/platform/face-detector/types';

const face: DetectedFace = {
  box: { left: 100, top: 50, right: 220.5, bottom: 190 },
  yawDeg: 4,
  pitchDeg: -3,
  leftEyeOpenProbability: 0.9,
  rightEyeOpenProbability: 0.2,
  landmarks: { leftEye: { x: 180, y: 101 }, noseBase: { x: 161, y: 133 } },
};

describe('a face found in a narrowed live frame', () => {
  it('is given back in the frame’s own pixels, angles and eye states unchanged', () => {
    expect(scaledFace(face, 1.5)).toEqual({
      ...face,
      box: { left: 150, top: 75, right: 330.75, bottom: 285 },
      // Landmarks stay whole pixels.
      landmarks: { leftEye: { x: 270, y: 152 }, noseBase: { x: 242, y: 200 } },
    });
  });

  it('is left as found when the frame was analysed at its own width', () => {
    expect(scaledFace(face, 1)).toBe(face);
  });
});
