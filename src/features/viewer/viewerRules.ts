import { SUPER_ADMINS } from '@contract/roles';
import type { ColorRole } from '@/core/theme/colors';

import { mediaUrl } from '@/core/config';
import { monthName } from '@/core/dates/dateUtils';

/** The outcomes of an onboarding visit, with their labels and colours. */
const OUTCOMES: Record<string, { label: string; color: ColorRole }> = {
  Interested: { label: 'Interested', color: 'info' },
  NextVisit: { label: 'Next Visit', color: 'warning' },
  Onboarded: { label: 'Onboarded', color: 'success' },
  Rejected: { label: 'Rejected', color: 'danger' },
};

const NO_STATUS: { label: string; color: ColorRole } = { label: 'No Status', color: 'textMuted' };

export function outcomeOf(status: string | null): { label: string; color: ColorRole } {
  return (status !== null && OUTCOMES[status]) || NO_STATUS;
}

/** The detail header's chip: "Next Visit" for its key, any other status as it came. */
export function detailStatusText(status: string): string {
  return status === 'NextVisit' ? 'Next Visit' : status;
}

export const STATUS_CHIPS: readonly { label: string; key: string }[] = [
  { label: 'All', key: '' },
  { label: 'Interested', key: 'Interested' },
  { label: 'Next Visit', key: 'NextVisit' },
  { label: 'Onboarded', key: 'Onboarded' },
  { label: 'Rejected', key: 'Rejected' },
];

export const PERIODS: readonly { label: string; days: number }[] = [
  { label: 'Last 7 days', days: 7 },
  { label: 'Last 30 days', days: 30 },
  { label: 'Last 60 days', days: 60 },
  { label: 'Last 90 days', days: 90 },
];

/** The loaded visits per outcome key; a visit without a status counts under "". */
export function countByStatus(visits: readonly { visitStatus: string | null }[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const visit of visits) {
    const key = visit.visitStatus ?? '';
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

export interface StatPill {
  text: string;
  color: ColorRole;
}

/** The four pills over the list: "3 Total", "2 Onboarded", "0 Next Visit", "0 Interested". */
export function statPills(visits: readonly { visitStatus: string | null }[]): StatPill[] {
  const counts = countByStatus(visits);
  const count = (key: string) => counts.get(key) ?? 0;
  return [
    { text: `${visits.length} Total`, color: 'text' },
    { text: `${count('Onboarded')} Onboarded`, color: 'success' },
    { text: `${count('NextVisit')} Next Visit`, color: 'warning' },
    { text: `${count('Interested')} Interested`, color: 'info' },
  ];
}

/** The list's query: the tenant only when one is given, the status only when one is chosen. */
export function adHocVisitsPath(days: number, status: string, tenantId: number | null): string {
  let path = `/viewer/adhoc-visits?days=${days}`;
  if (tenantId !== null) path += `&tenantId=${tenantId}`;
  if (status !== '') path += `&status=${status}`;
  return path;
}

/** "12.50% (Included)"; a commission type that is unknown counts as excluded. */
export function commissionRow(percentage: number, included: boolean | null): string {
  return `${percentage.toFixed(2)}%${included === true ? ' (Included)' : ' (Excluded)'}`;
}

/** Photos are stored as paths on the server; an absolute address is used as it is. */
export function photoAddress(photoUrl: string): string {
  return mediaUrl(photoUrl);
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The card's "5 Jan, 09:05", local time. */
export function cardDateText(at: Date): string {
  return `${at.getDate()} ${monthName(at.getMonth() + 1)}, ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** The detail's "5 Jan 2026, 09:05". */
export function detailDateText(at: Date): string {
  return `${at.getDate()} ${monthName(at.getMonth() + 1)} ${at.getFullYear()}, ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** The follow-up's "5 Jan 2026". */
export function followUpDateText(at: Date): string {
  return `${at.getDate()} ${monthName(at.getMonth() + 1)} ${at.getFullYear()}`;
}

/** The tenants whose name holds the search text, ignoring case; an empty search keeps all. */
export function filterTenants<T extends { name: string }>(tenants: readonly T[], search: string): T[] {
  const needle = search.toLowerCase();
  return needle === '' ? [...tenants] : tenants.filter((t) => t.name.toLowerCase().includes(needle));
}

/** A super-administrator by the exact role code; anyone else sees the own company. */
export function isSuperAdmin(profile: { roleCode: string | null } | null): boolean {
  return profile?.roleCode != null && SUPER_ADMINS.has(profile.roleCode);
}

export function tenantStatusColor(status: string): ColorRole {
  return status === 'Active' ? 'success' : 'danger';
}

/** What the detail's sections show of a visit. */
export interface DetailVisit {
  visitStatus: string | null;
  onboardedStatus: string | null;
  commissionPercentage: number | null;
  isCommissionIncluded: boolean | null;
  settlementCycle: string | null;
  operationalTimings: string | null;
  nextVisitDate: Date | null;
  notes: string | null;
}

export interface DetailSection {
  title: string;
  rows: { label: string; value: string }[];
}

/** The onboarding, follow-up and notes cards, each only when it has something to say. */
export function detailSections(visit: DetailVisit): DetailSection[] {
  const sections: DetailSection[] = [];
  if (visit.visitStatus === 'Onboarded') {
    const rows = [{ label: 'Onboard Status', value: visit.onboardedStatus ?? '—' }];
    if (visit.commissionPercentage !== null) {
      rows.push({
        label: 'Commission',
        value: commissionRow(visit.commissionPercentage, visit.isCommissionIncluded),
      });
    }
    if (visit.settlementCycle !== null)
      rows.push({ label: 'Settlement Cycle', value: visit.settlementCycle });
    if (visit.operationalTimings !== null)
      rows.push({ label: 'Operational Timings', value: visit.operationalTimings });
    sections.push({ title: 'Onboarding Details', rows });
  }
  if ((visit.visitStatus === 'Interested' || visit.visitStatus === 'NextVisit') && visit.nextVisitDate) {
    sections.push({
      title: 'Follow-up',
      rows: [{ label: 'Next Visit Date', value: followUpDateText(visit.nextVisitDate) }],
    });
  }
  if (visit.notes !== null && visit.notes !== '')
    sections.push({ title: 'Notes', rows: [{ label: '', value: visit.notes }] });
  return sections;
}

/** The viewer's own-company tab is titled by the profile's company. */
export function ownCompanyName(tenantName: string | null | undefined): string {
  return tenantName ? tenantName : 'My Company';
}

/** The profile tab's avatar letter. */
export function avatarLetter(firstName: string | null | undefined): string {
  return firstName ? firstName.charAt(0).toUpperCase() : '?';
}
