// The incidents feature's public parts: the tab, the pages the app registers and the repository. The
// views are fetched after sign-in (their own chunks on the web), so the index hands out loaders.
import type { PageEntry } from '@/shared/navigation/pageEntry';

export { IncidentsRepository } from './IncidentsRepository';
export const incidentDetailPage: PageEntry = {
  title: 'the incident',
  load: () => import('./screens/IncidentDetailScreen').then((m) => m.IncidentDetailScreen),
  options: { title: 'Incident' },
};
export const loadIncidentsScreen = () => import('./screens/IncidentsScreen').then((m) => m.IncidentsScreen);
export const reportIncidentPage: PageEntry = {
  title: 'the incident report',
  load: () => import('./screens/ReportIncidentSheet').then((m) => m.ReportIncidentSheet),
  options: { title: 'Report Incident', presentation: 'fullScreenModal' },
};
