import { WorkspaceStub } from '@/shared/pages/WorkspaceStub';

export function ViewerShell() {
  return <WorkspaceStub title="Viewer workspace" />;
}
