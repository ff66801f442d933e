// The patrol feature's public parts: the pages the app registers and the repository the scope holds.
// The pages are fetched when first opened (their own chunks on the web), so the index hands out their entries, with loaders.
import type { PageEntry } from '@/shared/navigation/pageEntry';

export { PatrolRepository } from './PatrolRepository';
export const patrolPage: PageEntry = {
  title: 'the patrol checkpoints',
  load: () => import('./screens/PatrolScreen').then((m) => m.PatrolScreen),
  options: { title: 'Patrol Checkpoints' },
};
export const qrScannerPage: PageEntry = {
  title: 'the QR scanner',
  load: () => import('./screens/QrScannerScreen').then((m) => m.QrScannerScreen),
  options: {
    title: 'Scan Checkpoint QR',
    presentation: 'fullScreenModal',
  },
  backdrop: 'black',
};
