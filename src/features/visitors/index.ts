// The gate register's public parts: the tab, the form page and the repositories the scope holds. The
// views are fetched after sign-in (their own chunks on the web), so the index hands out loaders.
export const loadAddVisitorSheet = () => import('./screens/AddVisitorSheet').then((m) => m.AddVisitorSheet);
export const loadVisitorsScreen = () => import('./screens/VisitorsScreen').then((m) => m.VisitorsScreen);
export { DomesticStaffRepository, VisitorRepository } from './VisitorRepository';
