/**
 * The ad-hoc visit form: its statuses and the fields each shows, the checks before a save and the
 * two request bodies (creation leaves absent values out; an edit sends every key, null when unset).
 */
import type { Position } from '@/shared/location/positionFix';
import type { ColorRole } from '@/core/theme/colors';

export { AD_HOC_VISIT_STATUSES as VISIT_STATUSES, SETTLEMENT_CYCLES } from '@contract/fieldOfficer';

export interface AdHocForm {
  clientName: string;
  clientAddress: string;
  notes: string;
  commission: string;
  timings: string;
  visitStatus: string | null;
  /** The chosen follow-up day, held as the instant of its local midnight. */
  nextVisitDate: Date | null;
  isCommissionIncluded: boolean | null;
  settlementCycle: string | null;
}

export function emptyAdHocForm(): AdHocForm {
  return {
    clientName: '',
    clientAddress: '',
    notes: '',
    commission: '',
    timings: '',
    visitStatus: null,
    nextVisitDate: null,
    isCommissionIncluded: null,
    settlementCycle: null,
  };
}

export function showsNextVisitDate(status: string | null): boolean {
  return status === 'Interested' || status === 'NextVisit';
}

export function showsOnboardingTerms(status: string | null): boolean {
  return status === 'Onboarded';
}

/** A new status clears every field that depends on one, so a hidden value is never carried over. */
export function withVisitStatus(form: AdHocForm, visitStatus: string | null): AdHocForm {
  return {
    ...form,
    visitStatus,
    nextVisitDate: null,
    isCommissionIncluded: null,
    settlementCycle: null,
    commission: '',
    timings: '',
  };
}

const ONBOARDING_MESSAGES = {
  create: {
    commission: 'Commission percentage is required for Onboarded status.',
    type: 'Please select commission type (Included / Excluded).',
    cycle: 'Please select settlement cycle.',
  },
  edit: {
    commission: 'Commission % is required for Onboarded.',
    type: 'Select commission type (Included / Excluded).',
    cycle: 'Select settlement cycle.',
  },
} as const;

/** The first missing onboarding term, as the sentence the screen shows; null when none is missing. */
export function onboardingProblem(form: AdHocForm, screen: 'create' | 'edit'): string | null {
  if (!showsOnboardingTerms(form.visitStatus)) return null;
  const messages = ONBOARDING_MESSAGES[screen];
  if (form.commission.trim() === '') return messages.commission;
  if (form.isCommissionIncluded === null) return messages.type;
  if (form.settlementCycle === null) return messages.cycle;
  return null;
}

export function clientNameProblem(clientName: string): string | null {
  return clientName.trim() === '' ? 'Required' : null;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The commission figure; a text that is no plain number fails the save before anything is sent. */
export function parseCommission(text: string): number {
  const trimmed = text.trim();
  const value = Number(trimmed);
  if (!DECIMAL.test(trimmed) || !Number.isFinite(value)) {
    throw new Error(`Commission % must be a number, not "${trimmed}".`);
  }
  return value;
}

/** The commission as the editor shows it: a whole number keeps ".0" (10 → "10.0"), 12.5 stays. */
export function commissionText(value: number | null): string {
  if (value === null) return '';
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "2026-12-21T00:00:00.000": the day's local midnight, without a zone. */
export function localMidnightIso(day: Date): string {
  const year = String(day.getFullYear()).padStart(4, '0');
  return `${year}-${two(day.getMonth() + 1)}-${two(day.getDate())}T00:00:00.000`;
}

function nonEmpty(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** The creation body: texts trimmed, a key left out when it has no value. */
export function creationBody(form: AdHocForm, position: Position | null): Record<string, unknown> {
  const body: Record<string, unknown> = { clientName: form.clientName.trim() };
  const address = nonEmpty(form.clientAddress);
  if (address !== null) body.clientAddress = address;
  if (position) {
    body.latitude = position.latitude;
    body.longitude = position.longitude;
  }
  const notes = nonEmpty(form.notes);
  if (notes !== null) body.notes = notes;
  if (form.visitStatus !== null) body.visitStatus = form.visitStatus;
  if (showsNextVisitDate(form.visitStatus) && form.nextVisitDate) {
    body.nextVisitDate = localMidnightIso(form.nextVisitDate);
  }
  if (showsOnboardingTerms(form.visitStatus)) {
    body.commissionPercentage = parseCommission(form.commission);
    body.isCommissionIncluded = form.isCommissionIncluded;
    const timings = nonEmpty(form.timings);
    if (timings !== null) body.operationalTimings = timings;
    body.settlementCycle = form.settlementCycle;
  }
  return body;
}

/** The edit body: always the nine keys, null where a value does not apply, the date in UTC. */
export function editBody(form: AdHocForm): Record<string, unknown> {
  const onboarded = showsOnboardingTerms(form.visitStatus);
  return {
    clientName: form.clientName.trim(),
    clientAddress: nonEmpty(form.clientAddress),
    notes: nonEmpty(form.notes),
    visitStatus: form.visitStatus,
    nextVisitDate:
      showsNextVisitDate(form.visitStatus) && form.nextVisitDate ? form.nextVisitDate.toISOString() : null,
    commissionPercentage: onboarded ? parseCommission(form.commission) : null,
    isCommissionIncluded: onboarded ? form.isCommissionIncluded : null,
    operationalTimings: onboarded ? nonEmpty(form.timings) : null,
    settlementCycle: onboarded ? form.settlementCycle : null,
  };
}

/** What the editor starts from: the stored visit. */
export interface StoredAdHocVisit {
  clientName: string;
  clientAddress: string | null;
  notes: string | null;
  commissionPercentage: number | null;
  operationalTimings: string | null;
  visitStatus: string | null;
  isCommissionIncluded: boolean | null;
  settlementCycle: string | null;
  nextVisitDate: Date | null;
}

export function formFromVisit(visit: StoredAdHocVisit): AdHocForm {
  return {
    clientName: visit.clientName,
    clientAddress: visit.clientAddress ?? '',
    notes: visit.notes ?? '',
    commission: commissionText(visit.commissionPercentage),
    timings: visit.operationalTimings ?? '',
    visitStatus: visit.visitStatus,
    nextVisitDate: visit.nextVisitDate,
    isCommissionIncluded: visit.isCommissionIncluded,
    settlementCycle: visit.settlementCycle,
  };
}

const DAY_MS = 24 * 60 * 60 * 1000;

function localDay(at: Date): Date {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate());
}

/** The follow-up picker: today to a year ahead, opening on the chosen day or else tomorrow. */
export function nextVisitPickerRange(
  now: Date,
  chosen: Date | null,
): { first: Date; last: Date; initial: Date } {
  const first = localDay(now);
  const last = new Date(first.getFullYear(), first.getMonth(), first.getDate() + 365);
  return { first, last, initial: chosen ?? localDay(new Date(now.getTime() + DAY_MS)) };
}

/** "21/12/2026". */
export function dayMonthYear(day: Date): string {
  return `${two(day.getDate())}/${two(day.getMonth() + 1)}/${day.getFullYear()}`;
}

/** The follow-up field's text. */
export function nextVisitDateText(day: Date | null): string {
  return day ? dayMonthYear(day) : 'Tap to select date';
}

/** The editor's "Visited: 20/12/2026  09:05", in local time. */
export function visitedLine(visitedAt: Date): string {
  return `Visited: ${dayMonthYear(visitedAt)}  ${two(visitedAt.getHours())}:${two(visitedAt.getMinutes())}`;
}

/** The ad-hoc card's "20/12  09:05": day and month without leading zeros. */
export function adHocCardTime(visitedAt: Date): string {
  return `${visitedAt.getDate()}/${visitedAt.getMonth() + 1}  ${two(visitedAt.getHours())}:${two(visitedAt.getMinutes())}`;
}

/** The card's location line, five decimals each. */
export function adHocLocationLine(latitude: number, longitude: number): string {
  return `${latitude.toFixed(5)}, ${longitude.toFixed(5)}`;
}

/** The form's position card, six decimals each. */
export function capturedPositionText(position: Position | null): string {
  return position ? `${position.latitude.toFixed(6)}, ${position.longitude.toFixed(6)}` : 'GPS not captured';
}

const AD_HOC_STATUS_COLORS: Record<string, ColorRole> = {
  Interested: 'info',
  NextVisit: 'warning',
  Onboarded: 'success',
  Rejected: 'danger',
};

/** The status pill of an ad-hoc card; unknown words are grey. */
export function adHocStatusColor(status: string): ColorRole {
  return AD_HOC_STATUS_COLORS[status] ?? 'textMuted';
}
