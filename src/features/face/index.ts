// The face check before a clock-in: the capture page (opened for its result, the photo and its
// verification), the verdict record and the service the capture asks.
export { FaceVerificationResult, type FaceCapture } from './faceRecords';
export { FaceVerificationService } from './FaceVerificationService';
export { FaceCaptureScreen } from './screens/FaceCaptureScreen';
