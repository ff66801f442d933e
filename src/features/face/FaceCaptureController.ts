import { errorText } from '@/core/api/ApiException';
import type { DetectedFace, FaceVerificationResult } from './faceRecords';
import { debugLog } from '@/core/log';
import { Observable } from '@/core/providers/Observable';
import {
  CameraAccessDenied,
  type CameraDescription,
  type FaceCamera,
  type FaceCameras,
} from '@/platform/face-camera/types';
import type { CameraFrame, FrameImage } from '@/platform/face-detector/types';
import type { ImageCodec } from '@/platform/image-codec/types';

import { BlinkPrompts, blinkOnFrame, initialBlinkState, resetBlink, type BlinkState } from './blinkPhase';
import { describeFrame } from './describeFrame';
import { FaceResults } from './FaceVerificationService';

export const CAMERA_REFUSED_TEXT =
  'Sentova needs the camera for the selfie that verifies your attendance. Allow camera access for Sentova, then tap Try Again.';

export const DETECTOR_FAILED_TEXT =
  'Face detection stopped working on this phone. Tap Try Again; if it fails again, close Sentova and open it again.';

/** The JPEG quality of the upright photo. */
export const UPRIGHT_JPEG_QUALITY = 0.85;

/** The device facilities the capture runs on. */
export interface FaceCaptureDevices {
  cameras: FaceCameras;
  codec: ImageCodec;
  /** Holds the screen portrait with the top up while the capture is shown. */
  lockPortraitUp(): Promise<void>;
  /** Gives the application its usual orientation back. */
  restoreOrientation(): Promise<void>;
  /** Calls back with false when the application leaves the foreground and true when it returns. */
  onAppStateChange(listener: (active: boolean) => void): () => void;
}

export interface FaceVerifier {
  detectFacesLive(frame: FrameImage): Promise<DetectedFace[]>;
  verify(referenceUrl: string | null | undefined, selfieFile: string): Promise<FaceVerificationResult>;
}

export interface FaceCaptureDeps extends FaceCaptureDevices {
  verifier: FaceVerifier;
  /** The signed-in user's reference photo address, read when a photo is verified. */
  referenceUrl: () => string | null;
  now?: () => number;
}

/** The name of the upright copy of a photo: "rotated_" and the last segment of the original's name. */
export function uprightName(uri: string): string {
  const segments = uri.split(/[/\\]/);
  return `rotated_${segments[segments.length - 1]}`;
}

/**
 * The blink-checked selfie: runs the front camera, watches live frames until the user has blinked,
 * takes a still photo, turns it upright and has it verified. Views watch it and draw its state.
 */
export class FaceCaptureController extends Observable {
  private _camera: FaceCamera | null = null;
  private _chosenCamera: CameraDescription | null = null;
  private _cameraError: string | null = null;
  private _cameraRefused = false;
  private _capturedPhoto: string | null = null;
  private _result: FaceVerificationResult | null = null;
  private _verifying = false;
  private _blink: BlinkState = initialBlinkState;

  private processingFrame = false;
  private capturing = false;
  /** True while no screen shows the capture: before `open` and after `close`. */
  private closed = true;
  /** Bumped by every set-up and whenever the camera is given up: only the latest set-up keeps its camera. */
  private cameraGeneration = 0;
  private unsubscribeAppState: (() => void) | null = null;
  private readonly now: () => number;
  private readonly onFrame = (frame: CameraFrame) => this.handleFrame(frame);
  private readonly onStreamError = (error: unknown) => this.detectorFailed(error);

  constructor(private readonly deps: FaceCaptureDeps) {
    super();
    this.now = deps.now ?? Date.now;
  }

  get camera(): FaceCamera | null {
    return this._camera;
  }

  get chosenCamera(): CameraDescription | null {
    return this._chosenCamera;
  }

  get cameraError(): string | null {
    return this._cameraError;
  }

  /** The camera was refused to the app: the page says how to give it back and offers to try again. */
  get cameraRefused(): boolean {
    return this._cameraRefused;
  }

  /** Whether this device can open the app's settings, where the camera is allowed again. */
  get canOpenSettings(): boolean {
    return this.deps.cameras.canOpenSettings;
  }

  /** After the camera failed or was refused: asks for it again. */
  retryCamera(): void {
    if (this.closed || this._camera) return;
    this._cameraError = null;
    this._cameraRefused = false;
    this.changed();
    void this.setUpCamera();
  }

  openSettings(): void {
    this.deps.cameras.openSettings().catch(() => undefined);
  }

  get capturedPhoto(): string | null {
    return this._capturedPhoto;
  }

  get result(): FaceVerificationResult | null {
    return this._result;
  }

  get verifying(): boolean {
    return this._verifying;
  }

  get phase(): BlinkState['phase'] {
    return this._blink.phase;
  }

  get prompt(): string {
    return this._blink.prompt;
  }

  /** The screen is shown: follow the app's life cycle, hold portrait-up, start the camera. */
  open(): void {
    if (!this.closed) return;
    this.closed = false;
    this.unsubscribeAppState = this.deps.onAppStateChange((active) => this.onAppActive(active));
    this.deps.lockPortraitUp().catch(() => undefined);
    void this.setUpCamera();
  }

  /** The screen is gone: stop following the life cycle, give the orientation back, let the camera go. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.processingFrame = false;
    this.unsubscribeAppState?.();
    this.unsubscribeAppState = null;
    this.deps.restoreOrientation().catch(() => undefined);
    this.releaseCamera();
  }

  /** Back to the live check after a photo was reviewed. */
  retake(): void {
    if (this.closed) return;
    this._capturedPhoto = null;
    this._result = null;
    const camera = this._camera;
    if (camera && camera.isOpen) {
      this._blink = resetBlink(this.now());
      camera.startFrameStream(this.onFrame, this.onStreamError).catch(() => undefined);
      this.changed();
      return;
    }
    if (camera) this.releaseCamera();
    this.changed();
    void this.setUpCamera();
  }

  private changed(): void {
    if (!this.closed) this.notify();
  }

  private onAppActive(active: boolean): void {
    if (this.closed) return;
    if (!active) {
      const hadCamera = this._camera !== null;
      this.releaseCamera();
      if (hadCamera) this.changed();
    } else if (!this._capturedPhoto && !this._camera) {
      // Back from the settings, perhaps with the camera allowed now.
      this._cameraError = null;
      this._cameraRefused = false;
      void this.setUpCamera();
    }
  }

  private releaseCamera(): void {
    this.cameraGeneration += 1;
    const camera = this._camera;
    this._camera = null;
    camera?.release().catch(() => undefined);
  }

  private async setUpCamera(): Promise<void> {
    const generation = ++this.cameraGeneration;
    const superseded = () => this.closed || generation !== this.cameraGeneration;
    try {
      const cameras = await this.deps.cameras.list();
      if (cameras.length === 0) throw new Error('No camera found on this device');
      const chosen = cameras.find((c) => c.lensDirection === 'front') ?? cameras[0];
      this._chosenCamera = chosen;
      const camera = await this.deps.cameras.open(chosen, {
        preset: 'medium',
        audio: false,
        frameFormat: 'nv21',
      });
      if (superseded()) {
        await camera.release().catch(() => undefined);
        return;
      }
      this._camera = camera;
      this._cameraError = null;
      this._cameraRefused = false;
      this._blink = resetBlink(this.now());
      await camera.startFrameStream(this.onFrame, this.onStreamError);
      this.changed();
    } catch (error) {
      if (superseded()) return;
      this._cameraRefused = error instanceof CameraAccessDenied;
      this._cameraError = this._cameraRefused
        ? CAMERA_REFUSED_TEXT
        : `Could not access the camera. ${errorText(error)}`;
      this.changed();
    }
  }

  /**
   * The camera's detector failed and no frame will come: the page says so and offers Try Again,
   * which opens the camera afresh, instead of waiting for a blink it can no longer see.
   */
  private detectorFailed(error: unknown): void {
    if (this.closed || this.capturing) return;
    this._cameraError = DETECTOR_FAILED_TEXT;
    this._cameraRefused = false;
    this.releaseCamera();
    this.changed();
    debugLog(`[Face] The face detector failed: ${errorText(error)}`);
  }

  private async handleFrame(frame: CameraFrame): Promise<void> {
    const chosen = this._chosenCamera;
    if (this.processingFrame || this.capturing || !chosen || this.closed) return;
    this.processingFrame = true;
    try {
      const image = describeFrame(frame, chosen, this._camera?.frameFormat ?? 'nv21');
      if (!image) return;
      const faces = await this.deps.verifier.detectFacesLive(image);
      if (this.closed || this.capturing) return;
      const step = blinkOnFrame(this._blink, faces, this.now());
      this.setBlink(step.state);
      if (step.capture) void this.capture();
    } catch {
      // A frame that cannot be analysed is dropped.
    } finally {
      this.processingFrame = false;
    }
  }

  private setBlink(state: BlinkState): void {
    if (state === this._blink) return;
    const visible = state.phase !== this._blink.phase || state.prompt !== this._blink.prompt;
    this._blink = state;
    if (visible) this.changed();
  }

  private async capture(): Promise<void> {
    if (this.capturing) return;
    this.capturing = true;
    const camera = this._camera;
    try {
      if (!camera || !camera.isOpen) return;
      try {
        await camera.stopFrameStream();
        const taken = await camera.takePicture();
        const upright = await this.makeUpright(taken);
        if (this.closed) return;
        this._capturedPhoto = upright;
        this._result = null;
        this._verifying = true;
        this.changed();
        const result = await this.deps.verifier.verify(this.deps.referenceUrl(), upright);
        if (this.closed) return;
        this._result = result;
        this._verifying = false;
        this.changed();
      } catch {
        if (this.closed) return;
        if (this._capturedPhoto) {
          // Verification answers every problem with a verdict; should it fail anyway, say so.
          this._result = FaceResults.couldNotProcess;
          this._verifying = false;
          this.changed();
          return;
        }
        // The phase is kept, so the next frame with open eyes takes the photo again.
        this._blink = { ...this._blink, prompt: BlinkPrompts.captureFailed };
        this.changed();
        await camera.startFrameStream(this.onFrame, this.onStreamError).catch(() => undefined);
      }
    } finally {
      this.capturing = false;
    }
  }

  /** The photo turned upright as a JPEG; the photo as taken when it cannot be decoded. */
  private async makeUpright(taken: string): Promise<string> {
    const upright = await this.deps.codec.uprightJpeg(taken, uprightName(taken), UPRIGHT_JPEG_QUALITY);
    return upright ?? taken;
  }
}
