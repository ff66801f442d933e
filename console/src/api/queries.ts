import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import {
  AuditPageRecord,
  CompanyPageRecord,
  CompanyRecord,
  ImportResultRecord,
  PersonPageRecord,
  PersonRecord,
  SiteChoiceListRecord,
  type CreateCompanyBodyWire,
  type CreatePersonBodyWire,
  type PageQuery,
} from '../../../contract/console';
import { queryString } from './client';
import { useApi } from '../session/SessionProvider';

/*
 * The console's one query layer: a key and hooks per resource. Screens render loading, error and empty from them;
 * every write refreshes what it changed and the audit log.
 */

export const keys = {
  companies: (q: PageQuery) => ['companies', q] as const,
  people: (q: PageQuery & { role?: string }) => ['people', q] as const,
  siteChoices: ['site-choices'] as const,
  audit: (q: PageQuery) => ['audit', q] as const,
};

export function useCompanies(q: PageQuery) {
  const api = useApi();
  return useQuery({
    queryKey: keys.companies(q),
    queryFn: () => api.get(`/console/companies${queryString({ ...q })}`, CompanyPageRecord),
    placeholderData: keepPreviousData,
  });
}

export function usePeople(q: PageQuery & { role?: string }) {
  const api = useApi();
  return useQuery({
    queryKey: keys.people(q),
    queryFn: () => api.get(`/console/people${queryString({ ...q })}`, PersonPageRecord),
    placeholderData: keepPreviousData,
  });
}

export function useSiteChoices() {
  const api = useApi();
  return useQuery({
    queryKey: keys.siteChoices,
    queryFn: () => api.get('/console/site-choices', SiteChoiceListRecord),
  });
}

export function useAudit(q: PageQuery) {
  const api = useApi();
  return useQuery({
    queryKey: keys.audit(q),
    queryFn: () => api.get(`/console/audit${queryString({ ...q })}`, AuditPageRecord),
    placeholderData: keepPreviousData,
  });
}

/** A write whose answer's message the screen shows; `touches` names the lists it changes. */
function useWrite<V, O>(write: (vars: V) => Promise<{ data: O; message: string | null }>, touches: string[]) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: write,
    onSuccess: async () => {
      await Promise.all([...touches, 'audit'].map((key) => client.invalidateQueries({ queryKey: [key] })));
    },
  });
}

export function useCreateCompany() {
  const api = useApi();
  return useWrite(
    (body: CreateCompanyBodyWire) => api.call('POST', '/console/companies', CompanyRecord, body),
    ['companies'],
  );
}

export function useRenameCompany() {
  const api = useApi();
  return useWrite(
    ({ id, name }: { id: number; name: string }) =>
      api.call('PATCH', `/console/companies/${id}`, CompanyRecord, { name }),
    ['companies'],
  );
}

export function useDeactivateCompany() {
  const api = useApi();
  return useWrite(
    (id: number) => api.call('POST', `/console/companies/${id}/deactivate`, CompanyRecord),
    ['companies'],
  );
}

export function useInviteAdmins() {
  const api = useApi();
  return useWrite(
    (id: number) => api.call('POST', `/console/companies/${id}/invite-admins`, null),
    ['companies'],
  );
}

export function useCreatePerson() {
  const api = useApi();
  return useWrite(
    (body: CreatePersonBodyWire) => api.call('POST', '/console/people', PersonRecord, body),
    ['people'],
  );
}

export function useImportPeople() {
  const api = useApi();
  return useWrite(
    (csv: string) => api.call('POST', '/console/people/import', ImportResultRecord, { csv }),
    ['people'],
  );
}

export function useDeactivatePerson() {
  const api = useApi();
  return useWrite(
    (id: number) => api.call('POST', `/console/people/${id}/deactivate`, PersonRecord),
    ['people'],
  );
}

export function useResetPassword() {
  const api = useApi();
  return useWrite(
    (id: number) => api.call('POST', `/console/people/${id}/reset-password`, PersonRecord),
    ['people'],
  );
}
