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

// The mesh's eye outlines, subject's left and right, and the iris model's points that replace them.
const OUTLINES: Record<Side, Record<string, readonly number[]>> = {
  right: {
    EyeUpper0: [246, 161, 160, 159, 158, 157, 173],
    EyeLower0: [33, 7, 163, 144, 145, 153, 154, 155, 133],
    EyeUpper1: [247, 30, 29, 27, 28, 56, 190],
    EyeLower1: [130, 25, 110, 24, 23, 22, 26, 112, 243],
    EyeUpper2: [113, 225, 224, 223, 222, 221, 189],
    EyeLower2: [226, 31, 228, 229, 230, 231, 232, 233, 244],
    EyeLower3: [143, 111, 117, 118, 119, 120, 121, 128, 245],
    EyebrowUpper: [156, 70, 63, 105, 66, 107, 55, 193],
    EyebrowLower: [35, 124, 46, 53, 52, 65],
  },
  left: {
    EyeUpper0: [466, 388, 387, 386, 385, 384, 398],
    EyeLower0: [263, 249, 390, 373, 374, 380, 381, 382, 362],
    EyeUpper1: [467, 260, 259, 257, 258, 286, 414],
    EyeLower1: [359, 255, 339, 254, 253, 252, 256, 341, 463],
    EyeUpper2: [342, 445, 444, 443, 442, 441, 413],
    EyeLower2: [446, 261, 448, 449, 450, 451, 452, 453, 464],
    EyeLower3: [372, 340, 346, 347, 348, 349, 350, 357, 465],
    EyebrowUpper: [383, 300, 293, 334, 296, 336, 285, 417],
    EyebrowLower: [265, 353, 276, 283, 282, 295],
  },
};
const IRIS_MODEL_POINTS: Record<string, readonly number[]> = {
  EyeUpper0: [9, 10, 11, 12, 13, 14, 15],
  EyeUpper1: [25, 26, 27, 28, 29, 30, 31],
  EyeUpper2: [41, 42, 43, 44, 45, 46, 47],
  EyeLower0: [0, 1, 2, 3, 4, 5, 6, 7, 8],
  EyeLower1: [16, 17, 18, 19, 20, 21, 22, 23, 24],
  EyeLower2: [32, 33, 34, 35, 36, 37, 38, 39, 40],
  EyeLower3: [54, 55, 56, 57, 58, 59, 60, 61, 62],
  EyebrowUpper: [63, 64, 65, 66, 67, 68, 69, 70],
  EyebrowLower: [48, 49, 50, 51, 52, 53],
};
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

function replaceOutlines(
  mesh: MeshPoint[],
  eye: readonly MeshPoint[],
  side: Side,
  keys: readonly string[] | null,
) {
  for (const [key, from] of Object.entries(IRIS_MODEL_POINTS)) {
    if (keys && !keys.includes(key)) continue;
    const to = OUTLINES[side][key];
    from.forEach((index, j) => {
      const [x, y, z] = eye[index];
      mesh[to[j]] = [x, y, (z + mesh[to[j]][2]) / 2];
    });
  }
}

/** The iris points with depths taken from the lids around them: the model's own are unreliable. */
function irisPoints(mesh: readonly MeshPoint[], eye: readonly MeshPoint[], side: Side): MeshPoint[] {
  const upper = mesh[OUTLINES[side].EyeUpper0[3]][2];
  const lower = mesh[OUTLINES[side].EyeLower0[4]][2];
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
    replaceOutlines(refined, left, 'left', null);
    replaceOutlines(refined, right, 'right', null);
  } else if (depth < 1) {
    replaceOutlines(refined, left, 'left', ['EyeUpper0', 'EyeLower0']);
  } else {
    replaceOutlines(refined, right, 'right', ['EyeUpper0', 'EyeLower0']);
  }
  return [...refined, ...irisPoints(refined, left, 'left'), ...irisPoints(refined, right, 'right')];
}
