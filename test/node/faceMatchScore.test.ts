/*
 * Checks the score that compares two faces by their landmarks, from its parts up to the whole.
 * Each face yields a ratio vector, measured in eye distances, and a position vector, measured from
 * its box; cosine similarity compares vectors of the same kind, and the score blends the results.
 * A vector that cannot be formed is empty, and the score then rests on the other one or falls back
 * to 0.5. The faces are built from coordinates small enough to work out the expected values by
 * hand.
 */
import type { DetectedFace, FaceLandmarkType, FacePoint } from '@/features/face/faceRecords';
import {
  cosineSimilarity,
  faceMatchScore,
  landmarkPositionVector,
  landmarkRatioVector,
} from '@/features/face/faceMatchScore';

import { face } from '../fakes/faces';

type Points = Partial<Record<FaceLandmarkType, FacePoint>>;
const p = (x: number, y: number): FacePoint => ({ x, y });

/**
 * The default box has side 100 and centre (50, 50), so a landmark at (60, 40) has the position
 * (0.1, -0.1).
 */
function shaped(landmarks: Points, box = { left: 0, top: 0, right: 100, bottom: 100 }): DetectedFace {
  return face({ landmarks, box });
}

/** The same face photographed twice as large and elsewhere in the frame. */
function scaledCopy(original: DetectedFace, factor: number, dx: number, dy: number): DetectedFace {
  // Landmarks and box corners must go through this same mapping. If only one of them moved, the
  // positions relative to the box would change and the copy would no longer score 1.
  const move = (q: FacePoint) => p(q.x * factor + dx, q.y * factor + dy);
  const landmarks: Points = {};
  // Object.entries types its keys as plain strings, so the cast restores the landmark names needed
  // to index the new record.
  for (const [type, point] of Object.entries(original.landmarks) as [FaceLandmarkType, FacePoint][]) {
    landmarks[type] = move(point);
  }
  const { left, top, right, bottom } = original.box;
  const a = move(p(left, top));
  const b = move(p(right, bottom));
  return face({ landmarks, box: { left: a.x, top: a.y, right: b.x, bottom: b.y } });
}

// Simple coordinates whose distances are easy to work out by hand.
const handFace: Points = {
  leftEye: p(20, 0),
  rightEye: p(0, 0),
  noseBase: p(10, 10),
  leftMouth: p(16, 20),
  rightMouth: p(4, 20),
  bottomMouth: p(10, 25),
  leftEar: p(26, 5),
  rightEar: p(-6, 5),
};

describe('landmark ratio vector', () => {
  it('measures the proportions in eye distances, in the fixed order', () => {
    const r = Math.SQRT1_2;
    // The eyes are 20 apart with their midpoint at (10, 0). The nose is 10 below it, giving 0.5;
    // the mouth is 12 wide, giving 0.6; the ears are 32 apart, giving 1.6; and each eye is
    // sqrt(200) from the nose, giving 0.7071.
    expect(landmarkRatioVector(shaped(handFace))).toEqual(
      [1, 0.5, 0.6, 1, 0.5, 1.25, 1.6, r, r].map((v) => expect.closeTo(v, 10)),
    );
  });

  it.each([
    ['without the ears', { leftEar: undefined }, [1, 0.5, 0.6, 1, 0.5, 1.25, Math.SQRT1_2, Math.SQRT1_2]],
    [
      'with one mouth corner only',
      { rightMouth: undefined },
      [1, 0.5, 1.25, 1.6, Math.SQRT1_2, Math.SQRT1_2],
    ],
  ])('leaves out what a face lacks: %s', (_, missing, expected) => {
    // The spread sets the landmark to undefined, which counts as absent. One missing mouth corner
    // costs three ratios, the mouth width and the two distances to the mouth centre, so nine
    // values become six.
    expect(landmarkRatioVector(shaped({ ...handFace, ...missing }))).toEqual(
      expected.map((v) => expect.closeTo(v, 10)),
    );
  });

  it.each([
    ['no nose', { noseBase: undefined }],
    ['no left eye', { leftEye: undefined }],
    ['eyes less than a pixel apart', { leftEye: p(0, 0) }],
  ])('is empty with %s', (_, change) => {
    // The eye distance is the divisor of every ratio, so without a usable one there is no vector
    // at all.
    expect(landmarkRatioVector(shaped({ ...handFace, ...change }))).toEqual([]);
  });
});

describe('landmark position vector', () => {
  const box = { left: 0, top: 0, right: 40, bottom: 20 }; // side 40, centre (20, 10)

  it('places each present landmark relative to the box centre, absent ones leaving no gap', () => {
    const vector = landmarkPositionVector(
      shaped({ leftEye: p(20, 0), rightEye: p(0, 0), noseBase: p(10, 10), rightEar: p(40, 20) }, box),
    );
    // Both axes are divided by the longer side, 40. The right eye at (0, 0) gives (0 - 20) / 40 =
    // -0.5 and (0 - 10) / 40 = -0.25.
    expect(vector).toEqual([0, -0.25, -0.5, -0.25, -0.25, 0, 0.5, 0.25]);
  });

  it.each([
    ['fewer than three landmarks', shaped({ leftEye: p(20, 0), rightEye: p(0, 0) }, box)],
    ['an empty box', shaped(handFace, { left: 5, top: 5, right: 5, bottom: 5 })],
  ])('is empty with %s', (_, f) => {
    expect(landmarkPositionVector(f)).toEqual([]);
  });
});

describe('cosine similarity', () => {
  it.each([
    [[1, 2, 3], [2, 4, 6], 1],
    [[1, 0], [0, 1], 0],
    [[1, 0], [-1, 0], -1],
    [[1, 0, 99], [1, 0], 1], // paired by position over the shorter length
    [[0, 0], [1, 1], 0],
    [[], [], 0],
  ])('%j and %j → %d', (a, b, expected) => {
    // A zero or empty vector gives 0 instead of the NaN of 0 / 0. The unpaired 99 must stay out of
    // the length as well as the product, or that cosine would drop to about 0.01.
    expect(cosineSimilarity(a, b)).toBeCloseTo(expected, 12);
  });
});

describe('face match score', () => {
  const frontal = face();

  it.each([
    ['the same face', frontal, frontal],
    ['the face twice as large elsewhere in the frame', frontal, scaledCopy(frontal, 2, -300, 40)],
  ])('is 1.0 for identical ratio and position vectors: %s', (_, a, b) => {
    expect(faceMatchScore(a, b)).toBeCloseTo(1, 12);
  });

  it('is the position score alone when the eyes of one face are less than a pixel apart', () => {
    // Positions (box 0-100): A = [0,-0.1, 0,-0.1, 0,0.1], B = [0.1,-0.1, -0.1,-0.1, 0,0.1];
    // cosine 0.03 / sqrt(0.03 * 0.05) = 0.7746, position score (0.7746 - 0.5) / 0.5 = 0.5492.
    const eyesTogether = shaped({ leftEye: p(50, 40), rightEye: p(50, 40), noseBase: p(50, 60) });
    const normal = shaped({ leftEye: p(60, 40), rightEye: p(40, 40), noseBase: p(50, 60) });
    expect(landmarkRatioVector(eyesTogether)).toEqual([]);
    expect(landmarkRatioVector(normal)).not.toEqual([]);
    expect(faceMatchScore(eyesTogether, normal)).toBeCloseTo(0.5492, 4);
    // Swapping the faces gives the same score, so it does not matter which of the two lacks its
    // ratios.
    expect(faceMatchScore(normal, eyesTogether)).toBeCloseTo(0.5492, 4);
  });

  it('is 0.5, below the accepted 0.55, when neither vector pair can be formed', () => {
    const earsOnly = shaped({ leftEar: p(90, 50), rightEar: p(10, 50) });
    // Two ears are fewer than three landmarks and there are no eyes, so both vectors are empty.
    // Even a face compared with itself then gets the neutral 0.5, not 1.
    expect(faceMatchScore(earsOnly, earsOnly)).toBe(0.5);
    expect(faceMatchScore(earsOnly, frontal)).toBe(0.5);
  });

  it.each([
    [
      'a position cosine of 0 (faces turned a quarter)',
      shaped({ leftEar: p(90, 50), rightEar: p(10, 50), bottomMouth: p(50, 90) }),
      shaped({ leftEar: p(50, 90), rightEar: p(50, 10), bottomMouth: p(90, 50) }),
    ],
    [
      'a negative position cosine (one face upside down)',
      shaped({ leftEar: p(90, 50), rightEar: p(10, 50), bottomMouth: p(50, 90) }),
      shaped({ leftEar: p(10, 50), rightEar: p(90, 50), bottomMouth: p(50, 10) }),
    ],
    [
      // Ratios [1, 0, 0.5, 0.5] and [1, 10, 10.01, 10.01]: cosine 0.52; empty boxes leave no positions.
      'a ratio cosine below 0.65',
      shaped(
        { leftEye: p(10, 0), rightEye: p(0, 0), noseBase: p(5, 0) },
        { left: 0, top: 0, right: 0, bottom: 0 },
      ),
      shaped(
        { leftEye: p(2, 0), rightEye: p(0, 0), noseBase: p(1, 20) },
        { left: 0, top: 0, right: 0, bottom: 0 },
      ),
    ],
  ])('is 0 for %s', (_, a, b) => {
    // The position score (cosine - 0.5) / 0.5 would be -1 for a cosine of 0, so it is held at 0.
    // The first two pairs have no eyes and so no ratios to lift the result.
    expect(faceMatchScore(a, b)).toBe(0);
  });

  it('weighs the position score 0.4 and the ratio score 0.6', () => {
    // The same landmarks in boxes 20 px apart: identical ratios (score 1); positions
    // [0.1,-0.1, -0.1,-0.1, 0,0.1] and [0.1,-0.3, -0.1,-0.3, 0,-0.1], cosine 0.07 / sqrt(0.05 * 0.21)
    // = 0.6831, position score 0.3663; together 0.4 * 0.3663 + 0.6 * 1 = 0.7465.
    const landmarks = { leftEye: p(60, 40), rightEye: p(40, 40), noseBase: p(50, 60) };
    const a = shaped(landmarks, { left: 0, top: 0, right: 100, bottom: 100 });
    // Moving the box down by 20 moves its centre to (50, 70), which takes 0.2 off each y position
    // and leaves the ratios alone.
    const b = shaped(landmarks, { left: 0, top: 20, right: 100, bottom: 120 });
    expect(faceMatchScore(a, b)).toBeCloseTo(0.7465, 4);
  });
});
