import type { MeshPoint } from './eyeRefinement';

type Vector = [number, number, number];

const normalize = ([x, y, z]: Vector): Vector => {
  const length = Math.hypot(x, y, z);
  return [x / length, y / length, z / length];
};
const minus = (a: Vector, b: Vector): Vector => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
const cross = (a: Vector, b: Vector): Vector => [
  a[1] * b[2] - a[2] * b[1],
  a[2] * b[0] - a[0] * b[2],
  a[0] * b[1] - a[1] * b[0],
];

/**
 * The head's turn and tilt (radians, with the still detector's signs) from the mesh's forehead, chin
 * and face-outline points at ear level; `boxSize` is the width of the face crop the mesh was read
 * from and `meshSide` the mesh model's input width, which scale the depths as the still detector does.
 */
export function faceAngles(
  mesh: readonly MeshPoint[],
  boxSize: number,
  meshSide: number,
): { yaw: number; pitch: number } {
  const scale = boxSize / 1.5;
  const at = (index: number): Vector => [
    mesh[index][0] / scale,
    mesh[index][1] / scale,
    mesh[index][2] / meshSide,
  ];
  const yAxis = normalize(minus(at(152), at(10)));
  let xAxis = normalize(minus(at(454), at(234)));
  const zAxis = normalize(cross(xAxis, yAxis));
  xAxis = cross(yAxis, zAxis);
  const [r00] = xAxis;
  const [r10, r11, r12] = yAxis;
  const [r20] = zAxis;
  if (r10 >= 1 || r10 <= -1) return { yaw: 0, pitch: 0 };
  const yaw = -Math.atan2(-r20, r00);
  const pitch = -Math.atan2(-r12, r11);
  return { yaw: Number.isNaN(yaw) ? 0 : yaw, pitch: Number.isNaN(pitch) ? 0 : pitch };
}
