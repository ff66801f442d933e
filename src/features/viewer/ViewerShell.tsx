import { WorkspaceStub } from '@/features/common/WorkspaceStub';

export function ViewerShell() {
  return <WorkspaceStub title="Viewer workspace" />;
}
