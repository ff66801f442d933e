/** The zoom range of the full-screen picture. */
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 5;
/** A double tap zooms to this, or back to 1 when already zoomed. */
export const DOUBLE_TAP_ZOOM = 2.5;
/** Fingers may pinch a little below the smallest zoom; the picture springs back when they lift. */
export const PINCH_UNDERSHOOT = 0.8;

/**
 * How far the picture may be moved along one axis at a zoom: its enlarged size beyond the box,
 * halved (it is centred). At zoom 1 it cannot move.
 */
export function panLimit(boxSize: number, zoom: number): number {
  return Math.max(0, (boxSize * zoom - boxSize) / 2);
}

export function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
