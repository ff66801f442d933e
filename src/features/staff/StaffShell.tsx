import { WorkspaceStub } from '@/shared/pages/WorkspaceStub';

export function StaffShell() {
  return <WorkspaceStub title="Staff workspace" />;
}
