import { faceCapturePage } from '@/features/face';
import { forgotPasswordPage, resetPasswordPage, verifyOtpPage } from '@/features/auth';
import { dailyReportPage } from '@/features/daily_report';
import { applyLeavePage } from '@/features/leave';
import { approvedHoursPage, changePasswordPage } from '@/features/profile';
import { vehiclePatrolPage } from '@/features/vehicle_patrol';
import { notificationsPage } from '@/features/home';
import { adHocVisitEditPage, adHocVisitPage } from '@/features/field_officer';
import { vendorOnboardingPage, visitDetailPage } from '@/features/viewer';
import { incidentDetailPage, reportIncidentPage } from '@/features/incidents';
import { patrolPage, qrScannerPage } from '@/features/patrol';
import { addVisitorPage } from '@/features/visitors';
import type { PageEntry } from '@/shared/navigation/pageEntry';
import { outboxPage } from '@/shared/outbox';
import { comingSoonPage } from '@/shared/pages/ComingSoonPage';

import type { PageGate } from './gatedPage';

/** One line of the table: the page's web path, the gate a web address must pass, and its parameters. */
export interface PageLine<Params> {
  path: string;
  gate: PageGate;
  page: PageEntry;
  /** Never set: carries the parameters' type to the navigator's list of pages. */
  readonly params?: (params: Params) => void;
}

const line = <Params = undefined>(path: string, gate: PageGate, page: PageEntry): PageLine<Params> => ({
  path,
  gate,
  page,
});

type ResultKey = { resultKey?: string };

/**
 * Every page pushed over the root view: the navigator's screens, their gates and their web addresses are
 * made from this table. A page opened for a result takes the `resultKey` that `openForResult` gives it.
 */
export const pageTable = {
  FaceCapture: line<ResultKey | undefined>('face-capture', 'session', faceCapturePage),
  ComingSoon: line<{ title: string }>('coming-soon', 'session', comingSoonPage),
  ForgotPassword: line('forgot-password', 'disclosure', forgotPasswordPage),
  VerifyOtp: line('forgot-password/code', 'disclosure', verifyOtpPage),
  ResetPassword: line('forgot-password/new-password', 'disclosure', resetPasswordPage),
  Notifications: line('notifications', 'session', notificationsPage),
  FoAdHocVisit: line<ResultKey | undefined>('visits/ad-hoc/new', 'session', adHocVisitPage),
  FoAdHocVisitEdit: line<ResultKey & { visitId: number }>(
    'visits/ad-hoc/:visitId',
    'session',
    adHocVisitEditPage,
  ),
  VendorOnboarding: line<{ tenantId: number; tenantName: string }>(
    'tenants/:tenantId',
    'session',
    vendorOnboardingPage,
  ),
  VisitDetail: line<{ visitId: number }>('vendor-visits/:visitId', 'session', visitDetailPage),
  Patrol: line('patrol', 'session', patrolPage),
  QrScanner: line<ResultKey | undefined>('patrol/scan', 'session', qrScannerPage),
  IncidentDetail: line<{ incidentId: number }>('incidents/:incidentId', 'session', incidentDetailPage),
  ReportIncident: line<ResultKey | undefined>('incidents/report', 'session', reportIncidentPage),
  AddVisitor: line<(ResultKey & { preApprovalId?: number }) | undefined>(
    'visitors/log',
    'session',
    addVisitorPage,
  ),
  ApplyLeave: line('leave/apply', 'session', applyLeavePage),
  DailyReport: line('daily-reports', 'session', dailyReportPage),
  VehiclePatrol: line('vehicle-patrol', 'session', vehiclePatrolPage),
  ChangePassword: line('profile/change-password', 'session', changePasswordPage),
  ApprovedHours: line('profile/approved-hours', 'session', approvedHoursPage),
  Outbox: line('waiting-to-send', 'session', outboxPage),
};

export type PageName = keyof typeof pageTable;

type ParamsOf<Table> = {
  [Name in keyof Table]: Table[Name] extends PageLine<infer Params> ? Params : never;
};

declare module '@/shared/navigation/routes' {
  // The root view, under every page, and the pages of the table.
  interface RootPages extends ParamsOf<typeof pageTable> {
    Root: undefined;
  }
}
