import type { EndPatrolBodyWire, PatrolStopBodyWire, StartPatrolBodyWire } from '@contract/vehiclePatrol';
const MINUTE_MS = 60_000;

/**
 * The time since the patrol started, as the card writes it: "45m" below an hour, "2h 5m" after.
 * Whole minutes are counted toward zero and the minutes shown are the remainder modulo 60, so a
 * start a little ahead of the phone's clock (a clock difference) reads back from 60, as 58m.
 */
export function elapsedText(startTime: Date, now: Date): string {
  const totalMinutes = Math.trunc((now.getTime() - startTime.getTime()) / MINUTE_MS);
  const hours = Math.trunc(totalMinutes / 60);
  const minutes = ((totalMinutes % 60) + 60) % 60;
  return hours < 1 ? `${minutes}m` : `${hours}h ${minutes}m`;
}

/** A whole number or one with a decimal fraction, nothing else: no grouping commas, no units. */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** An odometer field read as kilometres, or null when it is empty or not a number. */
export function parseOdometer(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** Trimmed text, or null when nothing is left. */
export function optionalText(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** The bodies of a patrol's start, stops and end, as the contract defines them. */
export type StartPatrolBody = StartPatrolBodyWire;

export function startPatrolBody(
  vehicleId: number,
  siteId: number,
  shiftId: number,
  startOdometer: number | null,
): StartPatrolBody {
  const body: StartPatrolBody = { vehicleId, siteId, shiftId };
  if (startOdometer !== null) body.startOdometer = startOdometer;
  return body;
}

export function stopBody(notes: string | null): PatrolStopBodyWire {
  return notes === null ? {} : { notes };
}

export function endPatrolBody(endOdometer: number | null, routeNotes: string | null): EndPatrolBodyWire {
  const body: EndPatrolBodyWire = {};
  if (endOdometer !== null) body.endOdometer = endOdometer;
  if (routeNotes !== null) body.routeNotes = routeNotes;
  return body;
}

/** The message after a patrol ends: the backend's distance with one decimal, when it gave one. */
export function patrolEndedMessage(distanceCovered: number | null): string {
  return distanceCovered === null
    ? 'Patrol ended successfully.'
    : `Patrol ended. Distance: ${distanceCovered.toFixed(1)} km`;
}
