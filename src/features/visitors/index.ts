// The gate register's public parts: the tab, the form page and the repositories the scope holds.
export { AddVisitorSheet } from './screens/AddVisitorSheet';
export { VisitorsScreen } from './screens/VisitorsScreen';
export { DomesticStaffRepository, VisitorRepository } from './VisitorRepository';
