// Fetched after sign-in (its own chunk on the web), so the index hands out loaders for the views.
export const loadViewerShell = () => import('./ViewerShell').then((m) => m.ViewerShell);
export const loadVendorOnboardingPage = () =>
  import('./screens/VendorOnboardingScreen').then((m) => m.VendorOnboardingPage);
export const loadVisitDetailScreen = () =>
  import('./screens/VisitDetailScreen').then((m) => m.VisitDetailScreen);
export { ViewerRepository } from './ViewerRepository';
