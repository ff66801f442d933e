// Fetched after sign-in (its own chunk on the web), so the index hands out loaders for the views.
import type { PageEntry } from '@/shared/navigation/pageEntry';

export const loadFieldOfficerShell = () => import('./FieldOfficerShell').then((m) => m.FieldOfficerShell);
export const adHocVisitPage: PageEntry = {
  title: 'the ad-hoc visit form',
  load: () => import('./screens/FoAdHocVisitScreen').then((m) => m.FoAdHocVisitScreen),
  options: { title: 'Add Visit' },
};
export const adHocVisitEditPage: PageEntry = {
  title: 'the ad-hoc visit editor',
  load: () => import('./screens/FoAdHocVisitEditScreen').then((m) => m.FoAdHocVisitEditScreen),
  options: { title: 'Edit Visit' },
};
export { FieldOfficerRepository } from './FieldOfficerRepository';
export type { AdHocVisit, AdHocVisitPhoto } from './records';
