// Drawing a control's picture: a texture (atlas frame or loose picture), a rectangle of it (a
// button state, a clip frame) and nine-slice stretching by a size grid.

import { loader, paintTexture, type Texture } from "../res/loader";
import { firstSkin, type SizeGrid } from "./parse";

export interface SrcRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The texture of a picture name now, or null; a name not yet loaded is fetched once and
 * `ready` runs when it arrives (not when the fetch fails: a missing picture draws nothing).
 */
export function textureOf(name: string, ready: () => void): Texture | null {
  if (!name) return null;
  const tex = loader.getTexture(name);
  if (tex) return tex;
  loader.loadImage(name, (ok) => {
    if (ok) ready();
  });
  return null;
}

/** A control's picture by name: the texture once loaded, and a call when it arrives later. */
export class SkinRef {
  name = "";
  tex: Texture | null = null;

  /**
   * Shows picture `v` (the first of a comma list); false when it is the one shown already.
   * `arrived` runs when a picture that was not loaded yet comes in (still the one shown).
   */
  set(v: unknown, arrived: () => void): boolean {
    const name = firstSkin(v ?? "");
    if (name === this.name) return false;
    this.name = name;
    this.tex = textureOf(name, () => {
      if (this.name !== name) return;
      this.tex = loader.getTexture(name);
      arrived();
    });
    return true;
  }
}

let absRule = false;

/**
 * An element placed at the top left of its parent that never takes the pointer. The placement
 * is a shared style rule: inline style writes cost more than making the element.
 */
export function absDiv(className = ""): HTMLDivElement {
  if (!absRule) {
    absRule = true;
    const st = document.createElement("style");
    st.textContent = ".eng-abs{position:absolute;left:0;top:0;pointer-events:none}";
    (document.head ?? document.documentElement).appendChild(st);
  }
  const d = document.createElement("div");
  d.className = className ? "eng-abs " + className : "eng-abs";
  return d;
}

function fitMargins(a: number, b: number, size: number): [number, number] {
  if (a + b < size) return [a, b];
  const k = Math.max(0, size - 1) / (a + b);
  return [Math.floor(a * k), Math.floor(b * k)];
}

/** What place() last wrote on each element. */
const placed = new WeakMap<HTMLElement, string>();

/** Writes an element's box (nothing when it is the one written last). */
function place(el: HTMLElement, x: number, y: number, w: number, h: number): void {
  const key = `${x} ${y} ${w} ${h}`;
  if (placed.get(el) === key) return;
  placed.set(el, key);
  const s = el.style;
  s.left = `${x}px`;
  s.top = `${y}px`;
  s.width = `${w}px`;
  s.height = `${h}px`;
}

/** One element that shows a skin over a box, split into nine parts when a size grid is given. */
export class SkinPainter {
  readonly el: HTMLDivElement;
  private parts: HTMLDivElement[] = [];

  constructor() {
    this.el = absDiv();
  }

  /** Shows `src` of `tex` (the whole texture by default) stretched over `w` x `h` at (x, y). */
  paint(tex: Texture | null, w: number, h: number, grid: SizeGrid | null, src?: SrcRect, x = 0, y = 0): void {
    place(this.el, x, y, Math.max(0, w), Math.max(0, h));
    const r = src ?? (tex ? { x: 0, y: 0, width: tex.width, height: tex.height } : null);
    if (!tex || !r || w <= 0 || h <= 0) {
      paintTexture(this.el, null, 0, 0);
      this.showParts(0);
      return;
    }
    if (!grid) {
      this.showParts(0);
      paintTexture(this.el, tex, w, h, r);
      return;
    }
    paintTexture(this.el, null, 0, 0);
    // Margins keep their size; when the box is smaller than two margins they shrink together.
    // Margins wider than the picture itself shrink together so that a middle of at least one
    // pixel is left to stretch.
    let { top, right, bottom, left } = grid;
    [left, right] = fitMargins(left, right, r.width);
    [top, bottom] = fitMargins(top, bottom, r.height);
    const kx = left + right > w ? w / (left + right) : 1;
    const ky = top + bottom > h ? h / (top + bottom) : 1;
    const dl = left * kx,
      dr = right * kx,
      dt = top * ky,
      db = bottom * ky;
    const sx = [0, left, r.width - right, r.width];
    const sy = [0, top, r.height - bottom, r.height];
    const dx = [0, dl, w - dr, w];
    const dy = [0, dt, h - db, h];
    this.showParts(9);
    let i = 0;
    for (let row = 0; row < 3; row++) {
      for (let col = 0; col < 3; col++) {
        const el = this.parts[i++];
        const sw = sx[col + 1] - sx[col];
        const sh = sy[row + 1] - sy[row];
        const pw = dx[col + 1] - dx[col];
        const ph = dy[row + 1] - dy[row];
        const ps = el.style;
        if (sw <= 0 || sh <= 0 || pw <= 0 || ph <= 0) {
          if (ps.display !== "none") ps.display = "none";
          continue;
        }
        if (ps.display) ps.display = "";
        // A part reaches one point into the next one (which draws over it, continuing the same
        // picture), so that no seam shows between parts at fractional screen positions.
        const moreX = col < 2 && sx[col + 2] > sx[col + 1] && dx[col + 2] > dx[col + 1] ? 1 : 0;
        const moreY = row < 2 && sy[row + 2] > sy[row + 1] && dy[row + 2] > dy[row + 1] ? 1 : 0;
        const kx = sw / pw;
        const ky = sh / ph;
        place(el, dx[col], dy[row], pw + moreX, ph + moreY);
        paintTexture(el, tex, pw + moreX, ph + moreY, {
          x: r.x + sx[col],
          y: r.y + sy[row],
          width: sw + moreX * kx,
          height: sh + moreY * ky,
        });
      }
    }
  }

  private showParts(n: number): void {
    while (this.parts.length < n) {
      const p = absDiv();
      this.parts.push(p);
      this.el.appendChild(p);
    }
    for (let i = 0; i < this.parts.length; i++) {
      const d = i < n ? "" : "none";
      if (this.parts[i].style.display !== d) this.parts[i].style.display = d;
    }
  }
}
