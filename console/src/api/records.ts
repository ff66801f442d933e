import { keepPreviousData, useQuery } from '@tanstack/react-query';

import { pageRecord, type PageQuery } from '../../../contract/console';
import { FaceReferencesRecord } from '../../../contract/face';
import { ConsoleLeaveRequestRecord, ConsoleLeaveTypeRecord, type LeaveStatus } from '../../../contract/leave';
import type { LeaveRejectionInput, LeaveTypeInput } from '../../../contract/requests/leave';
import { queryString } from './client';
import { useWrite } from './queries';
import { useApi } from '../session/SessionProvider';

/* The queries of the company's records: reference faces, leave types and leave requests. */

const LeaveTypePageRecord = pageRecord('leave types', ConsoleLeaveTypeRecord);
const LeaveRequestPageRecord = pageRecord('leave requests', ConsoleLeaveRequestRecord);

export const recordKeys = {
  faceReferences: (personId: number) => ['face-references', personId] as const,
  leaveTypes: (q: PageQuery) => ['leave-types', q] as const,
  leaveRequests: (q: PageQuery & { status?: LeaveStatus }) => ['leave-requests', q] as const,
};

export function useFaceReferences(personId: number | null) {
  const api = useApi();
  return useQuery({
    queryKey: recordKeys.faceReferences(personId ?? 0),
    queryFn: () => api.get(`/console/people/${personId}/face-references`, FaceReferencesRecord),
    enabled: personId !== null,
  });
}

export function useEnrolFace(personId: number) {
  const api = useApi();
  return useWrite(
    (photo: File) =>
      api.upload(`/console/people/${personId}/face-references`, 'photo', photo, FaceReferencesRecord),
    ['face-references', 'people'],
  );
}

export function useLeaveTypes(q: PageQuery) {
  const api = useApi();
  return useQuery({
    queryKey: recordKeys.leaveTypes(q),
    queryFn: () => api.get(`/console/leave-types${queryString({ ...q })}`, LeaveTypePageRecord),
    placeholderData: keepPreviousData,
  });
}

export function useSaveLeaveType() {
  const api = useApi();
  return useWrite(
    ({ id, body }: { id: number | null; body: LeaveTypeInput }) =>
      id === null
        ? api.call('POST', '/console/leave-types', ConsoleLeaveTypeRecord, body)
        : api.call('PATCH', `/console/leave-types/${id}`, ConsoleLeaveTypeRecord, body),
    ['leave-types'],
  );
}

export function useLeaveRequests(q: PageQuery & { status?: LeaveStatus }) {
  const api = useApi();
  return useQuery({
    queryKey: recordKeys.leaveRequests(q),
    queryFn: () => api.get(`/console/leave-requests${queryString({ ...q })}`, LeaveRequestPageRecord),
    placeholderData: keepPreviousData,
  });
}

export function useDecideLeave() {
  const api = useApi();
  return useWrite(
    ({ id, approve, body }: { id: number; approve: boolean; body?: LeaveRejectionInput }) =>
      api.call(
        'POST',
        `/console/leave-requests/${id}/${approve ? 'approve' : 'reject'}`,
        ConsoleLeaveRequestRecord,
        body,
      ),
    ['leave-requests'],
  );
}
