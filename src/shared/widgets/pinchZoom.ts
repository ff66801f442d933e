import { clamp, DOUBLE_TAP_ZOOM, MAX_ZOOM, MIN_ZOOM, panLimit, PINCH_UNDERSHOOT } from './zoomBounds';

/** The picture's zoom and its shift from the centre of its box, in the box's points. */
export type ZoomState = { scale: number; x: number; y: number };
export type Point = { x: number; y: number };
export type Box = { width: number; height: number };

export const UNZOOMED: ZoomState = { scale: MIN_ZOOM, x: 0, y: 0 };

/**
 * What the picture was when the fingers now down touched it: their centre and, for two or more, the
 * distance between the first two. A finger more or less starts a new grip from where the picture is.
 */
export type Grip = { from: ZoomState; fingers: number; centre: Point; spread: number | null };

function centreOf(points: readonly Point[]): Point {
  let x = 0;
  let y = 0;
  for (const point of points) {
    x += point.x;
    y += point.y;
  }
  return { x: x / points.length, y: y / points.length };
}

function spreadOf(points: readonly Point[]): number | null {
  if (points.length < 2) return null;
  return Math.hypot(points[1].x - points[0].x, points[1].y - points[0].y);
}

/** `points` are the fingers' places measured from the centre of the box. */
export function grip(from: ZoomState, points: readonly Point[]): Grip {
  return { from, fingers: points.length, centre: centreOf(points), spread: spreadOf(points) };
}

/** The shift kept within the picture's edges at its zoom. */
export function keptInside(state: ZoomState, box: Box): ZoomState {
  const limitX = panLimit(box.width, state.scale);
  const limitY = panLimit(box.height, state.scale);
  return { scale: state.scale, x: clamp(state.x, -limitX, limitX), y: clamp(state.y, -limitY, limitY) };
}

/**
 * Zooms the picture about `focus` (a point of the box, from its centre) to `scale`: the spot of the
 * picture under the focus stays under it.
 */
function zoomedAbout(from: ZoomState, focus: Point, scale: number, movedTo: Point = focus): ZoomState {
  const ratio = scale / from.scale;
  return {
    scale,
    x: movedTo.x - (focus.x - from.x) * ratio,
    y: movedTo.y - (focus.y - from.y) * ratio,
  };
}

/**
 * The picture as the fingers of `held` have moved it to `points`: two fingers zoom it about the spot
 * between them and move it with them; one drags it. It never leaves its edges.
 */
export function follow(held: Grip, points: readonly Point[], box: Box): ZoomState {
  const centre = centreOf(points);
  const spread = spreadOf(points);
  const scale =
    held.spread && spread
      ? clamp((held.from.scale * spread) / held.spread, MIN_ZOOM * PINCH_UNDERSHOOT, MAX_ZOOM)
      : held.from.scale;
  return keptInside(zoomedAbout(held.from, held.centre, scale, centre), box);
}

/** Where the picture comes to rest once the fingers lift: no smaller than whole, within its edges. */
export function settled(state: ZoomState, box: Box): ZoomState {
  if (state.scale <= MIN_ZOOM) return UNZOOMED;
  return keptInside(state, box);
}

/** A double tap at `at` zooms in about that spot, or back to the whole picture when zoomed. */
export function doubleTapped(state: ZoomState, at: Point, box: Box): ZoomState {
  if (state.scale > MIN_ZOOM) return UNZOOMED;
  return keptInside(zoomedAbout(state, at, DOUBLE_TAP_ZOOM), box);
}
