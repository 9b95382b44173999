// The display tree. Every display object (and every UI control) is a Node.
//
// Rendering: each Node owns one absolutely placed DOM element (`element`), written by the
// render step of render.ts (which tells how and when).
//
// Inside a node's element, from the bottom: the graphics SVG (vector drawing), then the content
// element of a control (picture, text, input...), then the children's elements.
//
// Hooks for controls (subclasses):
// - `element`: the node's element. Controls may set styles the renderer does not own (overflow,
//   background, font, colour...). The renderer owns: transform, left, top, width, height,
//   opacity, display, filter, clip-path (and position/transform-origin, set once).
// - `setContent(el)`: puts one content element under the children (null removes it). Size it
//   yourself (usually 100% of the node, or the measured size).
// - Size: `width`/`height` are the explicit size when set, otherwise the measured size from
//   `measureWidth()`/`measureHeight()` (0 by default; an Image returns its texture's size).
//   `hasExplicitWidth`/`hasExplicitHeight` tell which. When the measured size changes, call
//   `sizeChanged()`; the engine calls it itself when width/height are set. It re-lays out the
//   relative children (left/right/top/bottom/centerX/centerY), recomputes an anchored pivot, emits
//   "resize" and then calls the `onSizeChanged()` hook, where a control re-lays out its skin/text.
// - `invalidate()` asks for a render of this node; `onRender()` runs in that render, before the
//   styles are written (deferred redraws such as nine-slice parts go there). onRender runs only
//   after invalidate() or a size change, not when the node merely moved, turned or faded.
// - Hit area: the node's 0,0..width,height rectangle, or with no size its graphics' bounds; set
//   `hitArea` (a rectangle in the node's coordinates) or override `containsLocal(x, y)` to change
//   it. `clipChildren` clips the children to the node's rectangle, for drawing and for the pointer.
// - "added" / "removed" events fire on the node when it is put under or taken off a parent.

import { EventEmitter, Ev } from "../events";
import { clock } from "../time/clock";
import { Tween } from "../time/tween";
import { Graphics, type Rect } from "./graphics";
import { installCss } from "./css";
import { Point, compose, cssMatrix, multiply, apply, invert, identity, type Matrix } from "./matrix";
import { RelativeLayout } from "./relativeLayout";
import { Dirty, ElementStyles, dropRender, scheduleRender, unparkRender } from "./render";

export { Graphics } from "./graphics";
export { Point } from "./matrix";
export { renderNow } from "./render";
export type { Rect } from "./graphics";

/** A filter as nodes use it: what it adds to the element's CSS `filter`. */
export interface NodeFilter {
  cssFilter(): string;
}

let nodeRuleInstalled = false;

const num = (v: unknown): number => {
  const n = typeof v === "number" ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
};
const POINTER_EVENTS = new Set<string>([
  Ev.CLICK,
  Ev.MOUSE_DOWN,
  Ev.MOUSE_UP,
  Ev.MOUSE_MOVE,
  Ev.MOUSE_OUT,
  "mouseover",
]);

/** Relative-layout values: NaN means unset. */
const optNum = (v: unknown): number => (v === null || v === undefined || v === "" ? NaN : Number(v));

export class Node extends EventEmitter {
  /** The node's DOM element (see the notes at the top of this file). */
  readonly element: HTMLElement;
  name = "";

  private _x = 0;
  private _y = 0;
  private _w = NaN;
  private _h = NaN;
  private _pivotX = 0;
  private _pivotY = 0;
  private _anchorX = NaN;
  private _anchorY = NaN;
  private _scaleX = 1;
  private _scaleY = 1;
  private _rotation = 0;
  private _skewX = 0;
  private _skewY = 0;
  private _alpha = 1;
  private _visible = true;
  private _zOrder = 0;
  /** Place among siblings of equal zOrder: set when the node is added or moved, so that a later
   *  change of zOrder still sorts it by the order in which it was added. */
  private _seq = 0;
  private static addCount = 0;
  /** The relative-layout values, made when the first one is set. */
  private _rel: RelativeLayout | null = null;
  private _mask: Node | null = null;
  private _maskOwner: Node | null = null;
  private _filters: NodeFilter[] | null = null;
  private _graphics: Graphics | null = null;
  private _content: HTMLElement | null = null;
  private _clipChildren = false;
  private _parent: Node | null = null;
  private _children: Node[] = [];
  private _relayouting = false;
  /** What changed since the last render (Dirty bits). */
  private _dirty: number = Dirty.All;
  /** The styles last written to the element, and their writers. */
  private readonly _styles: ElementStyles;
  /** Tweens running as browser animations hold the transform and opacity (display/composite.ts). */
  private _held = 0;
  /** Its tweens of placement and opacity may run as browser animations (display/composite.ts). */
  compositeTweens = false;

  /** 0: takes the pointer only once it or a node below it listens for pointer events; 1: off; 2: on. */
  private _mouseState = 0;
  private _mouseThrough = false;
  hitTestPrior = false;
  /** Replaces the hit rectangle (node coordinates) when set. */
  hitArea: Rect | null = null;
  /** Engine-internal: true on the stage. */
  protected _isStage = false;

  constructor() {
    super();
    // The fixed placement styles come from the shared "eng-node" rule: five inline style
    // writes per node cost more than making the element itself.
    if (!nodeRuleInstalled) {
      nodeRuleInstalled = true;
      installCss(
        "node",
        ".eng-node{position:absolute;left:0;top:0;transform-origin:0 0;pointer-events:none}",
      );
    }
    const el = document.createElement("div");
    el.className = "eng-node";
    this.element = el;
    this._styles = new ElementStyles(el);
    this.invalidate();
  }

  // ---- input ----

  /**
   * Reads true unless set false. A node takes the pointer when mouseEnabled was set true, when
   * mouseThrough was set false, or when it or a node below it listens for pointer events;
   * otherwise (a picture or a label over a button) the pointer passes through it. Set false, the
   * node and everything below it never take the pointer.
   */
  get mouseEnabled(): boolean {
    return this._mouseState !== 1;
  }
  set mouseEnabled(v: boolean) {
    this._mouseState = v ? 2 : 1;
    if (v) this.enableMouseUp();
    // The browser's own inputs below (a TextInput's <input>) follow the hit test: off with the node.
    this.element.classList.toggle("eng-mouse-off", !v);
  }
  /** A container that does not take the pointer itself but lets its children take it. */
  get mouseThrough(): boolean {
    return this._mouseThrough;
  }
  set mouseThrough(v: boolean) {
    this._mouseThrough = !!v;
    // Saying "does not let taps through" means the node catches them.
    if (!v && this._mouseState === 0) {
      this._mouseState = 2;
      this.enableMouseUp();
    }
  }
  /** Engine-internal: true when the node takes part in hit testing as a target. */
  get takesPointer(): boolean {
    return this._mouseState === 2;
  }

  override on(type: string, caller: unknown, fn: Function, args?: unknown[]): this {
    this.listenPointer(type);
    return super.on(type, caller, fn, args);
  }
  override once(type: string, caller: unknown, fn: Function, args?: unknown[]): this {
    this.listenPointer(type);
    return super.once(type, caller, fn, args);
  }

  private listenPointer(type: string): void {
    if (this._mouseState === 0 && POINTER_EVENTS.has(type)) {
      this._mouseState = 2;
      this.enableMouseUp();
    }
  }

  /** Opens the way to this node: parents that were left to default take the pointer too. */
  private enableMouseUp(): void {
    for (let n = this._parent; n && n._mouseState === 0; n = n._parent) n._mouseState = 2;
  }

  // ---- geometry ----

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    v = num(v);
    if (v === this._x) return;
    this._x = v;
    this.markDirty(Dirty.Transform);
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    v = num(v);
    if (v === this._y) return;
    this._y = v;
    this.markDirty(Dirty.Transform);
  }

  get width(): number {
    return Number.isNaN(this._w) ? this.measureWidth() : this._w;
  }
  set width(v: number) {
    const n = optNum(v);
    if (n === this._w || (Number.isNaN(n) && Number.isNaN(this._w))) return;
    this._w = n;
    this.sizeChanged();
  }
  get height(): number {
    return Number.isNaN(this._h) ? this.measureHeight() : this._h;
  }
  set height(v: number) {
    const n = optNum(v);
    if (n === this._h || (Number.isNaN(n) && Number.isNaN(this._h))) return;
    this._h = n;
    this.sizeChanged();
  }

  /** Size drawn on screen (size times scale). */
  get displayWidth(): number {
    return this.width * this._scaleX;
  }
  get displayHeight(): number {
    return this.height * this._scaleY;
  }

  get pivotX(): number {
    return Number.isNaN(this._anchorX) ? this._pivotX : this._anchorX * this.width;
  }
  set pivotX(v: number) {
    this._pivotX = num(v);
    this._anchorX = NaN;
    this.markDirty(Dirty.Transform);
  }
  get pivotY(): number {
    return Number.isNaN(this._anchorY) ? this._pivotY : this._anchorY * this.height;
  }
  set pivotY(v: number) {
    this._pivotY = num(v);
    this._anchorY = NaN;
    this.markDirty(Dirty.Transform);
  }
  /** Pivot as a fraction of the width (NaN when the pivot is given in points). */
  get anchorX(): number {
    return this._anchorX;
  }
  set anchorX(v: number) {
    this._anchorX = optNum(v);
    this.markDirty(Dirty.Transform);
  }
  get anchorY(): number {
    return this._anchorY;
  }
  set anchorY(v: number) {
    this._anchorY = optNum(v);
    this.markDirty(Dirty.Transform);
  }

  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    v = num(v);
    if (v === this._scaleX) return;
    this._scaleX = v;
    this.markDirty(Dirty.Transform);
  }
  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    v = num(v);
    if (v === this._scaleY) return;
    this._scaleY = v;
    this.markDirty(Dirty.Transform);
  }
  /** Degrees, clockwise. */
  get rotation(): number {
    return this._rotation;
  }
  set rotation(v: number) {
    v = num(v);
    if (v === this._rotation) return;
    this._rotation = v;
    this.markDirty(Dirty.Transform);
  }
  get skewX(): number {
    return this._skewX;
  }
  set skewX(v: number) {
    this._skewX = num(v);
    this.markDirty(Dirty.Transform);
  }
  get skewY(): number {
    return this._skewY;
  }
  set skewY(v: number) {
    this._skewY = num(v);
    this.markDirty(Dirty.Transform);
  }

  pos(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }
  size(w: number, h: number): this {
    this.width = w;
    this.height = h;
    return this;
  }
  scale(sx: number, sy: number): this {
    this.scaleX = sx;
    this.scaleY = sy;
    return this;
  }

  // ---- relative layout inside the parent (NaN = unset) ----

  get left(): number {
    return this._rel ? this._rel.left : NaN;
  }
  set left(v: number) {
    (this._rel ??= new RelativeLayout()).left = optNum(v);
    this.applyRelativeLayout();
  }
  get right(): number {
    return this._rel ? this._rel.right : NaN;
  }
  set right(v: number) {
    (this._rel ??= new RelativeLayout()).right = optNum(v);
    this.applyRelativeLayout();
  }
  get top(): number {
    return this._rel ? this._rel.top : NaN;
  }
  set top(v: number) {
    (this._rel ??= new RelativeLayout()).top = optNum(v);
    this.applyRelativeLayout();
  }
  get bottom(): number {
    return this._rel ? this._rel.bottom : NaN;
  }
  set bottom(v: number) {
    (this._rel ??= new RelativeLayout()).bottom = optNum(v);
    this.applyRelativeLayout();
  }
  get centerX(): number {
    return this._rel ? this._rel.centerX : NaN;
  }
  set centerX(v: number) {
    (this._rel ??= new RelativeLayout()).centerX = optNum(v);
    this.applyRelativeLayout();
  }
  get centerY(): number {
    return this._rel ? this._rel.centerY : NaN;
  }
  set centerY(v: number) {
    (this._rel ??= new RelativeLayout()).centerY = optNum(v);
    this.applyRelativeLayout();
  }

  /** Places the node by its left/right/top/bottom/centerX/centerY inside its parent's size. */
  applyRelativeLayout(): void {
    const p = this._parent;
    const rel = this._rel;
    if (!p || !rel || this._relayouting || !rel.isSet) return;
    this._relayouting = true;
    try {
      rel.apply(this, p);
    } finally {
      this._relayouting = false;
    }
  }

  // ---- size hooks for controls ----

  /** True when width was set (it is not the measured width). */
  protected get hasExplicitWidth(): boolean {
    return !Number.isNaN(this._w);
  }
  protected get hasExplicitHeight(): boolean {
    return !Number.isNaN(this._h);
  }
  /** Width when none is set: 0 here; controls return their content's width. */
  protected measureWidth(): number {
    return 0;
  }
  protected measureHeight(): number {
    return 0;
  }
  /** Call when the size changed (set, or measured content changed). */
  protected sizeChanged(): void {
    this.markDirty(Dirty.Size | Dirty.Transform);
    this.applyRelativeLayout();
    for (const c of this._children) c.applyRelativeLayout();
    this.onSizeChanged();
    this.event(Ev.RESIZE);
  }
  /** Hook: the size changed; re-lay out skin and text here. */
  protected onSizeChanged(): void {}

  // ---- look ----

  get alpha(): number {
    return this._alpha;
  }
  set alpha(v: number) {
    v = Math.max(0, Math.min(1, num(v)));
    if (v === this._alpha) return;
    this._alpha = v;
    this.markDirty(Dirty.Alpha);
  }
  get visible(): boolean {
    return this._visible;
  }
  set visible(v: boolean) {
    v = !!v;
    if (v === this._visible) return;
    this._visible = v;
    this.markDirty(Dirty.Visible);
  }
  /** Children draw in ascending zOrder, then in the order they were added. */
  get zOrder(): number {
    return this._zOrder;
  }
  set zOrder(v: number) {
    v = num(v);
    if (v === this._zOrder) return;
    this._zOrder = v;
    this._parent?.sortChildren();
  }

  /** A node whose graphics hold one circle (in this node's coordinates): this node shows only inside it. */
  get mask(): Node | null {
    return this._mask;
  }
  set mask(m: Node | null) {
    if (this._mask) this._mask._maskOwner = null;
    this._mask = m ?? null;
    if (m) {
      m.removeSelf();
      m._maskOwner = this;
    }
    this.markDirty(Dirty.Mask);
  }

  get filters(): NodeFilter[] | null {
    return this._filters;
  }
  set filters(f: NodeFilter[] | null) {
    this._filters = f && f.length ? f.slice() : null;
    this.markDirty(Dirty.Filter);
  }

  /** Vector drawing under the children (made on first use). */
  get graphics(): Graphics {
    if (!this._graphics) this.graphics = new Graphics();
    return this._graphics!;
  }
  set graphics(g: Graphics | null) {
    this._graphics?.element?.remove();
    if (this._graphics) this._graphics.onChange = null;
    this._graphics = null;
    if (g) {
      g.onChange = () => {
        this.markDirty(Dirty.Graphics);
        this._maskOwner?.markDirty(Dirty.Mask);
      };
      this._graphics = g;
    }
    this.markDirty(Dirty.Graphics | Dirty.Mask);
    this._maskOwner?.markDirty(Dirty.Mask);
  }

  /** Clips the children to the node's rectangle (drawing and pointer). */
  get clipChildren(): boolean {
    return this._clipChildren;
  }
  set clipChildren(v: boolean) {
    this._clipChildren = !!v;
    this.element.style.overflow = v ? "hidden" : "";
  }

  /** Puts a control's content element under the children (null removes it). */
  protected setContent(el: HTMLElement | null): void {
    if (this._content === el) return;
    this._content?.remove();
    this._content = el;
    if (!el) return;
    const gfx = this._graphics?.element;
    const before = gfx && gfx.parentNode === this.element ? gfx.nextSibling : this.element.firstChild;
    this.element.insertBefore(el, before);
  }
  protected get content(): HTMLElement | null {
    return this._content;
  }

  // ---- tree ----

  get parent(): Node | null {
    return this._parent;
  }
  get numChildren(): number {
    return this._children.length;
  }

  addChild<T extends Node>(c: T): T {
    return this.addChildAt(c, this._children.length);
  }

  addChildAt<T extends Node>(c: T, index: number): T {
    if (!c || (c as Node) === this) return c;
    if (c._parent === this) {
      this.setChildIndex(c, Math.min(index, this._children.length - 1));
      return c;
    }
    c.removeSelf();
    const i = Math.max(0, Math.min(this._children.length, Math.floor(num(index))));
    this._children.splice(i, 0, c);
    this.stampSeq(i);
    c._parent = this;
    if (c._mouseState === 2) c.enableMouseUp();
    if (!this.sortChildren()) this.placeElement(c);
    c.applyRelativeLayout();
    if (this.displayedInStage) c.listChanged();
    c.event(Ev.ADDED, this);
    return c;
  }

  /** Lists this node and every node below it with changes not yet written, for the next render. */
  private listChanged(): void {
    if (this._dirty) unparkRender(this);
    for (let i = 0; i < this._children.length; i++) this._children[i]!.listChanged();
  }

  addChildren(...nodes: Node[]): void {
    for (const n of nodes) this.addChild(n);
  }

  removeChild<T extends Node>(c: T): T {
    const i = this._children.indexOf(c);
    if (i >= 0) this.removeChildAt(i);
    return c;
  }

  removeChildAt(index: number): Node | null {
    const c = this._children[index];
    if (!c) return null;
    this._children.splice(index, 1);
    c._parent = null;
    c.element.remove();
    c.event(Ev.REMOVED, this);
    return c;
  }

  /** Removes the children from `begin` to `end` (both included). */
  removeChildren(begin = 0, end = 0x7fffffff): this {
    const last = Math.min(end, this._children.length - 1);
    for (let i = last; i >= begin; i--) this.removeChildAt(i);
    return this;
  }

  removeSelf(): this {
    this._parent?.removeChild(this);
    return this;
  }

  getChildAt(i: number): Node | null {
    return this._children[i] ?? null;
  }
  getChildByName(name: string): Node | null {
    return this._children.find((c) => c.name === name) ?? null;
  }
  getChildIndex(c: Node): number {
    return this._children.indexOf(c);
  }
  setChildIndex(c: Node, index: number): this {
    const from = this._children.indexOf(c);
    if (from < 0) return this;
    const to = Math.max(0, Math.min(this._children.length - 1, Math.floor(num(index))));
    this._children.splice(from, 1);
    this._children.splice(to, 0, c);
    this.stampSeq(to);
    if (!this.sortChildren()) this.placeElement(c);
    return this;
  }
  /** True when `c` is this node or below it. */
  contains(c: Node | null): boolean {
    for (let n = c; n; n = n._parent) if (n === this) return true;
    return false;
  }
  /** A copy of the children, bottom first. */
  get children(): readonly Node[] {
    return this._children.slice();
  }

  /** True when the node and all its parents are on the stage (visible or not). */
  get displayedInStage(): boolean {
    let n: Node | null = this;
    while (n._parent) n = n._parent;
    return n._isStage;
  }

  /** Takes the node off its parent, drops its listeners, timers and tweens, and destroys its children. */
  destroy(): void {
    this.removeSelf();
    this.offAll();
    clock.clearAll(this);
    Tween.clearAll(this);
    for (const c of this._children.slice()) c.destroy();
    dropRender(this);
  }

  /**
   * Gives the child at index `i` its place among the siblings of its zOrder: between the nearest
   * ones before and after it there, or after all of them when none follows.
   */
  private stampSeq(i: number): void {
    const list = this._children;
    const c = list[i]!;
    let prev: Node | undefined;
    let next: Node | undefined;
    for (let j = i - 1; j >= 0 && !prev; j--) if (list[j]!._zOrder === c._zOrder) prev = list[j];
    for (let j = i + 1; j < list.length && !next; j++) if (list[j]!._zOrder === c._zOrder) next = list[j];
    c._seq = !next ? ++Node.addCount : prev ? (prev._seq + next._seq) / 2 : next._seq - 1;
  }

  /** Sorts by zOrder, equal ones by their place; re-places every element when the order changed. Returns true then. */
  private sortChildren(): boolean {
    const list = this._children;
    const before = (a: Node, b: Node) => a._zOrder - b._zOrder || a._seq - b._seq;
    let sorted = true;
    for (let i = 1; i < list.length; i++) if (before(list[i - 1]!, list[i]!) > 0) sorted = false;
    if (sorted) return false;
    list.sort(before);
    for (const c of list) this.element.appendChild(c.element);
    return true;
  }

  private placeElement(c: Node): void {
    const i = this._children.indexOf(c);
    const next = this._children[i + 1];
    this.element.insertBefore(c.element, next ? next.element : null);
  }

  // ---- coordinates ----

  /** Engine-internal: this node's local-to-parent matrix. */
  localMatrix(): Matrix {
    return compose(
      this._x,
      this._y,
      this.pivotX,
      this.pivotY,
      this._scaleX,
      this._scaleY,
      this._rotation,
      this._skewX,
      this._skewY,
    );
  }

  /** Local-to-stage matrix (the stage's own is the identity). */
  globalMatrix(): Matrix {
    let m = identity();
    for (let n: Node | null = this; n && !n._isStage; n = n._parent) m = multiply(n.localMatrix(), m);
    return m;
  }

  /** Turns a point of this node into stage points (changes and returns `p`, or a new point). */
  localToGlobal(p: Point, createNew = false): Point {
    const q = apply(this.globalMatrix(), p.x, p.y);
    return createNew ? new Point(q.x, q.y) : p.setTo(q.x, q.y);
  }

  /** Turns stage points into this node's coordinates (changes and returns `p`, or a new point). */
  globalToLocal(p: Point, createNew = false): Point {
    const inv = invert(this.globalMatrix());
    const q = inv ? apply(inv, p.x, p.y) : { x: NaN, y: NaN };
    return createNew ? new Point(q.x, q.y) : p.setTo(q.x, q.y);
  }

  /** Whether a point of this node's coordinates is on the node itself (not its children). */
  containsLocal(x: number, y: number): boolean {
    const r = this.hitArea ?? this.selfBounds();
    return !!r && x >= r.x && y >= r.y && x < r.x + r.width && y < r.y + r.height;
  }

  /** The node's own rectangle: 0,0..width,height, or with no size its graphics' bounds. */
  selfBounds(): Rect | null {
    const w = this.width;
    const h = this.height;
    if (w > 0 || h > 0) return { x: 0, y: 0, width: w, height: h };
    return this._graphics?.getBounds() ?? null;
  }

  /** Whether a point of this node's coordinates passes its circle mask (true without one). */
  insideMask(x: number, y: number): boolean {
    const m = this._mask;
    const c = m?._graphics?.firstCircle();
    if (!m || !c) return true;
    const dx = x - (c.x + m._x);
    const dy = y - (c.y + m._y);
    return dx * dx + dy * dy <= c.r * c.r;
  }

  // ---- rendering ----

  /** Asks for this node's styles to be written (and `onRender` to run) in the next render. */
  protected invalidate(): void {
    this.markDirty(Dirty.All);
  }

  private markDirty(what: number): void {
    this._dirty |= what;
    scheduleRender(this);
    // A mask's place is part of the masked node's clip.
    if (this._maskOwner && what & Dirty.Transform) this._maskOwner.markDirty(Dirty.Mask);
  }

  /** Hook: runs in the render of a changed node, before its styles are written. */
  protected onRender(): void {}

  /** CSS transform of the stage's element (its fit to the window); null for every other node. */
  protected fixedTransform(): string | null {
    return null;
  }

  /**
   * Engine-internal: the node is about to move (a tween of its placement starts): it is placed by
   * a transform from now on, so its first step does not lay out and repaint the page.
   */
  _willMove(): void {
    if (this._styles.moved) return;
    this._styles.moved = true;
    this.markDirty(Dirty.Transform);
  }

  /** Engine-internal (display/composite.ts): holds or releases the transform and opacity. */
  _holdStyles(on: boolean): void {
    this._held = Math.max(0, this._held + (on ? 1 : -1));
    if (!this._held) this.markDirty(Dirty.Transform | Dirty.Alpha);
  }

  /** Engine-internal (display/composite.ts): the transform and opacity as they would be written now. */
  _styleNow(): { transform: string; opacity: string } {
    return {
      transform: this.fixedTransform() ?? cssMatrix(this.localMatrix()),
      opacity: String(Math.round(Math.min(1, this._alpha) * 1000) / 1000),
    };
  }

  /** Engine-internal: writes this node's styles (only those whose values changed). */
  _render(): void {
    if (this._dirty & (Dirty.Content | Dirty.Size)) this.onRender();
    const what = this._dirty;
    this._dirty = 0;
    const w = this._styles;
    if (what & Dirty.Graphics) w.writeGraphics(this._graphics);
    if (what & Dirty.Transform && !this._held) {
      const fixed = this.fixedTransform();
      w.writePlacement(fixed, fixed === null ? this.localMatrix() : null);
    }
    if (what & Dirty.Size) w.writeSize(this.width, this.height);
    if (what & Dirty.Alpha && !this._held) w.writeOpacity(this._alpha);
    if (what & Dirty.Visible) w.writeDisplay(this._visible);
    if (what & Dirty.Filter) {
      w.writeFilter(
        this._filters
          ? this._filters
              .map((f) => f.cssFilter())
              .filter(Boolean)
              .join(" ")
          : "",
      );
    }
    if (what & Dirty.Mask) {
      const m = this._mask;
      const c = m?._graphics?.firstCircle();
      w.writeClip(m && c ? { r: c.r, x: c.x + m._x, y: c.y + m._y } : null);
    }
  }
}
