// The face check before a clock-in: the capture page (opened for its result, the photo and its
// verification), the verdict record and the service the capture asks. The page and its camera code
// are fetched when first opened (a chunk of their own on the web), so the index hands out a loader.
export { FaceVerificationResult, type FaceCapture } from './faceRecords';
export { FaceVerificationService } from './FaceVerificationService';
export const loadFaceCaptureScreen = () =>
  import('./screens/FaceCaptureScreen').then((m) => m.FaceCaptureScreen);
