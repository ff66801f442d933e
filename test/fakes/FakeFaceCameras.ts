import type {
  CameraDescription,
  CameraOptions,
  FaceCamera,
  FaceCameras,
  FrameListener,
} from '@/platform/face-camera/types';
import type { CameraFrame, FrameFormat } from '@/platform/face-detector/types';

export const frontCamera: CameraDescription = {
  id: 'front-1',
  lensDirection: 'front',
  sensorOrientation: 270,
};
export const backCamera: CameraDescription = { id: 'back-0', lensDirection: 'back', sensorOrientation: 90 };

/** A camera that delivers the frames the test hands it and takes scripted pictures. */
export class FakeFaceCamera implements FaceCamera {
  listener: FrameListener | null = null;
  onStreamError: ((error: unknown) => void) | null = null;
  released = false;
  starts = 0;
  stops = 0;
  pictures = 0;
  /** What the next pictures give: a URI, or an error to fail with. */
  readonly pictureScript: (string | Error)[] = [];

  constructor(
    readonly description: CameraDescription,
    readonly options: CameraOptions,
    readonly frameFormat: FrameFormat = 'nv21',
  ) {}

  get isOpen(): boolean {
    return !this.released;
  }

  async startFrameStream(listener: FrameListener, onError?: (error: unknown) => void): Promise<void> {
    if (this.released) throw new Error('released');
    this.starts += 1;
    this.listener = listener;
    this.onStreamError = onError ?? null;
  }

  /** The detector failing natively: the stream ends and its error handler hears why. */
  failStream(error: unknown): void {
    const onError = this.onStreamError;
    this.listener = null;
    this.onStreamError = null;
    onError?.(error);
  }

  async stopFrameStream(): Promise<void> {
    this.stops += 1;
    this.listener = null;
  }

  async takePicture(): Promise<string> {
    this.pictures += 1;
    const next = this.pictureScript.shift() ?? `file:///cache/IMG_${this.pictures}.jpg`;
    if (next instanceof Error) throw next;
    return next;
  }

  async release(): Promise<void> {
    this.released = true;
    this.listener = null;
  }

  /** Hands a frame to the listener, if one is streaming; resolves when it has been handled. */
  async emit(frame: CameraFrame = nv21Frame()): Promise<boolean> {
    const listener = this.listener;
    if (!listener) return false;
    await listener(frame);
    return true;
  }
}

export function nv21Frame(): CameraFrame {
  return {
    format: 'nv21',
    width: 640,
    height: 480,
    planes: [{ bytes: new Uint8Array(16), bytesPerRow: 640 }],
  };
}

/** The device's cameras as the test lists them; opening may be held or failed. */
export class FakeFaceCameras implements FaceCameras {
  readonly opened: FakeFaceCamera[] = [];
  readonly openCalls: [CameraDescription, CameraOptions][] = [];
  openError: Error | null = null;
  frameFormat: FrameFormat = 'nv21';
  private held: (() => void) | null = null;
  holdOpen = false;
  canOpenSettings = true;
  settingsOpened = 0;

  constructor(public cameras: CameraDescription[] = [backCamera, frontCamera]) {}

  async list(): Promise<CameraDescription[]> {
    return this.cameras;
  }

  async open(camera: CameraDescription, options: CameraOptions): Promise<FaceCamera> {
    this.openCalls.push([camera, options]);
    if (this.holdOpen) await new Promise<void>((resolve) => (this.held = resolve));
    if (this.openError) throw this.openError;
    const opened = new FakeFaceCamera(camera, options, this.frameFormat);
    this.opened.push(opened);
    return opened;
  }

  async openSettings(): Promise<void> {
    this.settingsOpened += 1;
  }

  /** Lets a held `open` finish. */
  finishOpen(): void {
    this.holdOpen = false;
    this.held?.();
    this.held = null;
  }

  get last(): FakeFaceCamera {
    return this.opened[this.opened.length - 1];
  }
}
