// The incidents feature's public parts: the tab, the pages the app registers and the repository.
export { IncidentsRepository } from './IncidentsRepository';
export { IncidentDetailScreen } from './screens/IncidentDetailScreen';
export { IncidentsScreen } from './screens/IncidentsScreen';
export { ReportIncidentSheet } from './screens/ReportIncidentSheet';
