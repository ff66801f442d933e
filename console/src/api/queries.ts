/*
 * Gives screens their cached reads and their writes of companies, people, sites, shifts, rosters
 * and checkpoints. A read builds its key and its address from the same arguments, fetches through
 * the session's ConsoleApi and has the answer read by a contract record. A write goes through
 * useWrite, which on success invalidates by the first element of a key; the names a write passes
 * must therefore match those in `keys`. The other query modules of the console use useWrite too.
 */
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
import { ConsoleCheckpointListRecord, ConsoleCheckpointRecord } from '../../../contract/patrol';
import type { ConsoleCheckpointBodyWire } from '../../../contract/requests/patrol';
import type { AssignmentBodyWire, ShiftBodyWire } from '../../../contract/requests/rosters';
import type { ConsoleSiteBodyWire } from '../../../contract/requests/sites';
import { AssignmentRecord, RosterWeekRecord, ShiftListRecord, ShiftRecord } from '../../../contract/rosters';
import { ConsoleSitePageRecord, ConsoleSiteRecord, MapSettingsRecord } from '../../../contract/sites';
import { queryString } from './client';
import { useApi } from '../session/SessionProvider';

/*
 * The console's one query layer: a key and hooks per resource. Screens render loading, error and empty from them;
 * every write refreshes what it changed and the audit log.
 */

export const keys = {
  // The query object is part of the key, so another page or filter is another cache entry, while
  // ['companies'] alone still matches them all when a write invalidates.
  companies: (q: PageQuery) => ['companies', q] as const,
  people: (q: PeopleQuery) => ['people', q] as const,
  siteChoices: (companyId: CompanyChoice) => ['site-choices', companyId] as const,
  audit: (q: PageQuery) => ['audit', q] as const,
  map: ['map'] as const,
  sites: (q: PageQuery & { kind?: string }) => ['sites', q] as const,
  // Starts with 'sites' so that saving a site refreshes an open single site along with the lists;
  // 'one' keeps it apart from the list keys, whose second element is an object.
  site: (siteId: number) => ['sites', 'one', siteId] as const,
  shifts: (siteId: number) => ['shifts', siteId] as const,
  roster: (siteId: number, week: string) => ['roster', siteId, week] as const,
  checkpoints: (siteId: number) => ['checkpoints', siteId] as const,
};

export function useCompanies(q: PageQuery) {
  const api = useApi();
  return useQuery({
    queryKey: keys.companies(q),
    // Empty, null and undefined values are dropped from the address by queryString. Until a new
    // page arrives, keepPreviousData leaves the former one on screen.
    queryFn: () => api.get(`/console/companies${queryString({ ...q })}`, CompanyPageRecord),
    placeholderData: keepPreviousData,
  });
}

/**
 * Whose people: null for the caller's own company; a super administrator names the company it manages. Every
 * people hook takes it, so that the page of another company reads and writes that company's.
 */
export type CompanyChoice = number | null;
/**
 * Here the company travels as an ordinary query value, so it is left undefined, not null as in
 * CompanyChoice, for the caller's own.
 */
type PeopleQuery = PageQuery & { role?: string; companyId?: number };

/** The people route `path` of the chosen company. */
const ofCompany = (path: string, companyId: CompanyChoice) =>
  companyId === null ? path : `${path}?companyId=${companyId}`;

export function usePeople(q: PeopleQuery) {
  const api = useApi();
  return useQuery({
    queryKey: keys.people(q),
    queryFn: () => api.get(`/console/people${queryString({ ...q })}`, PersonPageRecord),
    placeholderData: keepPreviousData,
  });
}

export function useSiteChoices(companyId: CompanyChoice = null) {
  const api = useApi();
  return useQuery({
    queryKey: keys.siteChoices(companyId),
    // With company 7 this asks for /console/site-choices?companyId=7, with null for the bare path.
    // ofCompany adds its own question mark, so the path given to it must not carry a query
    // already.
    queryFn: () => api.get(ofCompany('/console/site-choices', companyId), SiteChoiceListRecord),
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
export function useWrite<V, O>(
  write: (vars: V) => Promise<{ data: O; message: string | null }>,
  touches: string[],
) {
  const client = useQueryClient();
  // Names match as key prefixes: 'roster' reaches ['roster', 4, '2024-01-01'] as well as the other
  // sites and weeks. A failed write invalidates nothing.
  return useMutation({
    mutationFn: write,
    onSuccess: async () => {
      // Awaited, so the mutation stays pending until the lists on screen have been read again; a
      // form that closes on success then shows the new rows. Lists not on screen are only marked
      // stale and load when next used.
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
  // The null schema leaves the answer's data unread; what the screen has to show is the message.
  return useWrite(
    (id: number) => api.call('POST', `/console/companies/${id}/invite-admins`, null),
    ['companies'],
  );
}

export function useCreatePerson(companyId: CompanyChoice) {
  const api = useApi();
  return useWrite(
    (body: CreatePersonBodyWire) =>
      api.call('POST', ofCompany('/console/people', companyId), PersonRecord, body),
    ['people'],
  );
}

export function useUpdatePerson(companyId: CompanyChoice) {
  const api = useApi();
  // The body has the same type as for a new person, so an edit sends the whole form, not just the
  // changed fields.
  return useWrite(
    ({ id, body }: { id: number; body: CreatePersonBodyWire }) =>
      api.call('PUT', ofCompany(`/console/people/${id}`, companyId), PersonRecord, body),
    ['people'],
  );
}

export function useImportPeople(companyId: CompanyChoice) {
  const api = useApi();
  // The file's text goes inside a JSON body, not as a multipart upload, so the client's 30 s limit
  // applies, not the 60 s one for forms.
  return useWrite(
    (csv: string) =>
      api.call('POST', ofCompany('/console/people/import', companyId), ImportResultRecord, { csv }),
    ['people'],
  );
}

/** One of the people's own actions: deactivate, reactivate, reset-password. */
export function usePersonAction(
  action: 'deactivate' | 'reactivate' | 'reset-password',
  companyId: CompanyChoice,
) {
  const api = useApi();
  // The action is fixed when the hook is called and only the id comes with the write, so a screen
  // offering several actions calls this once for each.
  return useWrite(
    (id: number) => api.call('POST', ofCompany(`/console/people/${id}/${action}`, companyId), PersonRecord),
    ['people'],
  );
}

/** Where the map's tiles come from: none (a plain background) unless the server names a tile server. */
export function useMapSettings() {
  const api = useApi();
  // Never stale, so opening another map reuses the first answer; no write in this module names
  // 'map', so a changed setting shows after the page is loaded again.
  return useQuery({
    queryKey: keys.map,
    queryFn: () => api.get('/console/map', MapSettingsRecord),
    staleTime: Infinity,
  });
}

export function useSites(q: PageQuery & { kind?: string }) {
  const api = useApi();
  return useQuery({
    queryKey: keys.sites(q),
    queryFn: () => api.get(`/console/sites${queryString({ ...q })}`, ConsoleSitePageRecord),
    placeholderData: keepPreviousData,
  });
}

export function useSite(siteId: number | null) {
  const api = useApi();
  // The 0 only fills the key while no site is chosen; `enabled` holds the request back then, so
  // /console/sites/null is not asked for.
  return useQuery({
    queryKey: keys.site(siteId ?? 0),
    queryFn: () => api.get(`/console/sites/${siteId}`, ConsoleSiteRecord),
    enabled: siteId !== null,
  });
}

export function useSaveSite() {
  const api = useApi();
  // A null siteId creates, a number replaces. The choices are a separate cache entry and would
  // keep an old name if only 'sites' were refreshed.
  return useWrite(
    ({ siteId, body }: { siteId: number | null; body: ConsoleSiteBodyWire }) =>
      siteId === null
        ? api.call('POST', '/console/sites', ConsoleSiteRecord, body)
        : api.call('PUT', `/console/sites/${siteId}`, ConsoleSiteRecord, body),
    ['sites', 'site-choices'],
  );
}

export function useShifts(siteId: number) {
  const api = useApi();
  // No previous data is kept here: on a change of site the former site's shifts must not pass for
  // the new one's.
  return useQuery({
    queryKey: keys.shifts(siteId),
    queryFn: () => api.get(`/console/sites/${siteId}/shifts`, ShiftListRecord),
  });
}

export function useSaveShift(siteId: number) {
  const api = useApi();
  // A new shift is created under its site, an existing one is addressed by its own id alone. The
  // roster is refreshed too, since it is read separately from the shifts.
  return useWrite(
    ({ shiftId, body }: { shiftId: number | null; body: ShiftBodyWire }) =>
      shiftId === null
        ? api.call('POST', `/console/sites/${siteId}/shifts`, ShiftRecord, body)
        : api.call('PUT', `/console/shifts/${shiftId}`, ShiftRecord, body),
    ['shifts', 'roster'],
  );
}

/** The site's week from the Monday of `week` (YYYY-MM-DD). */
export function useRoster(siteId: number, week: string) {
  const api = useApi();
  // The former answer stays visible while the next loads, so moving between weeks doesn't blank
  // the table; isPlaceholderData tells the two apart.
  return useQuery({
    queryKey: keys.roster(siteId, week),
    queryFn: () => api.get(`/console/sites/${siteId}/roster${queryString({ week })}`, RosterWeekRecord),
    placeholderData: keepPreviousData,
  });
}

export function useAssign() {
  const api = useApi();
  return useWrite(
    (body: AssignmentBodyWire) => api.call('POST', '/console/assignments', AssignmentRecord, body),
    ['roster'],
  );
}

export function useEndAssignment() {
  const api = useApi();
  return useWrite(
    (assignmentId: number) => api.call('DELETE', `/console/assignments/${assignmentId}`, null),
    ['roster'],
  );
}

export function useCheckpoints(siteId: number) {
  const api = useApi();
  return useQuery({
    queryKey: keys.checkpoints(siteId),
    queryFn: () => api.get(`/console/sites/${siteId}/checkpoints`, ConsoleCheckpointListRecord),
  });
}

export function useSaveCheckpoint(siteId: number) {
  const api = useApi();
  // Like shifts: null posts under the site, a number puts to the checkpoint's own address.
  return useWrite(
    ({ checkpointId, body }: { checkpointId: number | null; body: ConsoleCheckpointBodyWire }) =>
      checkpointId === null
        ? api.call('POST', `/console/sites/${siteId}/checkpoints`, ConsoleCheckpointRecord, body)
        : api.call('PUT', `/console/checkpoints/${checkpointId}`, ConsoleCheckpointRecord, body),
    ['checkpoints'],
  );
}
