import type { CameraFrame, FrameFormat } from '@/platform/face-detector/types';

export type { CameraFrame, FrameFormat };

export type LensDirection = 'front' | 'back' | 'external';

/** A camera of the device. */
export interface CameraDescription {
  id: string;
  lensDirection: LensDirection;
  /** Degrees the sensor's image is turned from the device's natural orientation. */
  sensorOrientation: number;
}

export type ResolutionPreset = 'low' | 'medium' | 'high';

export interface CameraOptions {
  preset: ResolutionPreset;
  audio: boolean;
  /** The frame layout asked for; the camera's `frameFormat` says what it delivers. */
  frameFormat: FrameFormat;
}

/** Receives each frame; while the promise it returns is pending, the camera may drop new frames. */
export type FrameListener = (frame: CameraFrame) => void | Promise<void>;

/** An opened camera. */
export interface FaceCamera {
  readonly description: CameraDescription;
  readonly frameFormat: FrameFormat;
  /** False once released or when the device took the camera away. */
  readonly isOpen: boolean;
  /**
   * Delivers frames to `listener`. `onError` hears of a failure that ends the frames (the face
   * detector failing natively); without it the camera would go on showing a picture nothing reads.
   */
  startFrameStream(listener: FrameListener, onError?: (error: unknown) => void): Promise<void>;
  stopFrameStream(): Promise<void>;
  /** Takes a still picture into a file; resolves with its URI. */
  takePicture(): Promise<string>;
  release(): Promise<void>;
}

/** The user (or the device's policy) refused the app the camera. */
export class CameraAccessDenied extends Error {
  constructor() {
    super('Camera access was refused');
    this.name = 'CameraAccessDenied';
  }
}

/** The device's cameras. */
export interface FaceCameras {
  list(): Promise<CameraDescription[]>;
  /** Fails with CameraAccessDenied when the camera is refused. */
  open(camera: CameraDescription, options: CameraOptions): Promise<FaceCamera>;
  /** Whether the app's settings page can be opened here, where camera access is given back. */
  readonly canOpenSettings: boolean;
  openSettings(): Promise<void>;
}
