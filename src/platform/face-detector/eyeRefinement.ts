/**
 * The iris model's refinement of the face mesh's eyes, done the way the browser detector does it on
 * stills (so that live frames and stills read eye openness alike): each eye is cut from the mesh's
 * face crop around its corners, the iris model outlines the eyelids and the iris, and those points
 * replace the mesh's own eye outlines; the two iris centres and their rims are appended (points
 * 468-477). Positions are in the face crop's pixels.
 */

export type MeshPoint = [number, number, number];

/** A square in the face crop's pixels. */
export interface EyeBox {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

type Side = 'left' | 'right';

/**
 * The eye outlines the iris model refines, in the order of its output, where each outline's points
 * follow the one before's, a point for each mesh point: the mesh points they replace on the subject's
 * right eye and on the left. The first two are the lids.
 */
const OUTLINES: readonly Record<Side, readonly number[]>[] = [
  // EyeLower0
  { right: [33, 7, 163, 144, 145, 153, 154, 155, 133], left: [263, 249, 390, 373, 374, 380, 381, 382, 362] },
  // EyeUpper0
  { right: [246, 161, 160, 159, 158, 157, 173], left: [466, 388, 387, 386, 385, 384, 398] },
  // EyeLower1
  { right: [130, 25, 110, 24, 23, 22, 26, 112, 243], left: [359, 255, 339, 254, 253, 252, 256, 341, 463] },
  // EyeUpper1
  { right: [247, 30, 29, 27, 28, 56, 190], left: [467, 260, 259, 257, 258, 286, 414] },
  // EyeLower2
  {
    right: [226, 31, 228, 229, 230, 231, 232, 233, 244],
    left: [446, 261, 448, 449, 450, 451, 452, 453, 464],
  },
  // EyeUpper2
  { right: [113, 225, 224, 223, 222, 221, 189], left: [342, 445, 444, 443, 442, 441, 413] },
  // EyebrowLower
  { right: [35, 124, 46, 53, 52, 65], left: [265, 353, 276, 283, 282, 295] },
  // EyeLower3
  {
    right: [143, 111, 117, 118, 119, 120, 121, 128, 245],
    left: [372, 340, 346, 347, 348, 349, 350, 357, 465],
  },
  // EyebrowUpper
  { right: [156, 70, 63, 105, 66, 107, 55, 193], left: [383, 300, 293, 334, 296, 336, 285, 417] },
];
const LIDS = 2;
const [LOWER_LID, UPPER_LID] = OUTLINES;
/** Points the iris model gives for one eye: 71 outline points, then the iris centre and its rim. */
export const IRIS_MODEL_POINT_COUNT = 76;
const IRIS_FIRST = 71;
const CORNERS: Record<Side, readonly [number, number]> = { left: [263, 362], right: [33, 133] };
const EYE_BOX_SCALE = 2.3;
// Beyond this difference in depth between the eyes' outer corners the head is turned, and only the
// nearer eye's lid outlines are taken from the iris model.
const TURNED_DEPTH = 30;

/** The square the iris model reads for one eye: its corners' extent enlarged 2.3 times. */
export function eyeBox(mesh: readonly MeshPoint[], side: Side): EyeBox {
  const [a, b] = CORNERS[side].map((index) => mesh[index]);
  const cx = (a[0] + b[0]) / 2;
  const cy = (a[1] + b[1]) / 2;
  const half = (EYE_BOX_SCALE * Math.max(Math.abs(a[0] - b[0]), Math.abs(a[1] - b[1]))) / 2;
  return {
    x1: Math.round(cx - half),
    y1: Math.round(cy - half),
    x2: Math.round(cx + half),
    y2: Math.round(cy + half),
  };
}

/**
 * One eye's points from the iris model's output (values in its input's pixels, `side` across).
 * Both eye crops are mirrored before the model reads them, and only the left eye's points are
 * mirrored back, as the still detector does.
 */
function eyePoints(output: ArrayLike<number>, offset: number, box: EyeBox, side: number, mirrored: boolean) {
  const width = box.x2 - box.x1;
  const height = box.y2 - box.y1;
  const points: MeshPoint[] = [];
  for (let i = 0; i < IRIS_MODEL_POINT_COUNT; i++) {
    const x = output[offset + i * 3] / side;
    const y = output[offset + i * 3 + 1] / side;
    points.push([(mirrored ? 1 - x : x) * width + box.x1, y * height + box.y1, output[offset + i * 3 + 2]]);
  }
  return points;
}

function replaceOutlines(mesh: MeshPoint[], eye: readonly MeshPoint[], side: Side, outlines: number) {
  let first = 0;
  for (const outline of OUTLINES.slice(0, outlines)) {
    outline[side].forEach((to, j) => {
      const [x, y, z] = eye[first + j];
      mesh[to] = [x, y, (z + mesh[to][2]) / 2];
    });
    first += outline[side].length;
  }
}

/** The iris points with depths taken from the lids around them: the model's own are unreliable. */
function irisPoints(mesh: readonly MeshPoint[], eye: readonly MeshPoint[], side: Side): MeshPoint[] {
  const upper = mesh[UPPER_LID[side][3]][2];
  const lower = mesh[LOWER_LID[side][4]][2];
  const middle = (upper + lower) / 2;
  return eye.slice(IRIS_FIRST).map(([x, y], i) => [x, y, i === 2 ? upper : i === 4 ? lower : middle]);
}

/**
 * The 468-point mesh refined with the iris model's output for both eyes (left eye first, as cut
 * from `boxes`; `irisSide` is the iris model's input width), giving the 478-point mesh.
 */
export function refinedMesh(
  mesh: readonly MeshPoint[],
  output: ArrayLike<number>,
  boxes: { left: EyeBox; right: EyeBox },
  irisSide: number,
): MeshPoint[] {
  const refined = mesh.map((point) => [...point] as MeshPoint);
  const left = eyePoints(output, 0, boxes.left, irisSide, true);
  const right = eyePoints(output, IRIS_MODEL_POINT_COUNT * 3, boxes.right, irisSide, false);
  const depth = refined[CORNERS.left[0]][2] - refined[CORNERS.right[0]][2];
  if (Math.abs(depth) < TURNED_DEPTH) {
    replaceOutlines(refined, left, 'left', OUTLINES.length);
    replaceOutlines(refined, right, 'right', OUTLINES.length);
  } else if (depth < 1) {
    replaceOutlines(refined, left, 'left', LIDS);
  } else {
    replaceOutlines(refined, right, 'right', LIDS);
  }
  return [...refined, ...irisPoints(refined, left, 'left'), ...irisPoints(refined, right, 'right')];
}
