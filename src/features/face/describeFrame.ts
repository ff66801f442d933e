import type { CameraDescription } from '@/platform/face-camera/types';
import type { CameraFrame, FrameFormat, FrameImage, FrameRotation } from '@/platform/face-detector/types';

const ROTATIONS: readonly number[] = [0, 90, 180, 270];

/**
 * A camera frame described for the live detector, or null when it cannot be analysed. The device is
 * held portrait-up, so the frame's rotation is the sensor's own orientation.
 */
export function describeFrame(
  frame: CameraFrame,
  camera: CameraDescription,
  expectedFormat: FrameFormat,
): FrameImage | null {
  const rotation =
    camera.lensDirection === 'front'
      ? camera.sensorOrientation % 360
      : (camera.sensorOrientation + 360) % 360;
  if (!ROTATIONS.includes(rotation)) return null;
  if (frame.format !== expectedFormat) return null;

  const base = {
    width: frame.width,
    height: frame.height,
    rotation: rotation as FrameRotation,
    format: frame.format,
  };
  // Frames the camera pipeline analysed itself carry their faces instead of pixels.
  if (frame.nativeFaces) return { ...base, bytes: null, bytesPerRow: 0, nativeFaces: frame.nativeFaces };
  if (frame.planes.length === 0) return null;
  return { ...base, bytes: frame.planes[0].bytes, bytesPerRow: frame.planes[0].bytesPerRow };
}
