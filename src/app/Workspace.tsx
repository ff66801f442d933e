import { loadFieldOfficerShell } from '@/features/field_officer';
import { loadHomeShell } from '@/features/home';
import { loadStaffShell } from '@/features/staff';
import { loadViewerShell } from '@/features/viewer';

import type { GateView } from './gateView';
import { lazyView } from '@/shared/lazyView';
import { withServerDataLoaded } from './serverDataView';
import { SplashScreen } from './SplashScreen';

export type WorkspaceView = Exclude<GateView, 'login' | 'splash'>;

// Each signed-in workspace is fetched after sign-in (its own chunk on the web): the sign-in screen's
// bundle carries none of them. The splash stays up while one loads.
const splash = () => <SplashScreen />;
const workspaces: Record<WorkspaceView, ReturnType<typeof lazyView>> = {
  viewer: lazyView('the viewer workspace', withServerDataLoaded(loadViewerShell), splash),
  fieldOfficer: lazyView('the field-officer workspace', withServerDataLoaded(loadFieldOfficerShell), splash),
  staff: lazyView('the staff workspace', withServerDataLoaded(loadStaffShell), splash),
  guard: lazyView('the guard workspace', withServerDataLoaded(loadHomeShell), splash),
};

/** The workspace of a signed-in role. */
export function Workspace({ view }: { view: WorkspaceView }) {
  const Shell = workspaces[view];
  return <Shell />;
}
