import { WorkspaceStub } from '@/features/common/WorkspaceStub';

export function FieldOfficerShell() {
  return <WorkspaceStub title="Field officer workspace" />;
}
