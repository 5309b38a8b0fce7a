// 4×4 matrices in the column-major order of CSS matrix3d (m11, m12, m13, m14, m21, …, m44).
// The translation sits in m41, m42, m43; the product a·b applies b first.

export type Matrix4 = readonly number[];

export const IDENTITY4: Matrix4 = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];

export function translation4(tx: number, ty: number, tz: number): Matrix4 {
  return [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, tx, ty, tz, 1];
}

export function scaling4(sx: number, sy: number, sz: number): Matrix4 {
  return [sx, 0, 0, 0, 0, sy, 0, 0, 0, 0, sz, 0, 0, 0, 0, 1];
}

/** The rotation by `angle` radians about the axis (x, y, z), as CSS rotate3d; a zero axis turns nothing. */
export function rotation4(x: number, y: number, z: number, angle: number): Matrix4 {
  const length = Math.hypot(x, y, z);
  if (length === 0) return IDENTITY4;
  const [ux, uy, uz] = [x / length, y / length, z / length];
  const s = Math.sin(angle);
  const c = Math.cos(angle);
  const t = 1 - c;
  return [
    t * ux * ux + c, t * ux * uy + s * uz, t * ux * uz - s * uy, 0,
    t * ux * uy - s * uz, t * uy * uy + c, t * uy * uz + s * ux, 0,
    t * ux * uz + s * uy, t * uy * uz - s * ux, t * uz * uz + c, 0,
    0, 0, 0, 1,
  ];
}

export function multiply4(a: Matrix4, b: Matrix4): Matrix4 {
  const out = new Array<number>(16);
  for (let column = 0; column < 4; column++) {
    for (let row = 0; row < 4; row++) {
      let sum = 0;
      for (let k = 0; k < 4; k++) sum += a[k * 4 + row]! * b[column * 4 + k]!;
      out[column * 4 + row] = sum;
    }
  }
  return out;
}
