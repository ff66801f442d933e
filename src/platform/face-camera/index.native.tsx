import { useSyncExternalStore } from 'react';
import { Linking, StyleSheet } from 'react-native';
import {
  Camera,
  CommonResolutions,
  getAllCameraDevices,
  VisionCamera,
  type CameraDevice,
  type CameraPhotoOutput,
  type CameraOutput,
} from 'react-native-vision-camera';
import {
  createFaceDetectorOutput,
  type Face,
  type Landmarks,
} from 'react-native-vision-camera-face-detector';

import type { DetectedFace, FaceLandmarkType } from '@/platform/face-detector/types';

import type { FaceCameraPreviewProps } from './index';
import type { CameraDescription, FaceCamera, FaceCameras, FrameListener, ResolutionPreset } from './types';
import { CameraAccessDenied } from './types';

export type * from './types';
export type { FaceCameraPreviewProps };

const RESOLUTIONS: Record<ResolutionPreset, { width: number; height: number }> = {
  low: { width: 240, height: 320 },
  medium: CommonResolutions.VGA_4_3,
  high: CommonResolutions.HD_4_3,
};

const LANDMARKS: Record<FaceLandmarkType, keyof Landmarks> = {
  leftEye: 'LEFT_EYE',
  rightEye: 'RIGHT_EYE',
  noseBase: 'NOSE_BASE',
  leftEar: 'LEFT_EAR',
  rightEar: 'RIGHT_EAR',
  leftMouth: 'MOUTH_LEFT',
  rightMouth: 'MOUTH_RIGHT',
  bottomMouth: 'MOUTH_BOTTOM',
};

function finite(value: number | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function toDetectedFace(face: Face): DetectedFace {
  const landmarks: DetectedFace['landmarks'] = {};
  for (const [type, key] of Object.entries(LANDMARKS) as [FaceLandmarkType, keyof Landmarks][]) {
    const point = face.landmarks?.[key];
    if (point) landmarks[type] = { x: Math.round(point.x), y: Math.round(point.y) };
  }
  const { x, y, width, height } = face.bounds;
  return {
    box: { left: x, top: y, right: x + width, bottom: y + height },
    yawDeg: finite(face.yawAngle),
    pitchDeg: finite(face.pitchAngle),
    leftEyeOpenProbability: finite(face.leftEyeOpenProbability),
    rightEyeOpenProbability: finite(face.rightEyeOpenProbability),
    landmarks,
  };
}

function lensOf(device: CameraDevice): CameraDescription['lensDirection'] {
  if (device.position === 'front') return 'front';
  if (device.position === 'back') return 'back';
  return 'external';
}

/**
 * The phone's camera: a session with a photo output and a face-detector output that runs ML Kit in
 * its fast configuration natively on every YUV frame (dropping frames while busy), so frames reach
 * JavaScript as the faces found in them. The analyser turns each frame upright itself.
 */
class NativeFaceCamera implements FaceCamera {
  readonly frameFormat = 'nv21' as const;
  readonly outputs: CameraOutput[];
  private readonly photoOutput: CameraPhotoOutput;
  private listener: FrameListener | null = null;
  private onStreamError: ((error: unknown) => void) | null = null;
  private released = false;
  private readonly watchers = new Set<() => void>();

  constructor(
    readonly description: CameraDescription,
    readonly device: CameraDevice,
    preset: ResolutionPreset,
  ) {
    this.photoOutput = VisionCamera.createPhotoOutput({
      targetResolution: RESOLUTIONS[preset],
      containerFormat: 'jpeg',
      quality: 0.9,
      qualityPrioritization: 'balanced',
    });
    const faceOutput = createFaceDetectorOutput({
      performanceMode: 'fast',
      runClassifications: true,
      runLandmarks: false,
      runContours: false,
      trackingEnabled: false,
      minFaceSize: 0.15,
      cameraFacing: description.lensDirection === 'back' ? 'back' : 'front',
      outputResolution: 'preview',
      onFacesDetected: (faces) => this.deliver(faces),
      onError: (error) => this.failStream(error),
    });
    this.outputs = [faceOutput, this.photoOutput];
  }

  get isOpen(): boolean {
    return !this.released;
  }

  private deliver(faces: Face[]): void {
    const listener = this.listener;
    if (!listener || this.released) return;
    void listener({
      format: 'nv21',
      width: faces[0]?.frameWidth ?? 0,
      height: faces[0]?.frameHeight ?? 0,
      planes: [],
      nativeFaces: faces.map(toDetectedFace),
    });
  }

  /** The native detector stopped: no frame will come, so the one waiting for them is told. */
  private failStream(error: unknown): void {
    const onError = this.onStreamError;
    if (!this.listener || this.released) return;
    this.listener = null;
    this.onStreamError = null;
    onError?.(error);
  }

  async startFrameStream(listener: FrameListener, onError?: (error: unknown) => void): Promise<void> {
    if (this.released) throw new Error('The camera was released');
    this.listener = listener;
    this.onStreamError = onError ?? null;
  }

  async stopFrameStream(): Promise<void> {
    this.listener = null;
    this.onStreamError = null;
  }

  async takePicture(): Promise<string> {
    if (this.released) throw new Error('The camera was released');
    const { filePath } = await this.photoOutput.capturePhotoToFile(
      { flashMode: 'off', enableShutterSound: false },
      {},
    );
    return filePath.startsWith('file://') ? filePath : `file://${filePath}`;
  }

  async release(): Promise<void> {
    this.released = true;
    this.listener = null;
    this.onStreamError = null;
    for (const watcher of this.watchers) watcher();
  }

  subscribe = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };
}

export const faceCameras: FaceCameras = {
  async list() {
    return getAllCameraDevices().map((device) => ({
      id: device.id,
      lensDirection: lensOf(device),
      sensorOrientation: 0,
    }));
  },
  async open(camera, options) {
    const device = getAllCameraDevices().find((d) => d.id === camera.id);
    if (!device) throw new Error('The camera is no longer available');
    if (VisionCamera.cameraPermissionStatus !== 'authorized') {
      const granted = await VisionCamera.requestCameraPermission();
      if (!granted) throw new CameraAccessDenied();
    }
    // Audio is never recorded: the session has no microphone input.
    return new NativeFaceCamera(camera, device, options.preset);
  },
  canOpenSettings: true,
  async openSettings() {
    await Linking.openSettings();
  },
};

/** The live picture of an opened camera, mirrored like a mirror for the front lens. */
export function FaceCameraPreview({ camera, style }: FaceCameraPreviewProps) {
  const native = camera as NativeFaceCamera;
  const open = useSyncExternalStore(native.subscribe, () => native.isOpen);
  return (
    <Camera
      style={style ?? StyleSheet.absoluteFill}
      device={native.device}
      outputs={native.outputs}
      isActive={open}
      mirrorMode="auto"
    />
  );
}
