// The stage: the root node, a design-size element fitted to the window, and pointer input.
//
// Pointer input is read on the stage element only. Client coordinates are mapped back to stage
// points through the fit (and the quarter turn of "vertical" on a landscape window), the tree
// is hit-tested (see hit.ts) and "mousedown" / "mousemove" / "mouseup" / "click" bubble from the
// hit node up to the stage unless stopped; the stage itself hears every one of them. Real DOM
// inputs inside nodes (pointer-events: auto) still get focus and typing.

import { EngineEvent, Ev } from "../events";
import { clock } from "../time/clock";
import { sound } from "../res/sound";
import { toCssColor } from "./color";
import { installCss } from "./css";
import { Node, Point, renderNow } from "./node";
import { hitTest, ancestry } from "./hit";
import { cssMatrix, apply, invert, identity, type Matrix } from "./matrix";

export type ScaleMode = "exactfit" | "showall" | "noscale";
export type ScreenMode = "vertical" | "horizontal" | "none";

export interface StageOptions {
  width?: number;
  height?: number;
  scaleMode?: ScaleMode;
  screenMode?: ScreenMode;
  alignV?: "top" | "middle" | "bottom";
  alignH?: "left" | "center" | "right";
  bgColor?: string;
  /** Element the stage is put in (document.body by default: the stage then covers the window). */
  container?: HTMLElement;
  /** Start the clock on requestAnimationFrame (default true; tests pass false). */
  startClock?: boolean;
}

/** Moves further than this (stage points) between down and up make it a drag, not a tap. */
export const TAP_SLOP = 20;

const EDITABLE = "input, textarea, select, [contenteditable]";

/** True for a browser input (or an element inside one) that takes typing. */
function isEditable(t: EventTarget | null): boolean {
  const el = t as Element | null;
  return !!el && typeof el.closest === "function" && !!el.closest(EDITABLE);
}

interface Press {
  target: Node;
  x: number;
  y: number;
  moved: boolean;
}

function installStyle(): void {
  installCss(
    "stage",
    ".eng-stage{touch-action:none;user-select:none;-webkit-user-select:none;-webkit-tap-highlight-color:transparent;overflow:hidden}" +
      ".eng-node input,.eng-node textarea,.eng-node select,.eng-node [contenteditable]{pointer-events:auto;user-select:text;-webkit-user-select:text}" +
      ".eng-mouse-off input,.eng-mouse-off textarea,.eng-mouse-off select,.eng-mouse-off [contenteditable]{pointer-events:none!important}" +
      ".eng-gfx{position:absolute;left:0;top:0;overflow:visible;pointer-events:none}" +
      ".eng-node img{-webkit-user-drag:none;pointer-events:none}",
  );
}

export class Stage extends Node {
  /** Last pointer position in stage points. */
  mouseX = 0;
  mouseY = 0;
  scaleMode: ScaleMode = "exactfit";
  screenMode: ScreenMode = "vertical";
  alignV: "top" | "middle" | "bottom" = "middle";
  alignH: "left" | "center" | "right" = "center";
  /** True while the stage is turned a quarter (a landscape window in "vertical"). */
  rotated = false;

  private fit: Matrix = identity();
  private container: HTMLElement | null = null;
  private presses = new Map<number, Press>();
  private hover = new Map<number, Node>();
  private listening = false;
  private onWindowResize = () => this.refit();

  constructor() {
    super();
    this._isStage = true;
    this.mouseEnabled = true;
    this.element.classList.add("eng-stage");
    // Nodes let the pointer through to the stage element, which reads it.
    this.element.style.pointerEvents = "auto";
    this.size(750, 1334);
  }

  protected override fixedTransform(): string {
    return cssMatrix(this.fit);
  }

  /** The stage's own matrix is the identity: stage points are its coordinates. */
  override localMatrix(): Matrix {
    return identity();
  }

  /** Lays the stage over a window (or container) of winW x winH CSS pixels. */
  resize(winW: number, winH: number): void {
    const W = this.width || 1;
    const H = this.height || 1;
    this.rotated =
      (this.screenMode === "vertical" && winW > winH) || (this.screenMode === "horizontal" && winW < winH);
    // Room along the stage's own x and y axes.
    const availX = this.rotated ? winH : winW;
    const availY = this.rotated ? winW : winH;
    let kx = 1,
      ky = 1;
    if (this.scaleMode === "exactfit") {
      kx = availX / W;
      ky = availY / H;
    } else if (this.scaleMode === "showall") {
      kx = ky = Math.min(availX / W, availY / H);
    }
    const fh = this.alignH === "left" ? 0 : this.alignH === "right" ? 1 : 0.5;
    const fv = this.alignV === "top" ? 0 : this.alignV === "bottom" ? 1 : 0.5;
    const ox = (availX - W * kx) * fh;
    const oy = (availY - H * ky) * fv;
    this.fit = this.rotated
      ? // A quarter turn clockwise: stage x runs down the window, stage y runs right to left.
        { a: 0, b: kx, c: -ky, d: 0, tx: winW - oy, ty: ox }
      : { a: kx, b: 0, c: 0, d: ky, tx: ox, ty: oy };
    this.invalidate();
    this.event(Ev.RESIZE);
  }

  /** Stage points of a point given in CSS pixels relative to the container's top-left. */
  screenToStage(x: number, y: number): Point {
    const inv = invert(this.fit);
    const p = inv ? apply(inv, x, y) : { x: 0, y: 0 };
    return new Point(p.x, p.y);
  }

  /** Stage points of a pointer's client coordinates. */
  clientToStage(clientX: number, clientY: number): Point {
    const c = this.container;
    let left = 0,
      top = 0;
    if (c && c !== document.body) {
      const r = c.getBoundingClientRect();
      left = r.left;
      top = r.top;
    }
    return this.screenToStage(clientX - left, clientY - top);
  }

  /** Puts the stage into its container and starts listening; see initStage. */
  attach(container: HTMLElement): void {
    installStyle();
    this.container = container;
    const el = this.element;
    const s = el.style;
    if (container === document.body) {
      s.position = "fixed";
      const bs = document.body.style;
      bs.margin = "0";
      bs.overflow = "hidden";
    }
    if (el.parentNode !== container) container.appendChild(el);
    if (!this.listening) {
      this.listening = true;
      el.addEventListener("pointerdown", (e) => this.onPointer("down", e));
      el.addEventListener("pointermove", (e) => this.onPointer("move", e));
      el.addEventListener("pointerup", (e) => this.onPointer("up", e));
      el.addEventListener("pointercancel", (e) => this.onPointer("cancel", e));
      // The browser's own focus move on a press outside an input is ours to make (see onPointer):
      // after a touch the browser sends its mouse-compatibility "mousedown" only after the tap's
      // "pointerup", where it would take the focus away from an input the tap has just focused.
      el.addEventListener("mousedown", (e) => {
        if (!isEditable(e.target)) e.preventDefault();
      });
      if (typeof window !== "undefined") {
        window.addEventListener("resize", this.onWindowResize);
        window.addEventListener("orientationchange", this.onWindowResize);
      }
    }
    this.refit();
  }

  /** Fits the stage to its container again (the window resize does this). */
  refit(): void {
    const c = this.container;
    if (!c) return;
    if (c === document.body) this.resize(window.innerWidth, window.innerHeight);
    else this.resize(c.clientWidth, c.clientHeight);
    renderNow();
  }

  /**
   * One pointer step at stage point (x, y): hit test and dispatch. The DOM listeners call this;
   * tests may call it directly.
   */
  handlePointer(
    kind: "down" | "move" | "up" | "cancel",
    x: number,
    y: number,
    id = 0,
    native: Event | null = null,
  ): void {
    this.mouseX = x;
    this.mouseY = y;
    if (kind === "cancel") {
      this.presses.delete(id);
      this.hover.delete(id);
      return;
    }
    const target = hitTest(this, x, y) ?? this;
    if (kind === "down") {
      sound.unlock();
      this.presses.set(id, { target, x, y, moved: false });
      this.hover.set(id, target);
      this.dispatch(Ev.MOUSE_DOWN, target, x, y, id, native);
      return;
    }
    const press = this.presses.get(id);
    if (press && !press.moved && Math.hypot(x - press.x, y - press.y) > TAP_SLOP) press.moved = true;
    if (kind === "move") {
      const before = this.hover.get(id);
      if (before && before !== target) this.mouseOut(before, target, x, y, id, native);
      this.hover.set(id, target);
      this.dispatch(Ev.MOUSE_MOVE, target, x, y, id, native);
      return;
    }
    this.presses.delete(id);
    this.dispatch(Ev.MOUSE_UP, target, x, y, id, native);
    if (press && !press.moved && press.target === target) this.dispatch(Ev.CLICK, target, x, y, id, native);
  }

  private dispatch(type: string, target: Node, x: number, y: number, id: number, native: Event | null): void {
    const e = new EngineEvent(type, target, x, y, id, native);
    for (const n of ancestry(target)) {
      if (n === this || e.stopped) break;
      e.currentTarget = n;
      n.event(type, e);
    }
    // The stage hears every pointer event, stopped or not.
    e.currentTarget = this;
    this.event(type, e);
  }

  /** "mouseout" on the nodes the pointer left (the old target and its parents not under the new one). */
  private mouseOut(from: Node, to: Node, x: number, y: number, id: number, native: Event | null): void {
    const e = new EngineEvent(Ev.MOUSE_OUT, from, x, y, id, native);
    for (const n of ancestry(from)) {
      if (n === this || n.contains(to) || e.stopped) break;
      e.currentTarget = n;
      n.event(Ev.MOUSE_OUT, e);
    }
  }

  private onPointer(kind: "down" | "move" | "up" | "cancel", e: PointerEvent): void {
    const editable = isEditable(e.target);
    if (kind === "down") {
      // A tap outside the focused input takes the focus (and the phone keyboard) away from it.
      const active = document.activeElement as HTMLElement | null;
      if (!editable && active && active !== document.body && active.matches?.(EDITABLE)) active.blur();
      if (!editable) {
        try {
          this.element.setPointerCapture?.(e.pointerId);
        } catch {}
      }
    }
    const p = this.clientToStage(e.clientX, e.clientY);
    this.handlePointer(kind, p.x, p.y, e.pointerId ?? 0, e);
  }
}

/** The one stage. */
export const stage = new Stage();

/** Sets the stage up: design size, fit, background, container; starts the clock. */
export function initStage(options: StageOptions = {}): Stage {
  const o = options;
  stage.size(o.width ?? 750, o.height ?? 1334);
  stage.scaleMode = o.scaleMode ?? "exactfit";
  stage.screenMode = o.screenMode ?? "vertical";
  stage.alignV = o.alignV ?? "middle";
  stage.alignH = o.alignH ?? "center";
  const bg = toCssColor(o.bgColor ?? "#e9e9e9");
  stage.element.style.backgroundColor = bg;
  const container = o.container ?? document.body;
  if (container === document.body) document.body.style.backgroundColor = bg;
  stage.attach(container);
  if (o.startClock ?? true) clock.start();
  return stage;
}
