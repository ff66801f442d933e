// The face check before a clock-in: the capture page (opened for its result, the photo and its
// verification), the verdict record and the service the capture asks. The page and its camera code
// are fetched when first opened (a chunk of their own on the web), so the index hands out a loader.
import type { PageEntry } from '@/shared/navigation/pageEntry';

export { FaceVerificationResult, type FaceCapture } from './faceRecords';
export { FaceVerificationService } from './FaceVerificationService';
export const faceCapturePage: PageEntry = {
  title: 'the face capture',
  load: () => import('./screens/FaceCaptureScreen').then((m) => m.FaceCaptureScreen),
  options: { headerShown: false, presentation: 'fullScreenModal' },
  backdrop: 'navy',
};
