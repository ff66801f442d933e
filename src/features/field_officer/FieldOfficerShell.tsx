import { WorkspaceStub } from '@/shared/pages/WorkspaceStub';

export function FieldOfficerShell() {
  return <WorkspaceStub title="Field officer workspace" />;
}
