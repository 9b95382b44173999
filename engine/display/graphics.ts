// Vector drawing of a node (rectangles, circles, pie sectors, pictures), drawn as one SVG
// element under the node's children.

import { toCssColor, type Color } from "./color";
import { Texture } from "../res/texture";
import { loader } from "../res/loader";

const SVG_NS = "http://www.w3.org/2000/svg";

/**
 * One drawing step, kept as plain data until the SVG is built. Fill and line are already CSS text,
 * with "" meaning none. A texture step may have a null `tex` while its picture loads.
 */
export type GraphicsCommand =
  | {
      kind: "rect";
      x: number;
      y: number;
      w: number;
      h: number;
      fill: string;
      line: string;
      lineWidth: number;
    }
  | { kind: "circle"; x: number; y: number; r: number; fill: string; line: string; lineWidth: number }
  | {
      kind: "pie";
      x: number;
      y: number;
      r: number;
      start: number;
      end: number;
      fill: string;
      line: string;
      lineWidth: number;
    }
  | { kind: "texture"; name: string; tex: Texture | null; x: number; y: number; w: number; h: number };

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Rounds to two decimals to keep the SVG text short: 33.3333 becomes "33.33" and 50 stays "50".
 */
const num = (v: number) => String(Math.round(v * 100) / 100);

/** SVG path of a filled circle sector; angles in degrees, 0 at 3 o'clock, clockwise. */
export function piePath(x: number, y: number, r: number, startDeg: number, endDeg: number): string {
  const sweep = endDeg - startDeg;
  // draw() leaves out a sector whose path is empty.
  if (!sweep || r <= 0) return "";
  // An SVG arc that ends where it starts draws nothing, so a full turn is made of two half
  // circles, from the left point to the right one and back.
  if (Math.abs(sweep) >= 360) {
    return `M${num(x - r)} ${num(y)}A${num(r)} ${num(r)} 0 1 1 ${num(x + r)} ${num(y)}A${num(r)} ${num(r)} 0 1 1 ${num(x - r)} ${num(y)}Z`;
  }
  const s = (startDeg * Math.PI) / 180;
  const e = (endDeg * Math.PI) / 180;
  // SVG needs to be told which of the possible arcs to take. From -90 to 120 the sweep is 210, so
  // `large` is 1 and `cw` is 1; from 0 to -90 both are 0. The y axis points down, which is why
  // growing angles turn clockwise.
  const large = Math.abs(sweep) > 180 ? 1 : 0;
  const cw = sweep > 0 ? 1 : 0;
  return (
    `M${num(x)} ${num(y)}L${num(x + r * Math.cos(s))} ${num(y + r * Math.sin(s))}` +
    `A${num(r)} ${num(r)} 0 ${large} ${cw} ${num(x + r * Math.cos(e))} ${num(y + r * Math.sin(e))}Z`
  );
}

/**
 * Keeps a list of drawing commands and turns it into SVG only when render() is called. Each change
 * marks the drawing dirty and tells the owner through onChange, so several changes before the next
 * render cost one rebuild.
 */
export class Graphics {
  /** Commands in drawing order. */
  readonly commands: GraphicsCommand[] = [];
  private _element: SVGSVGElement | null = null;
  private dirty = false;
  /** Called when the drawing changes (the owning node redraws). */
  onChange: (() => void) | null = null;

  clear(): void {
    // Clearing an empty drawing returns early, so the owner is not asked to redraw for nothing.
    if (!this.commands.length) return;
    this.commands.length = 0;
    this.changed();
  }

  drawRect(
    x: number,
    y: number,
    w: number,
    h: number,
    fill?: Color | null,
    line?: Color | null,
    lineWidth = 1,
  ): void {
    this.push({ kind: "rect", x, y, w, h, fill: toCssColor(fill), line: toCssColor(line), lineWidth });
  }

  drawCircle(x: number, y: number, r: number, fill?: Color | null, line?: Color | null, lineWidth = 1): void {
    this.push({ kind: "circle", x, y, r, fill: toCssColor(fill), line: toCssColor(line), lineWidth });
  }

  /** A circle sector from startDeg to endDeg (0 at 3 o'clock, clockwise: -90..0 is the top-right quarter). */
  drawPie(
    x: number,
    y: number,
    r: number,
    startDeg: number,
    endDeg: number,
    fill?: Color | null,
    line?: Color | null,
    lineWidth = 1,
  ): void {
    this.push({
      kind: "pie",
      x,
      y,
      r,
      start: startDeg,
      end: endDeg,
      fill: toCssColor(fill),
      line: toCssColor(line),
      lineWidth,
    });
  }

  /** A picture (atlas frame name, picture url or texture); w/h default to its size. Loads it when needed. */
  drawTexture(nameOrTexture: string | Texture, x = 0, y = 0, w?: number, h?: number): void {
    const name = typeof nameOrTexture === "string" ? nameOrTexture : nameOrTexture.url;
    const tex = typeof nameOrTexture === "string" ? loader.getTexture(nameOrTexture) : nameOrTexture;
    // Without a texture and without a given size, w and h are 0 for now. draw() then skips the
    // command, and it counts as a single point in the bounds.
    const cmd: GraphicsCommand = {
      kind: "texture",
      name,
      tex,
      x,
      y,
      w: w ?? tex?.width ?? 0,
      h: h ?? tex?.height ?? 0,
    };
    this.push(cmd);
    if (!tex && typeof nameOrTexture === "string") {
      loader.loadImage(nameOrTexture, (ok) => {
        const t = ok ? loader.getTexture(nameOrTexture) : null;
        // The drawing may have been cleared while the picture loaded. The check is for this very
        // command object, so an equal command drawn later is not mistaken for it.
        if (!t || !this.commands.includes(cmd)) return;
        cmd.tex = t;
        // Only a size the caller left out is taken from the picture; a given one stays.
        if (w === undefined) cmd.w = t.width;
        if (h === undefined) cmd.h = t.height;
        this.changed();
      });
    }
  }

  get isEmpty(): boolean {
    return !this.commands.length;
  }

  /** Bounds of everything drawn, in the node's coordinates (null when empty). */
  getBounds(): Rect | null {
    let x0 = Infinity,
      y0 = Infinity,
      x1 = -Infinity,
      y1 = -Infinity;
    // Takes two opposite corners in either order, so a negative size works: x 10 with w -4 covers
    // 6 to 10.
    const add = (ax: number, ay: number, bx: number, by: number) => {
      x0 = Math.min(x0, ax, bx);
      y0 = Math.min(y0, ay, by);
      x1 = Math.max(x1, ax, bx);
      y1 = Math.max(y1, ay, by);
    };
    for (const c of this.commands) {
      if (c.kind === "rect") add(c.x, c.y, c.x + c.w, c.y + c.h);
      else if (c.kind === "texture") add(c.x, c.y, c.x + c.w, c.y + c.h);
      else add(c.x - c.r, c.y - c.r, c.x + c.r, c.y + c.r);
    }
    return x0 === Infinity ? null : { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
  }

  /** The first circle drawn (what a circle mask uses). */
  firstCircle(): { x: number; y: number; r: number } | null {
    const c = this.commands.find((k) => k.kind === "circle");
    return c && c.kind === "circle" ? { x: c.x, y: c.y, r: c.r } : null;
  }

  /** Engine-internal: the SVG element, redrawn when the drawing changed. */
  render(): SVGSVGElement {
    if (!this._element) {
      const svg = document.createElementNS(SVG_NS, "svg") as SVGSVGElement;
      svg.setAttribute("width", "1");
      svg.setAttribute("height", "1");
      svg.setAttribute("class", "eng-gfx");
      this._element = svg;
      // A new element is empty, so it must be filled even if nothing changed since the last
      // command.
      this.dirty = true;
    }
    if (this.dirty) {
      this.dirty = false;
      this.draw(this._element);
    }
    return this._element;
  }

  get element(): SVGSVGElement | null {
    return this._element;
  }

  /**
   * Rebuilds the element from scratch in command order, so later commands are painted over earlier
   * ones.
   */
  private draw(svg: SVGSVGElement): void {
    while (svg.firstChild) svg.removeChild(svg.firstChild);
    for (const c of this.commands) {
      let el: SVGElement;
      if (c.kind === "rect") {
        el = document.createElementNS(SVG_NS, "rect");
        // SVG does not allow negative sizes, so they become 0 and the shape is not drawn.
        setAttrs(el, { x: c.x, y: c.y, width: Math.max(0, c.w), height: Math.max(0, c.h) });
      } else if (c.kind === "circle") {
        el = document.createElementNS(SVG_NS, "circle");
        setAttrs(el, { cx: c.x, cy: c.y, r: Math.max(0, c.r) });
      } else if (c.kind === "pie") {
        const d = piePath(c.x, c.y, c.r, c.start, c.end);
        if (!d) continue;
        el = document.createElementNS(SVG_NS, "path");
        el.setAttribute("d", d);
      } else if (c.tex && c.w > 0 && c.h > 0) {
        const t = c.tex;
        // A frame is cut out of its atlas page by a nested svg: the image is laid out at full page
        // size and the viewBox shows just the frame's rectangle.
        const box = document.createElementNS(SVG_NS, "svg");
        setAttrs(box, { x: c.x, y: c.y, width: c.w, height: c.h });
        box.setAttribute("viewBox", `${t.x} ${t.y} ${t.width} ${t.height}`);
        // Lets width and height scale separately: a 50 by 50 frame drawn at 100 by 25 is stretched
        // twofold across and halved in height.
        box.setAttribute("preserveAspectRatio", "none");
        const img = document.createElementNS(SVG_NS, "image");
        setAttrs(img, { x: 0, y: 0, width: t.pageWidth, height: t.pageHeight });
        img.setAttribute("href", t.url);
        box.appendChild(img);
        svg.appendChild(box);
        continue;
      } else continue;
      // "none" has to be written out, because SVG fills a shape with black when no fill is given.
      el.setAttribute("fill", c.fill || "none");
      if (c.line && c.lineWidth > 0) {
        el.setAttribute("stroke", c.line);
        el.setAttribute("stroke-width", String(c.lineWidth));
      }
      svg.appendChild(el);
    }
  }

  private push(cmd: GraphicsCommand): void {
    this.commands.push(cmd);
    this.changed();
  }

  private changed(): void {
    // Marked dirty before the owner is told, so a render() made from within onChange already draws
    // the new state.
    this.dirty = true;
    this.onChange?.();
  }
}

function setAttrs(el: Element, attrs: Record<string, number>): void {
  for (const k in attrs) el.setAttribute(k, num(attrs[k]!));
}
