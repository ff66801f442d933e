// The face check before a clock-in: the capture page (opened for its result, the photo's path)
// and the verdict record.
export { FaceVerificationResult } from './faceRecords';
export { FaceCaptureScreen } from './screens/FaceCaptureScreen';
