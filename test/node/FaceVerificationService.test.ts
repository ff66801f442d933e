/*
 * Judges a selfie in two stages: a scripted detector supplies the faces found on the phone, and a
 * selfie that passes there goes on to a scripted backend whose answer becomes the result. Each
 * test builds a fresh service over both fakes, and the list of files the backend received shows
 * whether an upload took place. Fixed verdicts are compared by identity, so the service has to
 * hand back the shared objects themselves, while results built from an answer are compared by
 * value. A log sink, added before each test and removed after it, collects the lines that some
 * tests check.
 */
import { ApiMessages } from '@/core/api/ApiClient';
import { ApiException } from '@/core/api/ApiException';
import { addLogSink } from '@/core/log';
import { FaceVerificationResult, type DetectedFace } from '@/features/face/faceRecords';
import { FaceResults, FaceVerificationService } from '@/features/face/FaceVerificationService';

import { face } from '../fakes/faces';
import { ScriptedFaceDetector } from '../fakes/ScriptedFaceDetector';

const SELFIE = 'file:///cache/rotated_selfie.jpg';
const REFERENCE = '/uploads/faces/guard.jpg';

/** The backend's face check, answering what a test gives it and noting the files sent. */
class FakeBackend {
  /**
   * Stays empty when verify ends before the upload, so an empty array proves that the selfie never
   * left the phone.
   */
  readonly sent: string[] = [];
  constructor(private readonly answer: () => Promise<unknown>) {}
  /**
   * As an arrow property it keeps its `this` even when called apart from the object. The file is
   * noted before the answer runs, so a call that then fails still shows up in sent.
   */
  verifyFace = (file: string) => {
    this.sent.push(file);
    return this.answer();
  };
}

/**
 * The overrides are spread last, so a test names only what differs: verdict({ score: 0.08, passed:
 * false }) keeps the id, the detected face and the null reason.
 */
const verdict = (fields: object = {}) => ({
  verificationId: 'b3c9e3c2-0f5e-4c1e-9d55-3f0a1b2c3d4e',
  faceDetected: true,
  score: 0.93,
  passed: true,
  reason: null,
  ...fields,
});

let lines: string[];
let removeSink: () => void;
beforeEach(() => {
  lines = [];
  removeSink = addLogSink((line) => lines.push(line));
});
// The sink writes to the shared variable, not to one array, so a sink left behind could add its
// lines to a later test and upset the exact comparisons.
afterEach(() => removeSink());

/**
 * An Error in place of the face list makes the detection itself fail. The backend answers with a
 * passing verdict unless the test says otherwise.
 */
function setUp(selfie: DetectedFace[] | Error, answer: () => Promise<unknown> = async () => verdict()) {
  const detector = new ScriptedFaceDetector().still(SELFIE, selfie);
  const backend = new FakeBackend(answer);
  return { service: new FaceVerificationService({ detector, backend }), backend };
}

describe('verify: the selfie is examined on the phone first', () => {
  it.each([
    ['a detector failure', new Error('decoder crashed'), FaceResults.couldNotProcess],
    ['no face', [], FaceResults.noFace],
  ])('%s in the selfie gives its verdict before anything is sent', async (_, selfie, expected) => {
    const { service, backend } = setUp(selfie);
    // With no reference on file the verdict is still the selfie's own, which fixes the order: the
    // selfie is examined before the reference is looked at.
    for (const reference of [null, '', REFERENCE]) {
      expect(await service.verify(reference, SELFIE)).toBe(expected);
    }
    expect(backend.sent).toEqual([]);
  });

  it('logs a selfie detection failure', async () => {
    const { service } = setUp(new Error('decoder crashed'));
    await service.verify(REFERENCE, SELFIE);
    expect(lines).toEqual(['[Face] Selfie detection error: decoder crashed']);
  });

  // The limits are inclusive and unknown angles pass: a turn of 40 or -40 goes through and 40.1
  // does not, a tilt of 30 goes through and 30.01 does not. At 45 and 45 both limits are broken
  // and the turn is the one reported, so it is checked first.
  it.each([
    [40, 0, 'passes'],
    [-40, 30, 'passes'],
    [null, null, 'passes'],
    [40.1, 0, 'headTurnedSideways'],
    [-40.1, 0, 'headTurnedSideways'],
    [10, -35, 'headTilted'],
    [0, 30.01, 'headTilted'],
    [45, 45, 'headTurnedSideways'],
  ] as const)('a head turned %p° and tilted %p°: %s', async (yawDeg, pitchDeg, expected) => {
    const { service, backend } = setUp([face({ yawDeg, pitchDeg })]);
    const result = await service.verify(REFERENCE, SELFIE);
    if (expected === 'passes') {
      // 0.93 is the score of the default verdict, which shows that the result came from the
      // backend.
      expect(result.score).toBe(0.93);
      expect(backend.sent).toEqual([SELFIE]);
    } else {
      expect(result).toBe(FaceResults[expected]);
      expect(backend.sent).toEqual([]);
    }
  });

  it('uses only the first of several faces in the selfie', async () => {
    // The second face alone would pass, so the refusal can only come from the first.
    const { service } = setUp([face({ yawDeg: 60 }), face()]);
    expect(await service.verify(REFERENCE, SELFIE)).toBe(FaceResults.headTurnedSideways);
  });

  it.each([null, undefined, ''])('reference %p on file gives the no-reference verdict', async (reference) => {
    const { service, backend } = setUp([face()]);
    expect(await service.verify(reference, SELFIE)).toBe(FaceResults.noReferencePhoto);
    expect(backend.sent).toEqual([]);
  });
});

describe('verify: the backend decides identity', () => {
  it('answers its score and the verification a clock-in presents, and logs the score', async () => {
    const { service } = setUp([face()], async () => verdict({ score: 0.8766 }));
    const result = await service.verify(REFERENCE, SELFIE);
    expect(result).toEqual(
      new FaceVerificationResult(true, 0.8766, null, 'b3c9e3c2-0f5e-4c1e-9d55-3f0a1b2c3d4e'),
    );
    // The result keeps the score as a fraction, and only the log turns it into a percentage with
    // one decimal: 0.8766 becomes 87.7%.
    expect(lines).toEqual(['[Face] Match score: 87.7%']);
  });

  it('answers a low score as a comparison, which the capture refuses', async () => {
    const { service } = setUp([face()], async () => verdict({ score: 0.08, passed: false }));
    const result = await service.verify(REFERENCE, SELFIE);
    // passed: false adds no message by itself. The low score is returned as it is, and acting on
    // it is left to the caller.
    expect([result.faceDetected, result.score, result.message]).toEqual([true, 0.08, null]);
  });

  // A reason that is not known falls back to notVerified instead of throwing, so a new backend
  // reason does not break the app.
  it.each([
    ['no-face', FaceResults.noFace],
    ['several-faces', FaceResults.severalFaces],
    ['no-reference-photo', FaceResults.noReferencePhoto],
    ['reference-unreadable', FaceResults.referenceNotProcessed],
    ['no-face-in-reference', FaceResults.noFaceInReference],
    ['a reason of a newer backend', FaceResults.notVerified],
  ])('reads the reason %s as its verdict', async (reason, expected) => {
    const { service } = setUp([face()], async () => verdict({ reason, score: 0, passed: false }));
    expect(await service.verify(REFERENCE, SELFIE)).toBe(expected);
  });

  it.each([
    ['cannot be reached', new TypeError('Network request failed')],
    ['is offline', new ApiException(ApiMessages.noConnection)],
    ['is cut off', new ApiException(ApiMessages.network)],
    ['loses the connection', new ApiException(ApiMessages.connectionLost)],
    ['gets the selfie cut off', new ApiException(ApiMessages.uploadCutOff)],
    ['answers what is no verdict', null],
  ])('says the face could not be verified when the backend %s', async (_, failure) => {
    const { service } = setUp([face()], async () => {
      // The null row throws nothing and answers an object whose id is a number and whose other
      // fields are absent, which must end in the same verdict as a lost connection.
      if (failure) throw failure;
      return { verificationId: 7 };
    });
    const result = await service.verify(REFERENCE, SELFIE);
    expect(result).toBe(FaceResults.notVerified);
    expect(result.message).toBe(
      'Your face could not be verified. Check your internet connection and try again.',
    );
    expect(lines[0]).toMatch(/^\[Face\] Verification failed: /);
  });

  it('passes on the backend’s own sentence when it refuses the check', async () => {
    const sentence = 'The face check is not available right now. Please try again in a moment.';
    const { service } = setUp([face()], async () => {
      // Unlike the connection messages above, this sentence reaches the user unchanged, with a
      // score of 0.
      throw new ApiException(sentence);
    });
    expect(await service.verify(REFERENCE, SELFIE)).toEqual(new FaceVerificationResult(true, 0, sentence));
  });
});

describe('the verdict record', () => {
  // Rounds to the nearest whole percent: 0.545 goes up to 55, 0.004 goes down to 0.
  it.each([
    [0.6, 60],
    [0.545, 55],
    [0.004, 0],
    [1, 100],
    [0, 0],
  ])('a score of %d is %d percent', (score, percent) => {
    expect(new FaceVerificationResult(true, score).percent).toBe(percent);
  });

  it('is shared safely: the fixed verdicts cannot be changed', () => {
    try {
      // The cast gets past the readonly type so that the write is really tried. These objects are
      // shared by all callers, so one successful write would alter later verdicts.
      (FaceResults.noFace as { score: number }).score = 1;
    } catch {
      // Strict code is told so; either way the verdict stays as it was.
    }
    expect(FaceResults.noFace.score).toBe(0);
  });
});
