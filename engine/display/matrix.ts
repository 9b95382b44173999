// 2D affine matrices: [a c tx; b d ty] as in CSS matrix(a, b, c, d, tx, ty).

export interface Matrix {
  a: number;
  b: number;
  c: number;
  d: number;
  tx: number;
  ty: number;
}

/** A point, as the coordinate conversions give it. */
export class Point {
  x: number;
  y: number;
  constructor(x = 0, y = 0) {
    this.x = x;
    this.y = y;
  }
  setTo(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }
}

export const identity = (): Matrix => ({ a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 });

/** m1 · m2: apply m2 first, then m1. */
export function multiply(m1: Matrix, m2: Matrix): Matrix {
  return {
    a: m1.a * m2.a + m1.c * m2.b,
    b: m1.b * m2.a + m1.d * m2.b,
    c: m1.a * m2.c + m1.c * m2.d,
    d: m1.b * m2.c + m1.d * m2.d,
    tx: m1.a * m2.tx + m1.c * m2.ty + m1.tx,
    ty: m1.b * m2.tx + m1.d * m2.ty + m1.ty,
  };
}

export function apply(m: Matrix, x: number, y: number): { x: number; y: number } {
  return { x: m.a * x + m.c * y + m.tx, y: m.b * x + m.d * y + m.ty };
}

/** The inverse, or null when the matrix squashes the plane (a zero scale). */
export function invert(m: Matrix): Matrix | null {
  const det = m.a * m.d - m.b * m.c;
  if (!det || !Number.isFinite(det)) return null;
  return {
    a: m.d / det,
    b: -m.b / det,
    c: -m.c / det,
    d: m.a / det,
    tx: (m.c * m.ty - m.d * m.tx) / det,
    ty: (m.b * m.tx - m.a * m.ty) / det,
  };
}

const DEG = Math.PI / 180;

/**
 * Local-to-parent matrix of a display object: move the pivot to the origin, scale, skew,
 * rotate (degrees, clockwise on screen) and move to (x, y).
 */
export function compose(
  x: number,
  y: number,
  pivotX: number,
  pivotY: number,
  scaleX: number,
  scaleY: number,
  rotation: number,
  skewX: number,
  skewY: number,
): Matrix {
  let a: number, b: number, c: number, d: number;
  if (!rotation && !skewX && !skewY) {
    a = scaleX;
    b = 0;
    c = 0;
    d = scaleY;
  } else {
    const rx = (rotation + skewY) * DEG;
    const ry = (rotation - skewX) * DEG;
    a = Math.cos(rx) * scaleX;
    b = Math.sin(rx) * scaleX;
    c = -Math.sin(ry) * scaleY;
    d = Math.cos(ry) * scaleY;
  }
  return { a, b, c, d, tx: x - (a * pivotX + c * pivotY), ty: y - (b * pivotX + d * pivotY) };
}

/** CSS text of a matrix, rounded so that style strings stay short. */
const r = (v: number): number => Math.round(v * 1e4) / 1e4;

export function cssMatrix(m: Matrix): string {
  return `matrix(${r(m.a)},${r(m.b)},${r(m.c)},${r(m.d)},${r(m.tx)},${r(m.ty)})`;
}

/** CSS text of a length in px, rounded as matrices are. */
export function cssLength(v: number): string {
  return `${r(v)}px`;
}
