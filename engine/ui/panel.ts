// Scrolling: the scroll bar (value, max, hide, thumb picture), the drag-and-wheel scroller it
// drives, and Panel, a container whose children scroll inside its rectangle.

import { Ev, type EngineEvent } from "../events";
import { Node, Point } from "../display/node";
import { stage } from "../display/stage";
import type { Texture } from "../res/loader";
import { Box } from "./basic";
import { toBool, toNumber } from "./parse";
import { SkinPainter, textureOf } from "./skin";

/** Name of a skin's companion picture: "res/a/bar.png" + "$bar" gives "res/a/bar$bar.png". */
export function skinPart(skin: string, part: string): string {
  if (!skin) return "";
  const dot = skin.lastIndexOf(".");
  const slash = skin.lastIndexOf("/");
  return dot > slash ? skin.slice(0, dot) + part + skin.slice(dot) : skin + part;
}

/** A scroll bar: its value runs from 0 to `max` (how far the content reaches past the view). */
export class ScrollBar extends Node {
  readonly isVertical: boolean;
  private _value = 0;
  private _max = 0;
  private _hide = false;
  private _skin = "";
  private _thumbTex: Texture | null = null;
  private painter: SkinPainter | null = null;
  /** Length of the view along the bar (the thumb's share of the track). */
  viewLength = 0;
  /** Called with the new value on every change. */
  changeHandler: ((value: number) => void) | null = null;
  /** Set by the owner: brings `max` up to date with the content before it is read. */
  measure: (() => void) | null = null;
  /** Points moved per wheel notch. */
  wheelStep = 60;
  /** Whether dragging the target scrolls. */
  touchScrollEnable = true;
  /** Whether the mouse wheel over the target scrolls. */
  mouseWheelEnable = true;
  /** Kept for callers that set them: the bar stops at its ends, with no elastic overshoot. */
  elasticDistance = 0;
  elasticBackTime = 0;
  private target: Node | null = null;
  private drag: { start: number; value: number; id: number } | null = null;

  constructor(vertical = true) {
    super();
    this.isVertical = vertical;
    this.mouseEnabled = false;
  }

  get value(): number {
    return this._value;
  }
  set value(v: number) {
    const n = Math.max(0, Math.min(this._max, toNumber(v)));
    if (n === this._value) return;
    this._value = n;
    this.invalidate();
    this.changeHandler?.(n);
    this.event(Ev.CHANGE, n);
  }

  get max(): number {
    this.measure?.();
    return this._max;
  }
  set max(v: number) {
    this._max = Math.max(0, toNumber(v));
    if (this._value > this._max) this.value = this._max;
    this.invalidate();
  }

  /** Hides the bar (the content still scrolls). */
  get hide(): boolean {
    return this._hide;
  }
  set hide(v: boolean) {
    this._hide = toBool(v);
    this.invalidate();
  }

  /** The track picture's name; its "$bar" companion is the thumb. */
  get skin(): string {
    return this._skin;
  }
  set skin(v: string) {
    this._skin = String(v ?? "");
    const name = skinPart(this._skin, "$bar");
    this._thumbTex = textureOf(name, () => {
      this._thumbTex = textureOf(name, () => {});
      this.invalidate();
    });
    this.invalidate();
  }

  /** The node whose drag and wheel move this bar. */
  setTarget(node: Node): void {
    this.target = node;
    node.on(Ev.MOUSE_DOWN, this, this.onDown);
    node.element.style.pointerEvents = "auto";
    node.element.addEventListener("wheel", (e) => this.onWheel(e), { passive: false });
  }

  /** Stops a drag in progress. */
  stopDrag(): void {
    this.drag = null;
    stage.off(Ev.MOUSE_MOVE, this, this.onMove);
    stage.off(Ev.MOUSE_UP, this, this.onUp);
  }

  private along(e: EngineEvent): number {
    return this.isVertical ? e.stageY : e.stageX;
  }

  private onDown(e: EngineEvent): void {
    if (!this.touchScrollEnable || this.max <= 0) return;
    this.stopDrag();
    this.drag = { start: this.along(e), value: this._value, id: e.touchId };
    stage.on(Ev.MOUSE_MOVE, this, this.onMove);
    stage.on(Ev.MOUSE_UP, this, this.onUp);
  }
  private onMove(e: EngineEvent): void {
    const d = this.drag;
    if (!d || e.touchId !== d.id) return;
    this.value = d.value - (this.along(e) - d.start) / this.scaleOnStage();
  }
  private onUp(e: EngineEvent): void {
    if (this.drag && e.touchId === this.drag.id) this.stopDrag();
  }
  private onWheel(e: WheelEvent): void {
    if (!this.mouseWheelEnable || this.max <= 0 || !this.target?.displayedInStage) return;
    const delta = this.isVertical ? e.deltaY || e.deltaX : e.deltaX || e.deltaY;
    if (!delta) return;
    e.preventDefault();
    const step = e.deltaMode === 1 ? delta * 20 : delta;
    this.value = this._value + Math.sign(step) * Math.min(Math.abs(step), this.wheelStep * 3);
  }
  /** Stage points per point of the scrolled node (so a drag follows the finger). */
  private scaleOnStage(): number {
    const t = this.target;
    if (!t) return 1;
    const a = t.localToGlobal(new Point(0, 0));
    const b = t.localToGlobal(this.isVertical ? new Point(0, 100) : new Point(100, 0));
    const k = Math.hypot(b.x - a.x, b.y - a.y) / 100;
    return k > 0 ? k : 1;
  }

  protected override onRender(): void {
    const show = !this._hide && this._max > 0 && this.viewLength > 0;
    if (!show) {
      if (this.painter) this.painter.el.style.display = "none";
      return;
    }
    if (!this.painter) {
      this.painter = new SkinPainter();
      this.setContent(this.painter.el);
    }
    this.painter.el.style.display = "";
    const track = this.isVertical ? this.height : this.width;
    const len = Math.max(20, (track * this.viewLength) / (this.viewLength + this._max));
    const at = ((track - len) * this._value) / this._max;
    const thick = this.isVertical ? this.width : this.height;
    const el = this.painter.el;
    if (this._thumbTex) {
      el.style.backgroundColor = "";
      el.style.borderRadius = "";
      if (this.isVertical) this.painter.paint(this._thumbTex, thick, len, null, undefined, 0, at);
      else this.painter.paint(this._thumbTex, len, thick, null, undefined, at, 0);
    } else {
      this.painter.paint(null, 0, 0, null);
      const s = el.style;
      s.backgroundColor = "rgba(0,0,0,0.3)";
      s.borderRadius = `${thick / 2}px`;
      s.left = `${this.isVertical ? 0 : at}px`;
      s.top = `${this.isVertical ? at : 0}px`;
      s.width = `${this.isVertical ? thick : len}px`;
      s.height = `${this.isVertical ? len : thick}px`;
    }
  }
}

const BAR_THICKNESS = 8;

/** Bounds of the children of `content` (their right and bottom edges). */
export function childrenExtent(content: Node): { width: number; height: number } {
  let w = 0;
  let h = 0;
  for (let i = 0; i < content.numChildren; i++) {
    const c = content.getChildAt(i)!;
    if (!c.visible) continue;
    w = Math.max(w, c.x - c.pivotX * c.scaleX + c.width * c.scaleX);
    h = Math.max(h, c.y - c.pivotY * c.scaleY + c.height * c.scaleY);
  }
  return { width: w, height: h };
}

/** A container whose children scroll inside its rectangle by drag and wheel. */
export class Panel extends Box {
  /** The box that holds the children and moves when scrolling. */
  readonly contentBox: Box;
  vScrollBar: ScrollBar | null = null;
  hScrollBar: ScrollBar | null = null;
  private _vSkin = "";
  private _hSkin = "";

  constructor() {
    super();
    this.clipChildren = true;
    this.contentBox = new Box();
    Node.prototype.addChildAt.call(this, this.contentBox, 0);
  }

  /** Children go into the scrolling box, on top of its other children. */
  override addChild<T extends Node>(c: T): T {
    return this.addChildAt(c, this.contentBox.numChildren);
  }
  override addChildAt<T extends Node>(c: T, index: number): T {
    this.contentBox.addChildAt(c, index);
    this.invalidate();
    return c;
  }
  override removeChild<T extends Node>(c: T): T {
    if (c.parent === this.contentBox) {
      this.contentBox.removeChild(c);
      this.invalidate();
      return c;
    }
    return super.removeChild(c);
  }
  override removeChildren(begin = 0, end = 0x7fffffff): this {
    this.contentBox.removeChildren(begin, end);
    this.invalidate();
    return this;
  }
  override getChildByName(name: string): Node | null {
    return this.contentBox.getChildByName(name);
  }

  get vScrollBarSkin(): string {
    return this._vSkin;
  }
  set vScrollBarSkin(v: string) {
    this._vSkin = String(v ?? "");
    this.vScrollBar = this.ensureBar(this.vScrollBar, true);
    this.vScrollBar.skin = this._vSkin;
  }
  get hScrollBarSkin(): string {
    return this._hSkin;
  }
  set hScrollBarSkin(v: string) {
    this._hSkin = String(v ?? "");
    this.hScrollBar = this.ensureBar(this.hScrollBar, false);
    this.hScrollBar.skin = this._hSkin;
  }

  private ensureBar(bar: ScrollBar | null, vertical: boolean): ScrollBar {
    if (bar) return bar;
    const b = new ScrollBar(vertical);
    b.changeHandler = (v) => {
      if (vertical) this.contentBox.y = -v;
      else this.contentBox.x = -v;
    };
    b.measure = () => this.refresh();
    b.setTarget(this);
    Node.prototype.addChildAt.call(this, b, this.numChildren);
    this.invalidate();
    return b;
  }

  get contentWidth(): number {
    return childrenExtent(this.contentBox).width;
  }
  get contentHeight(): number {
    return childrenExtent(this.contentBox).height;
  }

  /** Scrolls so that content point (x, y) is at the top left. */
  scrollTo(x = 0, y = 0): void {
    this.refresh();
    if (this.hScrollBar) this.hScrollBar.value = x;
    if (this.vScrollBar) this.vScrollBar.value = y;
  }

  /** Re-measures the content and the scroll bars' ranges (done by itself before each render too). */
  refresh(): void {
    const ext = childrenExtent(this.contentBox);
    const w = this.width;
    const h = this.height;
    const v = this.vScrollBar;
    if (v) {
      v.viewLength = h;
      v.pos(w - BAR_THICKNESS, 0);
      v.size(BAR_THICKNESS, h);
      v.max = Math.max(0, ext.height - h);
    }
    const hb = this.hScrollBar;
    if (hb) {
      hb.viewLength = w;
      hb.pos(0, h - BAR_THICKNESS);
      hb.size(w, BAR_THICKNESS);
      hb.max = Math.max(0, ext.width - w);
    }
  }

  protected override onSizeChanged(): void {
    this.contentBox.size(this.width, this.height);
  }

  protected override onRender(): void {
    this.refresh();
  }
}
