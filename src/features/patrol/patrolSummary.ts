import type { ColorRole } from '@/core/theme/colors';

/** The amber of "remaining" and of the interval badge, which is not the palette's late orange. */
export const PATROL_ORANGE: ColorRole = 'amber';

/** The figures of the patrol summary card. */
export interface PatrolSummary {
  remaining: number;
  remainingColor: ColorRole;
  /** The bar's value: scanned over total, 0 without checkpoints; above 1 when more were scanned than exist. */
  progress: number;
  progressColor: ColorRole;
  /** The progress as a whole percentage, halves away from zero. */
  percent: number;
}

/** Rounds halves away from zero (Math.round takes -2.5 to -2). */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export function patrolSummary(total: number, scanned: number): PatrolSummary {
  const progress = total >= 1 ? scanned / total : 0;
  return {
    remaining: total - scanned,
    remainingColor: total === scanned ? 'success' : PATROL_ORANGE,
    progress,
    progressColor: progress === 1 ? 'success' : 'info',
    percent: roundHalfAway(progress * 100),
  };
}
