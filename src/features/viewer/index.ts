export { ViewerShell } from './ViewerShell';
export { ViewerRepository } from './ViewerRepository';
export { VendorOnboardingPage } from './screens/VendorOnboardingScreen';
export { VisitDetailScreen } from './screens/VisitDetailScreen';
