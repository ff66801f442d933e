import { WorkspaceStub } from '@/features/common/WorkspaceStub';

export function HomeShell() {
  return <WorkspaceStub title="Guard workspace" />;
}
