import type { LiveBoard, LiveEventMessage, OnDuty } from '../../../../contract/live';
import { distanceMetres } from '../sites/geo';

/**
 * What an event does to the board held in the cache: a position moves its person's dot and fence at once (the
 * event carries all it needs); anything else changes what the board must read again through the server (a
 * clock-in, a scan's progress, an exception). Answers the new board, or null when it must be read again.
 */
export function applyLiveEvent(board: LiveBoard, event: LiveEventMessage): LiveBoard | null {
  if (event.kind === 'incident') return board;
  if (event.kind !== 'position') return null;
  const { userId, latitude, longitude } = event;
  if (latitude === null || longitude === null) return null;
  const at = board.people.findIndex((p) => p.userId === userId);
  // Someone the board does not list (a clock-in it has not read yet): read it again.
  if (at < 0) return null;
  const person = board.people[at];
  const moved: OnDuty = {
    ...person,
    lastLatitude: latitude,
    lastLongitude: longitude,
    lastAccuracy: event.accuracy,
    lastPositionAt: event.at,
    insideFence: insideFence(person, latitude, longitude),
  };
  const people = [...board.people];
  people[at] = moved;
  return { ...board, people };
}

function insideFence(p: OnDuty, latitude: number, longitude: number): boolean | null {
  if (p.siteLatitude === null || p.siteLongitude === null || p.siteRadius === null) return null;
  return distanceMetres(latitude, longitude, p.siteLatitude, p.siteLongitude) <= p.siteRadius;
}

/** "just now", "4 min ago", "2 h 5 min ago": the age of a time as a supervisor reads it. */
export function ageOf(iso: string | null, now: number): string {
  if (iso === null) return 'never';
  const minutes = Math.floor((now - Date.parse(iso)) / 60_000);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.floor(minutes / 60);
  return `${hours} h ${minutes % 60} min ago`;
}

/** The patrol as the list shows it, or null for a shift without rounds. */
export function patrolText(p: OnDuty): string | null {
  if (p.roundsExpected === 0 || p.checkpointsExpected === 0) return null;
  return (
    `${p.roundsDone} of ${p.roundsExpected} rounds` +
    (p.roundsDone < p.roundsExpected ? `, ${p.checkpointsDone} of ${p.checkpointsExpected} checkpoints` : '')
  );
}

export const EXCEPTION_LABELS: Record<string, string> = {
  notClockedIn: 'Not clocked in',
  outsideFence: 'Outside the fence',
  noPosition: 'No position',
  patrolMissed: 'Patrol round missed',
  clockInRefused: 'Clock-in refused',
  noClockOut: 'No clock-out',
};
