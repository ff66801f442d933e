import type { NavigationProp } from '@react-navigation/native';

/** Every page that can be pushed over the root view, with its parameters. */
export type RootStackParamList = {
  Root: undefined;
  FaceCapture: { resultKey?: string } | undefined;
  ComingSoon: { title: string };
  ForgotPassword: undefined;
  Notifications: undefined;
  FoAdHocVisit: { resultKey?: string } | undefined;
  FoAdHocVisitEdit: { visitId: number; resultKey?: string };
  VendorOnboarding: { tenantId: number; tenantName: string };
  VisitDetail: { visitId: number };
  Patrol: undefined;
  QrScanner: { resultKey?: string } | undefined;
  IncidentDetail: { incidentId: number };
  ReportIncident: { resultKey?: string } | undefined;
  AddVisitor: { resultKey?: string; preApprovalId?: number } | undefined;
  ApplyLeave: undefined;
  DailyReport: undefined;
  VehiclePatrol: undefined;
  ChangePassword: undefined;
  VerifyOtp: undefined;
  ResetPassword: undefined;
  Outbox: undefined;
};

export type RootNavigation = NavigationProp<RootStackParamList>;

/** Web addresses, so a browser can open a page directly. */
export const linkingPaths: Record<keyof RootStackParamList, string> = {
  Root: '',
  FaceCapture: 'face-capture',
  ComingSoon: 'coming-soon',
  ForgotPassword: 'forgot-password',
  Notifications: 'notifications',
  FoAdHocVisit: 'visits/ad-hoc/new',
  FoAdHocVisitEdit: 'visits/ad-hoc/:visitId',
  VendorOnboarding: 'tenants/:tenantId',
  VisitDetail: 'vendor-visits/:visitId',
  Patrol: 'patrol',
  QrScanner: 'patrol/scan',
  IncidentDetail: 'incidents/:incidentId',
  ReportIncident: 'incidents/report',
  AddVisitor: 'visitors/log',
  ApplyLeave: 'leave/apply',
  DailyReport: 'daily-reports',
  VehiclePatrol: 'vehicle-patrol',
  ChangePassword: 'profile/change-password',
  VerifyOtp: 'forgot-password/code',
  ResetPassword: 'forgot-password/new-password',
  Outbox: 'waiting-to-send',
};
