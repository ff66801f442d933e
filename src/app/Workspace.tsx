import type { GateView } from './gateView';
import { lazyView } from './lazyView';
import { _SplashScreen } from './SplashScreen';

export type WorkspaceView = Exclude<GateView, 'login' | 'splash'>;

// Each signed-in workspace is fetched after sign-in (its own chunk on the web): the sign-in screen's
// bundle carries none of them. The splash stays up while one loads.
const splash = () => <_SplashScreen />;
const workspaces: Record<WorkspaceView, ReturnType<typeof lazyView>> = {
  viewer: lazyView(
    'the viewer workspace',
    () => import('@/features/viewer/ViewerShell').then((m) => m.ViewerShell),
    splash,
  ),
  fieldOfficer: lazyView(
    'the field-officer workspace',
    () => import('@/features/field_officer/FieldOfficerShell').then((m) => m.FieldOfficerShell),
    splash,
  ),
  staff: lazyView(
    'the staff workspace',
    () => import('@/features/staff/StaffShell').then((m) => m.StaffShell),
    splash,
  ),
  guard: lazyView(
    'the guard workspace',
    () => import('@/features/home/HomeShell').then((m) => m.HomeShell),
    splash,
  ),
};

/** The workspace of a signed-in role. */
export function Workspace({ view }: { view: WorkspaceView }) {
  const Shell = workspaces[view];
  return <Shell />;
}
