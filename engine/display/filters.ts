// Filters as CSS filter functions: a glow is a drop shadow, grey is grayscale, and any other
// colour matrix is an SVG feColorMatrix referenced by url().

import { toCssColor, type Color } from "./color";
import type { NodeFilter } from "./node";

const SVG_NS = "http://www.w3.org/2000/svg";
let defs: SVGDefsElement | null = null;
let nextId = 1;

function svgDefs(): SVGDefsElement {
  if (defs && defs.isConnected) return defs;
  const svg = document.createElementNS(SVG_NS, "svg");
  svg.setAttribute("width", "0");
  svg.setAttribute("height", "0");
  svg.setAttribute("aria-hidden", "true");
  svg.style.position = "absolute";
  defs = document.createElementNS(SVG_NS, "defs") as SVGDefsElement;
  svg.appendChild(defs);
  document.body.appendChild(svg);
  return defs;
}

/** A 4x5 colour matrix (20 numbers, rows r, g, b, a; the fifth column is an offset in 0..255). */
export class ColorFilter implements NodeFilter {
  readonly matrix: number[];
  private id = "";

  constructor(matrix: number[]) {
    this.matrix = matrix.length === 20 ? matrix.slice() : ColorFilter.IDENTITY.slice();
  }

  static readonly IDENTITY = [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0];

  cssFilter(): string {
    if (!this.id) {
      this.id = `eng-cm-${nextId++}`;
      const f = document.createElementNS(SVG_NS, "filter");
      f.setAttribute("id", this.id);
      f.setAttribute("color-interpolation-filters", "sRGB");
      const cm = document.createElementNS(SVG_NS, "feColorMatrix");
      cm.setAttribute("type", "matrix");
      // SVG offsets are fractions of 1, ours of 255.
      cm.setAttribute("values", this.matrix.map((v, i) => (i % 5 === 4 ? v / 255 : v)).join(" "));
      f.appendChild(cm);
      svgDefs().appendChild(f);
    }
    return `url(#${this.id})`;
  }
}

/** Greyscale (what a grey button shows). */
export class GrayFilter extends ColorFilter {
  constructor() {
    const r = 0.3086,
      g = 0.6094,
      b = 0.082;
    super([r, g, b, 0, 0, r, g, b, 0, 0, r, g, b, 0, 0, 0, 0, 0, 1, 0]);
  }
  override cssFilter(): string {
    return "grayscale(1)";
  }
}

/** A coloured glow behind the picture: a drop shadow of `blur` px shifted by (offX, offY). */
export class GlowFilter implements NodeFilter {
  color: Color;
  blur: number;
  offX: number;
  offY: number;

  constructor(color: Color = "#ffffff", blur = 4, offX = 0, offY = 0) {
    this.color = color;
    this.blur = blur;
    this.offX = offX;
    this.offY = offY;
  }

  cssFilter(): string {
    return `drop-shadow(${this.offX}px ${this.offY}px ${this.blur}px ${toCssColor(this.color)})`;
  }
}
