// The display tree's rendering: each Node (node.ts) owns one absolutely placed DOM element
// (`element`); a child's element lives inside its parent's, so CSS transforms compose like the
// tree. Property changes only mark the node dirty; the clock's render step (or `renderNow()` in
// tests) writes the styles once per frame: placement (position, pivot, scale, rotation, skew),
// width/height, opacity, display, CSS filter and the circle mask's clip-path, each only when its
// value changed (the browser parses every write, even of the same value). The DOM order of
// children always follows the tree (node.ts keeps it).
// The frame's render step writes only nodes on the stage: a changed node off the stage (a window
// made at start-up and shown later) keeps its changes until it is put on the stage, when its
// whole subtree is written in the next render, before the browser draws it. `renderNow()`
// writes every changed node, on the stage or not.
//
// Placement: a node whose matrix is a plain move to whole points is placed by left/top until it
// first moves (after its first render, or when a tween of its placement starts), and from then on
// by a transform; a node scaled, turned, skewed or placed between whole points has a transform.
// Every element with a transform splits the page's paint into more pieces, and after any frame
// that moved something the browser sorts all the pieces into layers again, at a cost that grows
// with their number: the many nodes that never move stay out of that, while a node that moves
// has a transform, which the browser moves without laying out or repainting the page.

import { clock } from "../time/clock";
import type { Graphics } from "./graphics";
import { cssLength, cssMatrix, type Matrix } from "./matrix";
import type { Node } from "./node";

/** What changed in a node since the last render. */
export const enum Dirty {
  Transform = 1,
  Size = 2,
  Alpha = 4,
  Visible = 8,
  Filter = 16,
  Mask = 32,
  Graphics = 64,
  /** invalidate() was called: the control's onRender runs. */
  Content = 128,
  All = 255,
}

/** Nodes changed since the last render. */
const dirtyNodes = new Set<Node>();
/** Changed nodes that were off the stage at a frame's render, waiting to be put on it. */
const parked = new Set<Node>();
/** Past this many waiting nodes, they are written anyway (dropped windows must not pile up). */
const PARKED_BOUND = 5000;

/** Puts a changed node in the next render. */
export function scheduleRender(n: Node): void {
  dirtyNodes.add(n);
}

/** Puts a changed node that has just come onto the stage in the next render, waiting no more. */
export function unparkRender(n: Node): void {
  parked.delete(n);
  dirtyNodes.add(n);
}

/** Takes a destroyed node out of the renders. */
export function dropRender(n: Node): void {
  dirtyNodes.delete(n);
  parked.delete(n);
}

/** Writes the styles of every changed node now, on the stage or off it. */
export function renderNow(): void {
  for (const n of parked) dirtyNodes.add(n);
  parked.clear();
  render(false);
}

/**
 * The clock's render step after every frame: writes the changed nodes on the stage; those off
 * it wait (their changes kept) until they are put on the stage.
 */
function renderStage(): void {
  if (parked.size > PARKED_BOUND) renderNow();
  else render(true);
}

function render(stageOnly: boolean): void {
  for (let round = 0; round < 4 && dirtyNodes.size; round++) {
    const batch = Array.from(dirtyNodes);
    dirtyNodes.clear();
    for (let i = 0; i < batch.length; i++) {
      const n = batch[i]!;
      if (!stageOnly || n.displayedInStage) n._render();
      else parked.add(n);
    }
  }
}

clock.addHook(renderStage, true);

/**
 * The styles one node's element was last written with, and their writers: each writes a style
 * only when its value changed.
 */
export class ElementStyles {
  private transform = "";
  private left = "";
  private top = "";
  /** Where the first render placed the node (NaN before it). */
  private placedX = NaN;
  private placedY = NaN;
  /** The node has moved since it was first placed: it is placed by a transform. */
  moved = false;
  private size = "";
  private opacity = "";
  private display = "";
  private filter = "";
  private clip = "";

  /** The element's inline style (the same object for the element's whole life). */
  private readonly s: CSSStyleDeclaration;

  constructor(private readonly el: HTMLElement) {
    this.s = el.style;
  }

  /** The graphics SVG at the bottom of the element, or none when there is nothing drawn. */
  writeGraphics(g: Graphics | null): void {
    const el = this.el;
    if (g && !g.isEmpty) {
      const svg = g.render();
      if (svg.parentNode !== el) el.insertBefore(svg, el.firstChild);
    } else if (g?.element?.parentNode) {
      g.element.remove();
    }
  }

  /**
   * The placement (see the notes at the top of this file): `fixed`, the stage's own transform, or
   * else from the node's matrix `m`.
   */
  writePlacement(fixed: string | null, m: Matrix | null): void {
    const s = this.s;
    let t = fixed;
    let left = "";
    let top = "";
    if (t === null && m) {
      if (!this.moved) {
        if (Number.isNaN(this.placedX)) {
          this.placedX = m.tx;
          this.placedY = m.ty;
        } else if (m.tx !== this.placedX || m.ty !== this.placedY) this.moved = true;
      }
      const plain = m.a === 1 && m.b === 0 && m.c === 0 && m.d === 1;
      // Left/top only at whole points: the browser rounds a box placed by them to whole pixels,
      // where a transform draws it exactly where it is.
      if (this.moved || !plain || !Number.isInteger(m.tx) || !Number.isInteger(m.ty)) t = cssMatrix(m);
      else {
        t = "";
        if (m.tx) left = cssLength(m.tx);
        if (m.ty) top = cssLength(m.ty);
      }
    }
    if (t !== this.transform) s.transform = this.transform = t ?? "";
    if (left !== this.left) s.left = this.left = left;
    if (top !== this.top) s.top = this.top = top;
  }

  writeSize(width: number, height: number): void {
    const w = Math.max(0, width);
    const h = Math.max(0, height);
    const key = `${w}x${h}`;
    if (key !== this.size) {
      this.size = key;
      const s = this.s;
      s.width = `${w}px`;
      s.height = `${h}px`;
    }
  }

  writeOpacity(alpha: number): void {
    const o = alpha >= 1 ? "" : String(Math.round(alpha * 1000) / 1000);
    if (o !== this.opacity) this.s.opacity = this.opacity = o;
  }

  writeDisplay(visible: boolean): void {
    const d = visible ? "" : "none";
    if (d !== this.display) this.s.display = this.display = d;
  }

  writeFilter(filter: string): void {
    if (filter !== this.filter) this.s.filter = this.filter = filter;
  }

  /** The circle mask's clip, in the node's coordinates; null for none. */
  writeClip(circle: { r: number; x: number; y: number } | null): void {
    const clip = circle ? `circle(${circle.r}px at ${circle.x}px ${circle.y}px)` : "";
    if (clip !== this.clip) this.s.clipPath = this.clip = clip;
  }
}
