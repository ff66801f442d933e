/*
 * Reads and writes face references, leave types and leave requests, and offers three generic hooks
 * for registers that share one shape. The named resources have keys in recordKeys, whose first
 * element the writes repeat to useWrite. The generic hooks use the register's path itself as that
 * element, so reading, saving and removing stay in step only when given the same path string.
 */
import { keepPreviousData, useQuery } from '@tanstack/react-query';

import { pageRecord, type PageQuery } from '../../../contract/console';
import type { RecordSchema } from '../../../contract/field';
import { FaceReferencesRecord } from '../../../contract/face';
import { ConsoleLeaveRequestRecord, ConsoleLeaveTypeRecord, type LeaveStatus } from '../../../contract/leave';
import type { LeaveRejectionInput, LeaveTypeInput } from '../../../contract/requests/leave';
import { queryString } from './client';
import { useWrite } from './queries';
import { useApi } from '../session/SessionProvider';

/* The queries of the company's records: reference faces, leave types and leave requests. */

interface Page<T> {
  items: T[];
  total: number;
  page: number;
  pageSize: number;
}

const LeaveTypePageRecord = pageRecord('leave types', ConsoleLeaveTypeRecord);
const LeaveRequestPageRecord = pageRecord('leave requests', ConsoleLeaveRequestRecord);

export const recordKeys = {
  faceReferences: (personId: number) => ['face-references', personId] as const,
  leaveTypes: (q: PageQuery) => ['leave-types', q] as const,
  leaveRequests: (q: PageQuery & { status?: LeaveStatus }) => ['leave-requests', q] as const,
};

/**
 * The hook may be called before a person is chosen: null disables the request, and 0 merely fills
 * the key. Previous data is not kept, so one person's faces don't show under another.
 */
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
  // Goes as the multipart part 'photo'. The list of people is refreshed along with the faces.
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
  // A null id creates; otherwise the type is changed by PATCH at its own address.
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
  // `approve` picks the last part of the path: id 12 with false posts to
  // /console/leave-requests/12/reject. The body is optional, and without one the request goes out
  // with no content type.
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

/* The registers of the company's sites (vehicles, gates, visitor pre-approvals, domestic staff) and its payslips:
 * each a paged list under its path, written with POST (new) and PATCH (changed). */

export function useRegister<T>(
  path: string,
  schema: RecordSchema<Page<T>, unknown>,
  q: PageQuery & Record<string, string | number | null | undefined>,
) {
  const api = useApi();
  // An empty-string or null filter is dropped from the address but stays in the key, so { status:
  // '' } and {} make the same request yet are cached apart.
  return useQuery({
    queryKey: [path, q],
    queryFn: () => api.get(`${path}${queryString({ ...q })}`, schema),
    placeholderData: keepPreviousData,
  });
}

export function useSaveRegister<T>(path: string, schema: RecordSchema<T, unknown>) {
  const api = useApi();
  // Id 5 patches `path`/5, null posts to `path`. The path must carry no query string, since the id
  // is appended to it and the key is compared whole.
  return useWrite(
    ({ id, body }: { id: number | null; body: unknown }) =>
      id === null ? api.call('POST', path, schema, body) : api.call('PATCH', `${path}/${id}`, schema, body),
    [path],
  );
}

export function useRemoveFromRegister(path: string) {
  const api = useApi();
  // Invalidating [path] reloads the register's pages whatever their filters, so the removed row
  // goes and the total is counted afresh.
  return useWrite((id: number) => api.call('DELETE', `${path}/${id}`, null), [path]);
}
