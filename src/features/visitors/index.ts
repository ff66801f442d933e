// The gate register's public parts: the tab, the form page and the repositories the scope holds. The
// views are fetched after sign-in (their own chunks on the web), so the index hands out loaders.
import type { PageEntry } from '@/shared/navigation/pageEntry';

export const addVisitorPage: PageEntry = {
  title: 'the visitor form',
  load: () => import('./screens/AddVisitorSheet').then((m) => m.AddVisitorSheet),
  options: { title: 'Log Visitor', presentation: 'fullScreenModal' },
};
export const loadVisitorsScreen = () => import('./screens/VisitorsScreen').then((m) => m.VisitorsScreen);
export { DomesticStaffRepository, VisitorRepository } from './VisitorRepository';
