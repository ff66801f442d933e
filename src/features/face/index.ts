// The face check before a clock-in: the capture page (opened for its result, the photo's path)
// and the verdict record. The page and its camera code are fetched when first opened (a chunk of
// their own on the web), so the index hands out a loader for it.
export { FaceVerificationResult } from './faceRecords';
export const loadFaceCaptureScreen = () =>
  import('./screens/FaceCaptureScreen').then((m) => m.FaceCaptureScreen);
