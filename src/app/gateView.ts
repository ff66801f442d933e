import type { AuthProvider } from '@/core/providers/AuthProvider';

export type GateView = 'login' | 'splash' | 'viewer' | 'fieldOfficer' | 'staff' | 'guard';

/** The routing table of the root gate, first match wins. */
export function gateView(
  auth: Pick<AuthProvider, 'status' | 'user' | 'isFieldOfficer' | 'isStaff'>,
): GateView {
  if (auth.status === 'unauthenticated') return 'login';
  if (auth.status === 'unknown') return 'splash';
  if (auth.user?.isViewer) return 'viewer';
  if (auth.isFieldOfficer) return 'fieldOfficer';
  if (auth.isStaff) return 'staff';
  return 'guard';
}
