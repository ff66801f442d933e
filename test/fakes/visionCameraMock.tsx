import { View } from 'react-native';

// The camera libraries reach native modules as soon as they are imported; under Jest they are these
// stand-ins, so screens that import the camera render, and a camera shows as an empty view.
const noCamera = () => {
  throw new Error('No camera under test');
};

export const visionCamera = {
  Camera: ({ style }: { style?: object }) => <View testID="vision-camera" style={style} />,
  CommonResolutions: { VGA_4_3: { width: 480, height: 640 }, HD_4_3: { width: 768, height: 1024 } },
  getAllCameraDevices: () => [],
  VisionCamera: {
    cameraPermissionStatus: 'denied',
    requestCameraPermission: async () => false,
    createPhotoOutput: () => ({ capturePhotoToFile: noCamera }),
  },
};

export const visionCameraFaceDetector = {
  createFaceDetectorOutput: () => ({}),
};
