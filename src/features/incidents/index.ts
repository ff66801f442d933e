// The incidents feature's public parts: the tab, the pages the app registers and the repository. The
// views are fetched after sign-in (their own chunks on the web), so the index hands out loaders.
export { IncidentsRepository } from './IncidentsRepository';
export const loadIncidentDetailScreen = () =>
  import('./screens/IncidentDetailScreen').then((m) => m.IncidentDetailScreen);
export const loadIncidentsScreen = () => import('./screens/IncidentsScreen').then((m) => m.IncidentsScreen);
export const loadReportIncidentSheet = () =>
  import('./screens/ReportIncidentSheet').then((m) => m.ReportIncidentSheet);
