import { FaceVerificationRecord, type FaceVerification } from '@contract/face';
import { readRecord } from '@contract/field';

import { unreachedSentences } from '@/core/api/ApiClient';
import { ApiException, errorText } from '@/core/api/ApiException';
import { debugLog } from '@/core/log';
import {
  faceDetector as deviceFaceDetector,
  type FaceDetectorAdapter,
  type FrameImage,
} from '@/platform/face-detector';

import { FaceVerificationResult, type DetectedFace } from './faceRecords';

/** Head turn (yaw) and tilt (pitch) beyond which a selfie is refused, in degrees; the limits pass. */
export const MAX_YAW_DEG = 40;
export const MAX_PITCH_DEG = 30;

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
  severalFaces: new FaceVerificationResult(
    true,
    0,
    'More than one face is in the photo. Please make sure only you are in the frame.',
  ),
  /** The backend, which decides identity, could not be reached or gave no readable verdict. */
  notVerified: new FaceVerificationResult(
    true,
    0,
    'Your face could not be verified. Check your internet connection and try again.',
  ),
} as const;

/** Why the backend made no comparison, as the verdict the user sees. */
const REASONS: Record<string, FaceVerificationResult> = {
  'no-face': FaceResults.noFace,
  'several-faces': FaceResults.severalFaces,
  'no-reference-photo': FaceResults.noReferencePhoto,
  'reference-unreadable': FaceResults.referenceNotProcessed,
  'no-face-in-reference': FaceResults.noFaceInReference,
};

/** The backend's face check: the selfie file in, its verdict's payload out. */
export interface IdentityBackend {
  verifyFace(selfieFile: string): Promise<unknown>;
}

export interface FaceVerificationDeps {
  backend: IdentityBackend;
  detector?: FaceDetectorAdapter;
}

/**
 * Decides whether a selfie shows the signed-in user: the phone finds the face and refuses turned or
 * tilted heads, then the backend compares it with the reference photo it keeps and answers the score
 * and the id of its verification, which the clock-in presents.
 */
export class FaceVerificationService {
  private readonly detector: FaceDetectorAdapter;
  private readonly backend: IdentityBackend;

  constructor(deps: FaceVerificationDeps) {
    this.backend = deps.backend;
    this.detector = deps.detector ?? deviceFaceDetector;
  }

  /** Faces in an image file, from the accurate still-image detector. Detector failures pass through. */
  detectFaces(fileUri: string): Promise<DetectedFace[]> {
    return this.detector.detectStill(fileUri);
  }

  /** Faces in one camera frame, from the fast live detector. Detector failures pass through. */
  detectFacesLive(frame: FrameImage): Promise<DetectedFace[]> {
    return this.detector.detectLive(frame);
  }

  /** The verdict on `selfieFile` for the user whose reference photo is `referenceUrl`; never fails. */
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

    let verdict: FaceVerification;
    try {
      verdict = readRecord(FaceVerificationRecord, await this.backend.verifyFace(selfieFile));
    } catch (error) {
      debugLog(`[Face] Verification failed: ${errorText(error)}`);
      // The backend's own sentence (busy, photo refused, session ended) says more than a generic one;
      // a check that never reached it is said in the face check's own words.
      if (error instanceof ApiException && !unreachedSentences.has(error.message)) {
        return new FaceVerificationResult(true, 0, error.message);
      }
      return FaceResults.notVerified;
    }
    if (verdict.reason) {
      debugLog(`[Face] No comparison: ${verdict.reason}`);
      return REASONS[verdict.reason] ?? FaceResults.notVerified;
    }
    debugLog(`[Face] Match score: ${(verdict.score * 100).toFixed(1)}%`);
    return new FaceVerificationResult(true, verdict.score, null, verdict.verificationId);
  }
}
