import { errorText } from '@/core/api/ApiException';
import { systemClock, type Timeouts } from '@/core/clock';
import { ServerOrigin } from '@/core/config';
import { debugLog } from '@/core/log';
import { FaceVerificationResult, type DetectedFace } from './faceRecords';
import {
  faceDetector as deviceFaceDetector,
  type FaceDetectorAdapter,
  type FrameImage,
} from '@/platform/face-detector';
import { tempFiles as deviceTempFiles, type TempFiles } from '@/platform/image-codec';

import { faceMatchScore } from './faceMatchScore';

/** Head turn (yaw) and tilt (pitch) beyond which a selfie is refused, in degrees; the limits pass. */
export const MAX_YAW_DEG = 40;
export const MAX_PITCH_DEG = 30;

/** How long the reference photo may take to arrive. */
export const REFERENCE_TIMEOUT_MS = 15_000;

/** The verdicts given without a comparison. */
export const FaceResults = {
  couldNotProcess: new FaceVerificationResult(false, 0, 'Could not process image. Please retake.'),
  noFace: new FaceVerificationResult(false, 0, 'No face detected. Please look directly at the camera.'),
  headTurnedSideways: new FaceVerificationResult(
    true,
    0,
    'Please face the camera directly — avoid turning your head sideways.',
  ),
  headTilted: new FaceVerificationResult(
    true,
    0,
    'Please face the camera directly — avoid tilting your head up or down.',
  ),
  noReferencePhoto: new FaceVerificationResult(
    true,
    0,
    'No reference face photo on file. Please ask your administrator to upload your face photo before using mobile attendance.',
  ),
  referenceNotDownloaded: new FaceVerificationResult(
    true,
    0,
    'Could not load your reference photo. Check your internet connection and try again.',
  ),
  referenceNotProcessed: new FaceVerificationResult(
    true,
    0,
    'Reference photo could not be processed. Ask admin to re-upload your face photo.',
  ),
  noFaceInReference: new FaceVerificationResult(
    true,
    0,
    'No face found in your reference photo. Ask admin to upload a clear frontal face photo.',
  ),
} as const;

export interface FaceVerificationDeps {
  detector?: FaceDetectorAdapter;
  tempFiles?: TempFiles;
  fetch?: typeof fetch;
  serverOrigin?: string;
  now?: () => number;
  timers?: Timeouts;
}

// The address as logged: a query or fragment may carry a signature, so it is left out.
function loggable(url: string): string {
  return url.replace(/[?#].*$/, '');
}

/**
 * Decides on the phone whether a selfie shows the face of the signed-in user's reference photo:
 * it finds the faces, refuses turned or tilted heads, fetches the reference afresh and compares the
 * geometry of the two faces' landmarks.
 */
export class FaceVerificationService {
  private static shared: FaceVerificationService | null = null;

  /** The one service of the application, made on first use. */
  static get instance(): FaceVerificationService {
    FaceVerificationService.shared ??= new FaceVerificationService();
    return FaceVerificationService.shared;
  }

  private readonly detector: FaceDetectorAdapter;
  private readonly tempFiles: TempFiles;
  private readonly fetch: typeof fetch;
  private readonly serverOrigin: string;
  private readonly now: () => number;
  private readonly timers: Timeouts;

  constructor(deps: FaceVerificationDeps = {}) {
    this.detector = deps.detector ?? deviceFaceDetector;
    this.tempFiles = deps.tempFiles ?? deviceTempFiles;
    this.fetch = deps.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.serverOrigin = deps.serverOrigin ?? ServerOrigin;
    this.now = deps.now ?? Date.now;
    this.timers = deps.timers ?? systemClock;
  }

  /** Faces in an image file, from the accurate still-image detector. Detector failures pass through. */
  detectFaces(fileUri: string): Promise<DetectedFace[]> {
    return this.detector.detectStill(fileUri);
  }

  /** Faces in one camera frame, from the fast live detector. Detector failures pass through. */
  detectFacesLive(frame: FrameImage): Promise<DetectedFace[]> {
    return this.detector.detectLive(frame);
  }

  /** The verdict on `selfieFile` against the reference photo at `referenceUrl`; never fails. */
  async verify(referenceUrl: string | null | undefined, selfieFile: string): Promise<FaceVerificationResult> {
    let selfieFaces: DetectedFace[];
    try {
      selfieFaces = await this.detectFaces(selfieFile);
    } catch (error) {
      debugLog(`[Face] Selfie detection error: ${errorText(error)}`);
      return FaceResults.couldNotProcess;
    }
    if (selfieFaces.length === 0) return FaceResults.noFace;

    const selfie = selfieFaces[0];
    if (Math.abs(selfie.yawDeg ?? 0) > MAX_YAW_DEG) return FaceResults.headTurnedSideways;
    if (Math.abs(selfie.pitchDeg ?? 0) > MAX_PITCH_DEG) return FaceResults.headTilted;

    if (!referenceUrl) return FaceResults.noReferencePhoto;
    const url =
      referenceUrl.startsWith('http://') || referenceUrl.startsWith('https://')
        ? referenceUrl
        : this.serverOrigin + referenceUrl;
    debugLog(`[Face] Reference URL: ${loggable(url)}`);

    let referenceFile: string;
    try {
      referenceFile = await this.downloadReference(url);
    } catch (error) {
      debugLog(`[Face] Reference download failed: ${errorText(error)}`);
      return FaceResults.referenceNotDownloaded;
    }

    let referenceFaces: DetectedFace[];
    try {
      referenceFaces = await this.detectFaces(referenceFile);
    } catch (error) {
      debugLog(`[Face] Reference detection error: ${errorText(error)}`);
      return FaceResults.referenceNotProcessed;
    } finally {
      await this.tempFiles.delete(referenceFile).catch(() => undefined);
    }
    if (referenceFaces.length === 0) return FaceResults.noFaceInReference;

    const score = faceMatchScore(selfie, referenceFaces[0]);
    debugLog(`[Face] Match score: ${(score * 100).toFixed(1)}%`);
    return new FaceVerificationResult(true, score);
  }

  /** Fetches the reference without credentials into a temporary file; resolves with its URI. */
  private async downloadReference(url: string): Promise<string> {
    const abort = new AbortController();
    const timer = this.timers.setTimeout(() => abort.abort(), REFERENCE_TIMEOUT_MS);
    try {
      const response = await this.fetch(url, { method: 'GET', signal: abort.signal });
      if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
      const body = new Uint8Array(await response.arrayBuffer());
      if (body.byteLength === 0) throw new Error('Empty response');
      return await this.tempFiles.write(`ref_face_${this.now()}.jpg`, body);
    } catch (error) {
      if (abort.signal.aborted) throw new Error(`Timed out after ${REFERENCE_TIMEOUT_MS / 1000} s`);
      throw error;
    } finally {
      this.timers.clearTimeout(timer);
    }
  }
}
