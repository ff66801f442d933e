/**
 * The JSI side of the camera libraries: the hybrid objects that react-native-nitro-modules hands their
 * JavaScript. Only what the face camera adapter reaches is here; it records the options each output
 * was made with and lets a test play the native detector's callbacks.
 */
export const frontDevice = { id: '1', position: 'front' };
export const backDevice = { id: '0', position: 'back' };

export const photoOutputs: { options: Record<string, unknown> }[] = [];
export const faceOutputs: {
  options: Record<string, unknown> & {
    onFacesDetected(faces: unknown[]): void;
    onError(error: unknown): void;
  };
}[] = [];

const deviceFactory = {
  cameraDevices: [backDevice, frontDevice],
  addOnCameraDevicesChangedListener: () => ({ remove() {} }),
  getDefaultCamera: async () => frontDevice,
};

export const hybridObjects: Record<string, unknown> = {
  CameraFactory: {
    cameraPermissionStatus: 'authorized',
    requestCameraPermission: async () => true,
    createDeviceFactory: async () => deviceFactory,
    createPhotoOutput(options: Record<string, unknown>) {
      const output = {
        options,
        capturePhotoToFile: async () => ({ filePath: '/data/user/0/com.sentova.app/cache/photo-1.jpg' }),
      };
      photoOutputs.push(output);
      return output;
    },
  },
  FrameConverter: {},
  FaceDetectorFactory: {
    createFaceDetectorOutput(options: (typeof faceOutputs)[number]['options']) {
      const output = { options };
      faceOutputs.push(output);
      return output;
    },
  },
  ImageFaceDetectorFactory: {},
};
