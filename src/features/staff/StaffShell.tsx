import { WorkspaceStub } from '@/features/common/WorkspaceStub';

export function StaffShell() {
  return <WorkspaceStub title="Staff workspace" />;
}
