/*
 * Checks the geometry of zooming a picture by pinch, drag and double tap. A grip made from the
 * current zoom and the first finger positions is followed to the new positions, which gives a new
 * zoom; settling applies once the fingers lift. Positions and shifts are measured from the centre,
 * and the box limits how far the picture may move.
 */
import { doubleTapped, follow, grip, settled, UNZOOMED, type ZoomState } from '@/shared/widgets/pinchZoom';

const box = { width: 400, height: 800 };
const at = (x: number, y: number) => ({ x, y });
/** Where a spot of the picture (from its centre, unzoomed) is drawn at a zoom. */
const drawnAt = (state: ZoomState, spot: { x: number; y: number }) => ({
  x: state.x + spot.x * state.scale,
  y: state.y + spot.y * state.scale,
});

describe('pinch zoom', () => {
  // The scale is the ratio of finger distances: 100 to 200 gives 2. From 20 to 300 would be 15 and
  // is held at 5; from 200 to 20 would be 0.1 and is held at 0.8.
  it.each([
    ['spread to twice the distance', [at(-50, 0), at(50, 0)], [at(-100, 0), at(100, 0)], 2],
    ['pinched far apart stops at five times', [at(-10, 0), at(10, 0)], [at(-150, 0), at(150, 0)], 5],
    ['pinched together stops a little below whole', [at(-100, 0), at(100, 0)], [at(-10, 0), at(10, 0)], 0.8],
  ])('two fingers %s zoom to %p', (_case, from, to, scale) => {
    expect(follow(grip(UNZOOMED, from), to, box).scale).toBeCloseTo(scale);
  });

  it('keeps the spot between the fingers under them as they zoom and move together', () => {
    const held = grip(UNZOOMED, [at(40, 60), at(80, 100)]);
    const moved = follow(held, [at(20, 50), at(100, 130)], box);
    expect(moved.scale).toBeCloseTo(2);
    // The spot first between the fingers (60, 80) is now between them again (60, 90).
    const spot = drawnAt(moved, at(60, 80));
    expect(spot.x).toBeCloseTo(60);
    expect(spot.y).toBeCloseTo(90);
  });

  // The shift is limited to half of what overhangs the box: at scale 2 that is 400 / 2 = 200
  // across and 800 / 2 = 400 down. Unzoomed nothing overhangs, so the limit is 0.
  it.each([
    ['unzoomed, one finger cannot move it', UNZOOMED, at(150, -90), { x: 0, y: 0 }],
    ['zoomed twice, it moves with the finger', { scale: 2, x: 0, y: 0 }, at(30, -40), { x: 30, y: -40 }],
    ['zoomed twice, it stops at its edges', { scale: 2, x: 0, y: 0 }, at(900, -900), { x: 200, y: -400 }],
  ])('%s', (_case, from, drag, shift) => {
    const moved = follow(grip(from, [at(0, 0)]), [drag], box);
    // Adding 0 turns a -0 into 0, which toEqual would otherwise tell apart.
    expect({ x: moved.x + 0, y: moved.y + 0 }).toEqual(shift);
    expect(moved.scale).toBe(from.scale);
  });

  it.each([
    ['below whole comes back whole and centred', { scale: 0.85, x: 3, y: 4 }, UNZOOMED],
    ['zoomed stays as it is', { scale: 3, x: 100, y: -50 }, { scale: 3, x: 100, y: -50 }],
  ])('once the fingers lift, a picture %s', (_case, state, rest) => {
    expect(settled(state, box)).toEqual(rest);
  });

  it('a double tap zooms in about the tapped spot, and a second one back to the whole picture', () => {
    const tapped = at(80, -120);
    const zoomed = doubleTapped(UNZOOMED, tapped, box);
    expect(zoomed.scale).toBe(2.5);
    const spot = drawnAt(zoomed, tapped);
    expect(spot.x).toBeCloseTo(80);
    expect(spot.y).toBeCloseTo(-120);
    expect(doubleTapped(zoomed, at(0, 0), box)).toEqual(UNZOOMED);
  });

  it('a double tap near a corner zooms in no further out than the edges', () => {
    const zoomed = doubleTapped(UNZOOMED, at(200, 400), box);
    // Keeping the corner in place takes a shift of -200 × 1.5 = -300 and -400 × 1.5 = -600,
    // exactly the limits at scale 2.5.
    expect(zoomed).toEqual({ scale: 2.5, x: -300, y: -600 });
  });
});
