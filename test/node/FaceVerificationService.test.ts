import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { addLogSink } from '@/core/log';
import { FaceVerificationResult, type DetectedFace } from '@/features/face/faceRecords';
import {
  FaceResults,
  FaceVerificationService,
  REFERENCE_TIMEOUT_MS,
} from '@/features/face/FaceVerificationService';

import { face } from '../fakes/faces';
import { MemoryTempFiles } from '../fakes/MemoryTempFiles';
import { ScriptedFaceDetector } from '../fakes/ScriptedFaceDetector';

const PHOTO = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
const SELFIE = 'file:///cache/rotated_selfie.jpg';
const REFERENCE = 'mem://temp/ref_face_';

type Seen = { path: string; headers: IncomingHttpHeaders };

/** A reference-photo host on 127.0.0.1 that answers by path and remembers what was asked. */
class PhotoHost {
  readonly seen: Seen[] = [];
  private server: Server | null = null;
  origin = '';

  async start(): Promise<void> {
    this.server = createServer((request, response) => {
      const path = request.url ?? '';
      this.seen.push({ path, headers: request.headers });
      if (path === '/uploads/faces/guard.jpg' || path === '/photos/guard.jpg') {
        response.writeHead(200, { 'content-type': 'image/jpeg' });
        response.end(Buffer.from(PHOTO));
      } else if (path === '/uploads/faces/empty.jpg') {
        response.writeHead(200, { 'content-type': 'image/jpeg' });
        response.end();
      } else if (path === '/uploads/faces/moved.jpg') {
        response.writeHead(204);
        response.end();
      } else if (path === '/uploads/faces/slow.jpg') {
        // Never answers: only the time-out ends the request.
      } else {
        response.writeHead(404);
        response.end('not found');
      }
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.origin = `http://127.0.0.1:${(this.server!.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    this.server?.closeAllConnections();
    await new Promise((resolve) => this.server?.close(resolve));
  }
}

/** Timers that fire only when the test says so. */
class HeldTimers {
  readonly waiting: { callback: () => void; ms: number }[] = [];
  setTimeout(callback: () => void, ms: number): unknown {
    this.waiting.push({ callback, ms });
    return this.waiting.length - 1;
  }
  clearTimeout(): void {}
  fireAll(): void {
    for (const timer of this.waiting) timer.callback();
  }
}

const host = new PhotoHost();
const otherHost = new PhotoHost();
beforeAll(async () => {
  await host.start();
  await otherHost.start();
});
afterAll(async () => {
  await host.stop();
  await otherHost.stop();
});

let lines: string[];
let removeSink: () => void;
beforeEach(() => {
  host.seen.length = 0;
  otherHost.seen.length = 0;
  lines = [];
  removeSink = addLogSink((line) => lines.push(line));
});
afterEach(() => removeSink());

function setUp(selfie: DetectedFace[] | Error, reference: DetectedFace[] | Error = [face()]) {
  const detector = new ScriptedFaceDetector().still(SELFIE, selfie).still(REFERENCE, reference);
  const files = new MemoryTempFiles();
  const timers = new HeldTimers();
  const service = new FaceVerificationService({
    detector,
    tempFiles: files,
    serverOrigin: host.origin,
    now: () => 1_700_000_000_123,
    timers,
  });
  return { service, detector, files, timers };
}

describe('verify: the selfie is examined first', () => {
  it.each([
    ['a detector failure', new Error('decoder crashed'), FaceResults.couldNotProcess],
    ['no face', [], FaceResults.noFace],
  ])('%s in the selfie gives its verdict before the reference is looked at', async (_, selfie, expected) => {
    const { service } = setUp(selfie);
    for (const reference of [null, '', '/uploads/faces/guard.jpg']) {
      expect(await service.verify(reference, SELFIE)).toBe(expected);
    }
    expect(host.seen).toEqual([]);
  });

  it('logs a selfie detection failure', async () => {
    const { service } = setUp(new Error('decoder crashed'));
    await service.verify('/uploads/faces/guard.jpg', SELFIE);
    expect(lines).toEqual(['[Face] Selfie detection error: decoder crashed']);
  });

  it('tells the user what a no-face selfie needs', async () => {
    const { service } = setUp([]);
    const result = await service.verify(null, SELFIE);
    expect([result.faceDetected, result.score, result.message]).toEqual([
      false,
      0,
      'No face detected. Please look directly at the camera.',
    ]);
  });

  it.each([
    [40, 0, 'passes'],
    [-40, 30, 'passes'],
    [null, null, 'passes'],
    [40.1, 0, 'headTurnedSideways'],
    [-40.1, 0, 'headTurnedSideways'],
    [10, -35, 'headTilted'],
    [0, 30.01, 'headTilted'],
    [45, 45, 'headTurnedSideways'],
  ] as const)('a head turned %p° and tilted %p°: %s', async (yawDeg, pitchDeg, verdict) => {
    const { service } = setUp([face({ yawDeg, pitchDeg })]);
    const result = await service.verify('/uploads/faces/guard.jpg', SELFIE);
    if (verdict === 'passes') {
      expect(result.faceDetected).toBe(true);
      expect(result.message).toBeNull();
      expect(result.score).toBeCloseTo(1, 12);
    } else {
      expect(result).toBe(FaceResults[verdict]);
      expect(host.seen).toEqual([]);
    }
  });

  it('uses only the first of several faces in the selfie', async () => {
    const { service } = setUp([face({ yawDeg: 60 }), face()]);
    expect(await service.verify('/uploads/faces/guard.jpg', SELFIE)).toBe(FaceResults.headTurnedSideways);
  });
});

describe('verify: the reference photo', () => {
  it.each([null, undefined, ''])('reference %p on file gives the no-reference verdict', async (reference) => {
    const { service } = setUp([face()]);
    expect(await service.verify(reference, SELFIE)).toBe(FaceResults.noReferencePhoto);
  });

  it('fetches a relative path from the server origin, without credentials, and compares', async () => {
    const { service, detector, files } = setUp([face()]);
    let during: Uint8Array | undefined;
    detector.onStill = (uri) => {
      if (uri.startsWith(REFERENCE)) during = files.files.get(uri);
    };
    const result = await service.verify('/uploads/faces/guard.jpg', SELFIE);

    expect(host.seen.map((s) => s.path)).toEqual(['/uploads/faces/guard.jpg']);
    expect(host.seen[0].headers.authorization).toBeUndefined();
    expect(files.written).toEqual(['ref_face_1700000000123.jpg']);
    expect(detector.stillCalls).toEqual([SELFIE, 'mem://temp/ref_face_1700000000123.jpg']);
    expect(during).toEqual(PHOTO);
    expect(files.files.size).toBe(0);
    expect([result.faceDetected, result.message]).toEqual([true, null]);
    expect(result.score).toBeCloseTo(1, 12);
    expect(lines).toEqual([
      `[Face] Reference URL: ${host.origin}/uploads/faces/guard.jpg`,
      '[Face] Match score: 100.0%',
    ]);
  });

  it('fetches an absolute http address unchanged', async () => {
    const { service } = setUp([face()]);
    const result = await service.verify(`${otherHost.origin}/photos/guard.jpg`, SELFIE);
    expect(otherHost.seen.map((s) => s.path)).toEqual(['/photos/guard.jpg']);
    expect(host.seen).toEqual([]);
    expect(result.faceDetected).toBe(true);
  });

  it('joins a path without a leading slash to the origin as it is', async () => {
    const { service } = setUp([face()]);
    await service.verify('uploads/faces/guard.jpg', SELFIE);
    expect(lines[0]).toBe(`[Face] Reference URL: ${host.origin}uploads/faces/guard.jpg`);
  });

  it('leaves a query out of the logged address', async () => {
    const { service } = setUp([face()]);
    await service.verify('/uploads/faces/guard.jpg?signature=abc123', SELFIE);
    expect(host.seen.map((s) => s.path)).toEqual(['/uploads/faces/guard.jpg?signature=abc123']);
    expect(lines[0]).toBe(`[Face] Reference URL: ${host.origin}/uploads/faces/guard.jpg`);
  });

  it.each([
    ['a 404', '/uploads/faces/nobody.jpg', 'HTTP 404'],
    ['a 200 with an empty body', '/uploads/faces/empty.jpg', 'Empty response'],
    ['a status other than 200', '/uploads/faces/moved.jpg', 'HTTP 204'],
  ])('%s gives the download verdict and writes no file', async (_, path, why) => {
    const { service, files, detector } = setUp([face()]);
    expect(await service.verify(path, SELFIE)).toBe(FaceResults.referenceNotDownloaded);
    expect(files.written).toEqual([]);
    expect(detector.stillCalls).toEqual([SELFIE]);
    expect(lines[1]).toBe(`[Face] Reference download failed: ${why}`);
  });

  it('gives up on a reference that has not arrived after 15 seconds', async () => {
    const { service, timers } = setUp([face()]);
    const pending = service.verify('/uploads/faces/slow.jpg', SELFIE);
    while (host.seen.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    expect(timers.waiting.map((t) => t.ms)).toEqual([REFERENCE_TIMEOUT_MS]);
    timers.fireAll();
    expect(await pending).toBe(FaceResults.referenceNotDownloaded);
    expect(lines[1]).toMatch(/^\[Face\] Reference download failed: Timed out/);
  });

  it('gives the download verdict when the host cannot be reached', async () => {
    const { service } = setUp([face()]);
    const result = await service.verify('http://127.0.0.1:9/face.jpg', SELFIE);
    expect(result).toBe(FaceResults.referenceNotDownloaded);
  });

  it.each([
    ['a detector failure', new Error('bad jpeg'), FaceResults.referenceNotProcessed, 'bad jpeg'],
    ['no face', [], FaceResults.noFaceInReference, null],
  ])(
    '%s in the reference gives its verdict; the file is deleted either way',
    async (_, ref, expected, logged) => {
      const { service, files } = setUp([face()], ref);
      expect(await service.verify('/uploads/faces/guard.jpg', SELFIE)).toBe(expected);
      expect(files.written).toHaveLength(1);
      expect(files.files.size).toBe(0);
      if (logged) expect(lines).toContain(`[Face] Reference detection error: ${logged}`);
    },
  );

  it('still answers when the temporary file cannot be deleted', async () => {
    const { service, files } = setUp([face()]);
    files.failDeletes = true;
    const result = await service.verify('/uploads/faces/guard.jpg', SELFIE);
    expect(result.faceDetected).toBe(true);
    expect(result.score).toBeCloseTo(1, 12);
  });

  it('downloads the reference afresh on every call', async () => {
    const { service } = setUp([face()]);
    await service.verify('/uploads/faces/guard.jpg', SELFIE);
    await service.verify('/uploads/faces/guard.jpg', SELFIE);
    expect(host.seen).toHaveLength(2);
  });

  it('logs the score with one decimal', async () => {
    const reference = face({ box: { left: 265, top: 190, right: 375, bottom: 300 } });
    const { service } = setUp([face()], [reference]);
    const result = await service.verify('/uploads/faces/guard.jpg', SELFIE);
    expect(result.score).toBeGreaterThan(0);
    expect(result.score).toBeLessThan(1);
    expect(lines[1]).toBe(`[Face] Match score: ${(result.score * 100).toFixed(1)}%`);
  });
});

describe('the verdict record', () => {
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
      (FaceResults.noFace as { score: number }).score = 1;
    } catch {
      // Strict code is told so; either way the verdict stays as it was.
    }
    expect(FaceResults.noFace.score).toBe(0);
  });
});

describe('the shared instance', () => {
  it('is made once', () => {
    expect(FaceVerificationService.instance).toBe(FaceVerificationService.instance);
  });
});
