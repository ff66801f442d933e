import type { ReactNode } from 'react';

import { COMPANY_ADMINS, COMPANY_MANAGERS, type RoleSet, SUPER_ADMINS } from '../../contract/roles';
import { AuditPage } from './pages/AuditPage';
import { CompaniesPage } from './pages/CompaniesPage';
import { LeavePage } from './pages/LeavePage';
import { ExceptionsPage } from './pages/live/ExceptionsPage';
import { LiveBoardPage } from './pages/live/LiveBoardPage';
import { PayslipsPage } from './pages/PayslipsPage';
import { PeoplePage } from './pages/PeoplePage';
import { ReportsPage } from './pages/reports/ReportsPage';
import { SiteRegistersPage } from './pages/SiteRegistersPage';
import { SitesPage } from './pages/sites/SitesPage';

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
  { path: 'people', label: 'People', roles: COMPANY_MANAGERS, element: <PeoplePage /> },
  { path: 'live', label: 'Live board', roles: COMPANY_MANAGERS, element: <LiveBoardPage /> },
  { path: 'exceptions', label: 'Exceptions', roles: COMPANY_MANAGERS, element: <ExceptionsPage /> },
  { path: 'reports', label: 'Reports', roles: COMPANY_MANAGERS, element: <ReportsPage /> },
  { path: 'leave', label: 'Leave', roles: COMPANY_MANAGERS, element: <LeavePage /> },
  {
    path: 'site-registers',
    label: 'Gates, visitors and vehicles',
    roles: COMPANY_MANAGERS,
    element: <SiteRegistersPage />,
  },
  { path: 'payslips', label: 'Payslips', roles: COMPANY_ADMINS, element: <PayslipsPage /> },
  { path: 'sites', label: 'Sites and rosters', roles: COMPANY_MANAGERS, element: <SitesPage /> },
  { path: 'audit', label: 'Audit log', roles: COMPANY_ADMINS, element: <AuditPage /> },
];

export const pagesFor = (roleCode: string) => PAGES.filter((page) => page.roles.has(roleCode));
