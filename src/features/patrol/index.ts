// The patrol feature's public parts: the pages the app registers and the repository the scope holds.
// The pages are fetched when first opened (their own chunks on the web), so the index hands out loaders.
export { PatrolRepository } from './PatrolRepository';
export const loadPatrolScreen = () => import('./screens/PatrolScreen').then((m) => m.PatrolScreen);
export const loadQrScannerScreen = () => import('./screens/QrScannerScreen').then((m) => m.QrScannerScreen);
