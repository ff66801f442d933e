import { type ComponentType, lazy, type ReactNode } from 'react';

import {
  COMPANY_ADMINS,
  COMPANY_MANAGERS,
  PEOPLE_VIEWERS,
  type RoleSet,
  SUPER_ADMINS,
} from '../../contract/roles';

/**
 * A page's module, loaded when the page is first opened: the sign-in page loads none of them, and each page only
 * its own code (the shell shows a loader meanwhile).
 */
function lazyPage<M>(load: () => Promise<M>, pick: (module: M) => ComponentType) {
  return lazy(() => load().then((module) => ({ default: pick(module) })));
}

const AuditPage = lazyPage(
  () => import('./pages/AuditPage'),
  (m) => m.AuditPage,
);
const CompaniesPage = lazyPage(
  () => import('./pages/CompaniesPage'),
  (m) => m.CompaniesPage,
);
const LeavePage = lazyPage(
  () => import('./pages/LeavePage'),
  (m) => m.LeavePage,
);
const PayslipsPage = lazyPage(
  () => import('./pages/PayslipsPage'),
  (m) => m.PayslipsPage,
);
const PeoplePage = lazyPage(
  () => import('./pages/PeoplePage'),
  (m) => m.PeoplePage,
);
const SiteRegistersPage = lazyPage(
  () => import('./pages/SiteRegistersPage'),
  (m) => m.SiteRegistersPage,
);
const SitesPage = lazyPage(
  () => import('./pages/sites/SitesPage'),
  (m) => m.SitesPage,
);
const AttendanceWatchPage = lazyPage(
  () => import('./pages/attendance/AttendanceWatchPage'),
  (m) => m.AttendanceWatchPage,
);
const TimesheetsPage = lazyPage(
  () => import('./pages/attendance/TimesheetsPage'),
  (m) => m.TimesheetsPage,
);
const SosPage = lazyPage(
  () => import('./pages/SosPage'),
  (m) => m.SosPage,
);
const IncidentsAndReportsPage = lazyPage(
  () => import('./pages/IncidentsAndReportsPage'),
  (m) => m.IncidentsAndReportsPage,
);
const LiveBoardPage = lazyPage(
  () => import('./pages/live/LiveBoardPage'),
  (m) => m.LiveBoardPage,
);
const ExceptionsPage = lazyPage(
  () => import('./pages/live/ExceptionsPage'),
  (m) => m.ExceptionsPage,
);
const ReportsPage = lazyPage(
  () => import('./pages/reports/ReportsPage'),
  (m) => m.ReportsPage,
);

/** A page of the signed-in console: its address under /console/, its name in the navigation, who sees it. */
export interface ConsolePage {
  path: string;
  label: string;
  roles: RoleSet;
  element: ReactNode;
}

/**
 * Every page of the signed-in console, in the navigation's order. A new screen adds its entry here; the navigation
 * shows each user the pages of their role, and the first of them is their start page.
 */
export const PAGES: readonly ConsolePage[] = [
  { path: 'companies', label: 'Companies', roles: SUPER_ADMINS, element: <CompaniesPage /> },
  { path: 'people', label: 'People', roles: PEOPLE_VIEWERS, element: <PeoplePage /> },
  { path: 'live', label: 'Live board', roles: COMPANY_MANAGERS, element: <LiveBoardPage /> },
  { path: 'exceptions', label: 'Exceptions', roles: COMPANY_MANAGERS, element: <ExceptionsPage /> },
  { path: 'reports', label: 'Reports', roles: COMPANY_MANAGERS, element: <ReportsPage /> },
  { path: 'sos', label: 'SOS', roles: COMPANY_MANAGERS, element: <SosPage /> },
  {
    path: 'incidents',
    label: 'Incidents and reports',
    roles: COMPANY_MANAGERS,
    element: <IncidentsAndReportsPage />,
  },
  { path: 'leave', label: 'Leave', roles: COMPANY_MANAGERS, element: <LeavePage /> },
  {
    path: 'site-registers',
    label: 'Gates, visitors and vehicles',
    roles: COMPANY_MANAGERS,
    element: <SiteRegistersPage />,
  },
  { path: 'payslips', label: 'Payslips', roles: COMPANY_ADMINS, element: <PayslipsPage /> },
  { path: 'sites', label: 'Sites and rosters', roles: COMPANY_MANAGERS, element: <SitesPage /> },
  {
    path: 'attendance',
    label: 'Attendance watch',
    roles: COMPANY_MANAGERS,
    element: <AttendanceWatchPage />,
  },
  { path: 'timesheets', label: 'Timesheets', roles: COMPANY_MANAGERS, element: <TimesheetsPage /> },
  { path: 'audit', label: 'Audit log', roles: COMPANY_ADMINS, element: <AuditPage /> },
];

export const pagesFor = (roleCode: string) => PAGES.filter((page) => page.roles.has(roleCode));
