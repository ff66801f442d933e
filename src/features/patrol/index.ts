// The patrol feature's public parts: the pages the app registers and the repository the scope holds.
export { PatrolRepository } from './PatrolRepository';
export { PatrolScreen } from './screens/PatrolScreen';
export { QrScannerScreen } from './screens/QrScannerScreen';
// The one-shot position of a form: never fails, null without one.
export { positionForFix, type ScanPosition } from './scanFlow';
