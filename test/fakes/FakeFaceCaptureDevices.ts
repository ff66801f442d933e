import type { FaceCaptureDeps } from '@/features/face/FaceCaptureController';
import { FaceVerificationResult } from '@/features/face/faceRecords';
import type { ImageCodec } from '@/platform/image-codec/types';

import { FakeFaceCameras } from './FakeFaceCameras';
import { ScriptedFaceDetector } from './ScriptedFaceDetector';

/** Turns photos "upright" under the name asked for, or not at all when told the photo is undecodable. */
export class FakeImageCodec implements ImageCodec {
  readonly calls: [string, string, number][] = [];
  undecodable = false;
  failure: Error | null = null;

  async uprightJpeg(uri: string, name: string, quality: number): Promise<string | null> {
    this.calls.push([uri, name, quality]);
    if (this.failure) throw this.failure;
    return this.undecodable ? null : `file:///cache/${name}`;
  }
}

/** A verifier whose live answers come from a scripted detector and whose verdicts are held until given. */
export class FakeVerifier {
  readonly detector = new ScriptedFaceDetector();
  readonly verifyCalls: [string | null | undefined, string][] = [];
  private pending: ((result: FaceVerificationResult) => void)[] = [];

  detectFaces = (fileUri: string) => this.detector.detectStill(fileUri);

  detectFacesLive = (frame: Parameters<ScriptedFaceDetector['detectLive']>[0]) =>
    this.detector.detectLive(frame);

  verify = (referenceUrl: string | null | undefined, selfie: string): Promise<FaceVerificationResult> => {
    this.verifyCalls.push([referenceUrl, selfie]);
    return new Promise((resolve) => this.pending.push(resolve));
  };

  /** Gives the oldest waiting verification its verdict (a compared one carries a verification id). */
  answer(score: number, faceDetected = true, message: string | null = null): void {
    const verificationId = faceDetected && message === null ? `check-${score}` : null;
    this.pending.shift()?.(new FaceVerificationResult(faceDetected, score, message, verificationId));
  }
}

/** Everything a capture controller needs, as fakes a test can drive and inspect. */
export function fakeCaptureDeps() {
  const cameras = new FakeFaceCameras();
  const codec = new FakeImageCodec();
  const verifier = new FakeVerifier();
  const orientation: string[] = [];
  const appState = {
    listeners: new Set<(active: boolean) => void>(),
    set(active: boolean) {
      for (const listener of [...this.listeners]) listener(active);
    },
  };
  const clock = { now: 0 };
  const reference = { url: '/uploads/faces/guard.jpg' as string | null };
  const deps: FaceCaptureDeps = {
    cameras,
    codec,
    verifier,
    lockPortraitUp: async () => {
      orientation.push('portraitUp');
    },
    restoreOrientation: async () => {
      orientation.push('portrait');
    },
    onAppStateChange: (listener) => {
      appState.listeners.add(listener);
      return () => appState.listeners.delete(listener);
    },
    referenceUrl: () => reference.url,
    now: () => clock.now,
  };
  return { deps, cameras, codec, verifier, orientation, appState, clock, reference };
}
