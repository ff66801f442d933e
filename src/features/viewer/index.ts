// Fetched after sign-in (its own chunk on the web), so the index hands out loaders for the views.
import type { PageEntry } from '@/shared/navigation/pageEntry';

export const loadViewerShell = () => import('./ViewerShell').then((m) => m.ViewerShell);
export const vendorOnboardingPage: PageEntry = {
  title: 'the vendor onboarding',
  load: () => import('./screens/VendorOnboardingScreen').then((m) => m.VendorOnboardingPage),
  options: { headerShown: false },
};
export const visitDetailPage: PageEntry = {
  title: 'the visit details',
  load: () => import('./screens/VisitDetailScreen').then((m) => m.VisitDetailScreen),
  options: { headerShown: false },
};
export { ViewerRepository } from './ViewerRepository';
