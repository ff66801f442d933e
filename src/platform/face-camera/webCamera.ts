/*
 * Opens a browser camera through `getUserMedia` and turns its stream into RGBA frames, JPEG stills
 * and a live video element. `webFaceCameras` lists the devices and opens one, handing the playing
 * stream to a `WebFaceCamera`, which owns it until `release`. Frames run in a loop: `schedule`
 * books a callback, `onVideoFrame` draws the video on the canvas and awaits the listener, then
 * books the next. Stills share that canvas. Code that shows the camera learns through `subscribe`
 * that `isOpen` may have changed.
 */
import type { CameraFrame } from '@/platform/face-detector/types';

import type {
  CameraDescription,
  CameraOptions,
  FaceCamera,
  FaceCameras,
  FrameListener,
  ResolutionPreset,
} from './types';
import { CameraAccessDenied } from './types';

const RESOLUTIONS: Record<ResolutionPreset, { width: number; height: number }> = {
  low: { width: 320, height: 240 },
  medium: { width: 640, height: 480 },
  high: { width: 1280, height: 720 },
};

type VideoWithFrames = HTMLVideoElement & {
  requestVideoFrameCallback?: (callback: () => void) => number;
};

/**
 * A browser camera: a media stream played in a video element. Frames are read as RGBA through a
 * canvas, one at a time: the next frame is read only when the listener has finished with the last,
 * so frames that arrive meanwhile are dropped at the source.
 */
export class WebFaceCamera implements FaceCamera {
  readonly frameFormat = 'rgba' as const;
  private listener: FrameListener | null = null;
  private released = false;
  /**
   * True while a frame callback is booked, so starting the stream twice in a row swaps the
   * listener without booking a second callback.
   */
  private scheduled = false;
  private canvas: HTMLCanvasElement | null = null;
  private lastPicture: string | null = null;
  private readonly watchers = new Set<() => void>();

  constructor(
    readonly description: CameraDescription,
    readonly stream: MediaStream,
    readonly video: VideoWithFrames,
  ) {
    // Fires when the stream ends by itself, such as when the camera is unplugged; `track.stop()`
    // does not fire it, so `release` notifies the watchers itself.
    for (const track of stream.getVideoTracks()) track.addEventListener('ended', () => this.changed());
  }

  get isOpen(): boolean {
    return !this.released && this.stream.getVideoTracks().some((track) => track.readyState === 'live');
  }

  /**
   * An arrow property, because the preview hands it to React detached from the object and needs
   * the same function on each render.
   */
  subscribe = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };

  private changed(): void {
    for (const watcher of this.watchers) watcher();
  }

  async startFrameStream(listener: FrameListener): Promise<void> {
    if (!this.isOpen) throw new Error('The camera is not open');
    this.listener = listener;
    this.schedule();
  }

  async stopFrameStream(): Promise<void> {
    this.listener = null;
  }

  private schedule(): void {
    if (this.scheduled || !this.listener || this.released) return;
    this.scheduled = true;
    const next = () => {
      // Cleared before the frame is read, or the `schedule` call that follows it would return
      // early and the loop would stop.
      this.scheduled = false;
      void this.onVideoFrame();
    };
    if (this.video.requestVideoFrameCallback) this.video.requestVideoFrameCallback(next);
    else setTimeout(next, 1000 / 30);
  }

  private async onVideoFrame(): Promise<void> {
    const listener = this.listener;
    // The stream may have been stopped since this callback was booked; returning here books
    // nothing more, and a later start begins the loop again.
    if (!listener || this.released) return;
    try {
      const frame = this.grab();
      if (frame) await listener(frame);
    } catch {
      // A frame that cannot be read is skipped.
    } finally {
      this.schedule();
    }
  }

  private draw(): CanvasRenderingContext2D | null {
    const { videoWidth: width, videoHeight: height } = this.video;
    // The video's size is 0 until its metadata has loaded: a streamed frame is then skipped, while
    // `takePicture` fails.
    if (width === 0 || height === 0) return null;
    this.canvas ??= document.createElement('canvas');
    // Setting a canvas's size clears it and resets its context even when the value is the same, so
    // it is set only on a change.
    if (this.canvas.width !== width) this.canvas.width = width;
    if (this.canvas.height !== height) this.canvas.height = height;
    const context = this.canvas.getContext('2d', { willReadFrequently: true });
    context?.drawImage(this.video, 0, 0, width, height);
    return context;
  }

  private grab(): CameraFrame | null {
    const context = this.draw();
    if (!context) return null;
    const { width, height } = context.canvas;
    const pixels = context.getImageData(0, 0, width, height);
    // Canvas rows have no padding: a frame 640 wide has 2560 bytes per row. The pixels are not
    // mirrored, as the preview flips only its styling.
    return { format: 'rgba', width, height, planes: [{ bytes: pixels.data, bytesPerRow: width * 4 }] };
  }

  async takePicture(): Promise<string> {
    if (!this.isOpen) throw new Error('The camera is not open');
    const context = this.draw();
    if (!context) throw new Error('The camera has no picture yet');
    const blob = await new Promise<Blob>((resolve, reject) =>
      context.canvas.toBlob(
        (result) => (result ? resolve(result) : reject(new Error('The picture could not be encoded'))),
        'image/jpeg',
        0.95,
      ),
    );
    // The picture before this one has been turned upright or given up by now.
    if (this.lastPicture) URL.revokeObjectURL(this.lastPicture);
    // The URL keeps the picture in memory until it is revoked, so each URI works only until the
    // next picture is taken.
    this.lastPicture = URL.createObjectURL(blob);
    return this.lastPicture;
  }

  async release(): Promise<void> {
    if (this.released) return;
    // Set first so that a frame still being handled books no other, and so that watchers, called
    // last, read `isOpen` as false.
    this.released = true;
    this.listener = null;
    for (const track of this.stream.getTracks()) track.stop();
    this.video.pause();
    this.video.srcObject = null;
    this.video.remove();
    this.changed();
  }
}

function lensOf(device: MediaDeviceInfo): CameraDescription['lensDirection'] {
  const capabilities = (device as InputDeviceInfo).getCapabilities?.() as
    { facingMode?: string[] } | undefined;
  // Browsers without `getCapabilities`, and cameras that report no facing mode, end up as
  // 'external'.
  const facing = capabilities?.facingMode ?? [];
  if (facing.includes('user')) return 'front';
  if (facing.includes('environment')) return 'back';
  return 'external';
}

async function openStream(camera: CameraDescription, options: CameraOptions): Promise<MediaStream> {
  const size = RESOLUTIONS[options.preset];
  // Before the user has allowed the camera, browsers hide device ids; the front lens is asked for.
  const which = camera.id ? { deviceId: { exact: camera.id } } : { facingMode: 'user' };
  // The size is only `ideal`, so a camera lacking it still opens at another; an `exact` id that
  // matches no camera fails instead.
  return navigator.mediaDevices.getUserMedia({
    audio: options.audio,
    video: { ...which, width: { ideal: size.width }, height: { ideal: size.height } },
  });
}

export const webFaceCameras: FaceCameras = {
  async list() {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.enumerateDevices) return [];
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices
      .filter((device) => device.kind === 'videoinput')
      .map((device) => ({ id: device.deviceId, lensDirection: lensOf(device), sensorOrientation: 0 }));
  },
  async open(camera, options) {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('This browser gives no camera access');
    let stream: MediaStream;
    try {
      stream = await openStream(camera, options);
    } catch (error) {
      const name = (error as { name?: unknown } | null)?.name;
      if (name === 'NotAllowedError' || name === 'SecurityError') throw new CameraAccessDenied();
      throw error;
    }
    const video: VideoWithFrames = document.createElement('video');
    // Browsers let a muted video start without a tap, and muting keeps a microphone track from
    // being played back.
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    try {
      await video.play();
    } catch (error) {
      // No `WebFaceCamera` exists yet to release the stream, so without this the camera would stay
      // on.
      for (const track of stream.getTracks()) track.stop();
      throw error;
    }
    return new WebFaceCamera(camera, stream, video);
  },
  // A page cannot open the browser's site settings: the user gives access in the address bar.
  canOpenSettings: false,
  async openSettings() {},
};
