import type { VisitorCheckInBodyWire } from '@contract/visitors';
export interface NamedVisitor {
  visitorName: string;
}

/**
 * Pre-approvals whose visitor has not arrived: none of today's log entries carries exactly the same
 * name (same letters, same case). Order is kept.
 */
export function pendingPreApprovals<T extends NamedVisitor>(
  preApprovals: readonly T[],
  visitors: readonly NamedVisitor[],
): T[] {
  const arrived = new Set(visitors.map((visitor) => visitor.visitorName));
  return preApprovals.filter((preApproval) => !arrived.has(preApproval.visitorName));
}

/** The letter in a person's circle: the name's first character as it is, "?" for an empty name. */
export function initialOf(name: string): string {
  const first = Array.from(name)[0];
  return first ?? '?';
}

/** A domestic worker's day, from the two times the backend records. */
export type DomesticDayState = 'notIn' | 'in' | 'done';

export function domesticDayState(worker: {
  checkInTime: string | null;
  checkOutTime: string | null;
}): DomesticDayState {
  if (worker.checkInTime === null) return 'notIn';
  return worker.checkOutTime === null ? 'in' : 'done';
}

/** The button of a worker's card for the day's state. */
export function domesticButton(state: DomesticDayState): {
  label: string;
  enabled: boolean;
  tone: 'success' | 'navy';
} {
  switch (state) {
    case 'notIn':
      return { label: 'Check In', enabled: true, tone: 'success' };
    case 'in':
      return { label: 'Check Out', enabled: true, tone: 'navy' };
    case 'done':
      return { label: 'Done', enabled: false, tone: 'navy' };
  }
}

/** The sub-line of a pre-approval's card. */
export function preApprovalLine(item: { purpose: string | null; hostName: string | null }): string {
  return `${item.purpose ?? ''} · Host: ${item.hostName ?? '—'}`;
}

/** What a log entry's card shows at its end, by the status the backend reports. */
export type VisitorTrailing = 'pending' | 'rejected' | 'checkOut' | 'checkedOut';

export function visitorTrailing(status: string): VisitorTrailing {
  if (status === 'PendingApproval') return 'pending';
  if (status === 'Rejected') return 'rejected';
  if (status === 'CheckedIn') return 'checkOut';
  return 'checkedOut';
}

/** The sub-line of a log entry: purpose (or "—"), then the vehicle when there is one. */
export function visitorLine(item: { purpose: string | null; vehicleNumber: string | null }): string {
  const purpose = item.purpose ?? '—';
  return item.vehicleNumber ? `${purpose} · ${item.vehicleNumber}` : purpose;
}

export interface VisitorForm {
  visitorName: string;
  visitorPhone: string;
  visitorAddress: string;
  purpose: string;
  hostName: string;
  vehicleNumber: string;
}

/** The check-in's body as the contract defines it, with the phone's key the outbox sends it by. */
export type VisitorCheckInBody = VisitorCheckInBodyWire & { localId: string };

function optional<K extends string>(key: K, text: string): Partial<Record<K, string>> {
  const trimmed = text.trim();
  return trimmed ? ({ [key]: trimmed } as Record<K, string>) : {};
}

/**
 * The check-in body: texts trimmed, each optional one left out when empty, keys in the order
 * `VisitorCheckInBodyRecord` (contract/visitors.ts) gives them.
 */
export function visitorCheckInBody(
  form: VisitorForm,
  extra: { photoUrl: string | null; gateId: number | null; preApprovalId: number | null; localId: string },
): VisitorCheckInBody {
  return {
    visitorName: form.visitorName.trim(),
    ...optional('visitorPhone', form.visitorPhone),
    ...optional('visitorAddress', form.visitorAddress),
    ...optional('purpose', form.purpose),
    ...optional('hostName', form.hostName),
    ...(extra.photoUrl ? { photoUrl: extra.photoUrl } : {}),
    ...optional('vehicleNumber', form.vehicleNumber),
    ...(extra.gateId !== null ? { gateId: extra.gateId } : {}),
    ...(extra.preApprovalId !== null ? { preApprovalId: extra.preApprovalId } : {}),
    localId: extra.localId,
  };
}

/** The form's fields when it is opened from a pre-approval (or empty without one). */
export function prefilledVisitorForm(
  preApproval: {
    visitorName: string;
    visitorPhone: string | null;
    purpose: string | null;
    hostName: string | null;
  } | null,
): VisitorForm {
  return {
    visitorName: preApproval?.visitorName ?? '',
    visitorPhone: preApproval?.visitorPhone ?? '',
    visitorAddress: '',
    purpose: preApproval?.purpose ?? '',
    hostName: preApproval?.hostName ?? '',
    vehicleNumber: '',
  };
}

/** What a waiting domestic-staff entry says: whose, which, and when it was made. */
export interface WaitingEntry {
  request: { path: string };
  madeAt: string;
}

/**
 * The workers as the guard left them: an entry still waiting to be sent counts as made, so the next
 * tap is the next step (a check-out after a waiting check-in), not the same one again.
 */
export function withWaitingEntries<
  T extends { domesticStaffId: number; checkInTime: string | null; checkOutTime: string | null },
>(workers: readonly T[], waiting: readonly WaitingEntry[]): T[] {
  return workers.map((worker) => {
    let next = worker;
    for (const entry of waiting) {
      const match = /^\/domestic-staff\/(\d+)\/(check-in|check-out)$/.exec(entry.request.path);
      if (!match || Number(match[1]) !== worker.domesticStaffId) continue;
      next =
        match[2] === 'check-in'
          ? { ...next, checkInTime: next.checkInTime ?? entry.madeAt }
          : { ...next, checkOutTime: next.checkOutTime ?? entry.madeAt };
    }
    return next;
  });
}
