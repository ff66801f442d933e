import { IRIS_MODEL_POINT_COUNT, refinedMesh, type MeshPoint } from '@/platform/face-detector/eyeRefinement';

// Both eyes cut as the same 10-pixel square and read by a model 10 pixels wide: a model point (v, w)
// lands at (v, w) for the right eye and at (10 - v, w) for the left, whose crop is mirrored back.
const BOX = { x1: 0, y1: 0, x2: 10, y2: 10 };

/** A flat mesh whose outer eye corners (263 left, 33 right) sit at the given depths. */
function mesh(leftCornerZ: number, rightCornerZ: number): MeshPoint[] {
  const points = Array.from({ length: 468 }, (): MeshPoint => [50, 50, 4]);
  points[263] = [50, 50, leftCornerZ];
  points[33] = [50, 50, rightCornerZ];
  return points;
}

/** The model's output: left eye first, each point (its index, 1, 2) so that where it went shows. */
function output(): number[] {
  const values: number[] = [];
  for (let eye = 0; eye < 2; eye += 1) {
    for (let i = 0; i < IRIS_MODEL_POINT_COUNT; i += 1) values.push(i / 10, 1, 2);
  }
  return values;
}

describe('the iris model refines the mesh eyes', () => {
  // Mesh 159 is the right upper lid's 4th point (model point 12); 386 the left's; 156 and 383 the
  // brows' first points (model point 63).
  it.each([
    ['facing', 4, 4, { 159: [1.2, 1], 386: [10 - 1.2, 1], 156: [6.3, 1], 383: [10 - 6.3, 1] }, []],
    ['turned, left eye nearer', -40, 4, { 386: [10 - 1.2, 1] }, [159, 156, 383]],
    ['turned, right eye nearer', 4, -40, { 159: [1.2, 1] }, [386, 156, 383]],
  ])('%s: the outlines replaced, the others kept', (_name, leftZ, rightZ, replaced, kept) => {
    const refined = refinedMesh(mesh(leftZ, rightZ), output(), { left: BOX, right: BOX }, 10);
    expect(refined).toHaveLength(478);
    for (const [index, [x, y]] of Object.entries(replaced)) {
      expect(refined[Number(index)][0]).toBeCloseTo(x);
      expect(refined[Number(index)][1]).toBeCloseTo(y);
      // The depth is the mesh's and the model's, averaged.
      expect(refined[Number(index)][2]).toBeCloseTo(3);
    }
    for (const index of kept) expect(refined[index]).toEqual([50, 50, 4]);
  });

  it('appends each iris (left first) with depths taken from its lids', () => {
    const refined = refinedMesh(mesh(4, 4), output(), { left: BOX, right: BOX }, 10);
    // The right iris centre is model point 71; the left one is mirrored.
    expect(refined[473][0]).toBeCloseTo(7.1);
    expect(refined[468][0]).toBeCloseTo(10 - 7.1);
    expect(refined.slice(468).map((point) => point[2])).toEqual(Array(10).fill(3));
  });
});
