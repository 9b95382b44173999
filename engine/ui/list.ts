// List: a grid of cells made from a cell template (the layout child with renderType "render")
// or a cell class, one cell per data item, scrolling when a scroll bar skin is given.

import { Ev, type EngineEvent } from "../events";
import { Node } from "../display/node";
import { clock } from "../time/clock";
import { Box } from "./basic";
import { buildNode, type LayoutNode } from "./layout";
import { toNumber } from "./parse";
import { childrenExtent, ScrollBar } from "./panel";

/**
 * A cell class is constructed without arguments, and makeCell tells it from a layout node by its
 * being a function.
 */
export type CellClass = new () => Node;

/**
 * Setters of data or template end in rebuild, which makes missing cells, places them through
 * relayout, then fills them through renderCell. Setters of spacing and repeats need only relayout.
 * Scrolling moves contentBox alone, so the cells keep their positions inside it.
 */
export class List extends Box {
  /** The box that holds the cells; it moves when the list scrolls. */
  readonly contentBox: Box;
  private _template: LayoutNode | CellClass | null = null;
  private _array: unknown[] = [];
  /**
   * Cell i shows item i. The pool may be longer than the data: surplus cells are hidden and kept
   * for reuse.
   */
  private _cells: Node[] = [];
  /**
   * Zero means that no count was set: columns() then derives one from the width, and rows fall
   * back to a default.
   */
  private _repeatX = 0;
  private _repeatY = 0;
  private _spaceX = 0;
  private _spaceY = 0;
  private _selectedIndex = -1;
  private _vSkin = "";
  private _hSkin = "";
  /**
   * Size of one cell, taken from the first cell made and used for the whole grid; zero until then.
   */
  private _cellW = 0;
  private _cellH = 0;
  private _tweenTo: { from: number; to: number; start: number; ms: number; done?: () => void } | null = null;
  /** Called for each cell when it shows its item: (cell, index). */
  renderHandler: ((cell: Node, index: number) => void) | null = null;
  /** Called with the index when a cell is tapped or the selection changes. */
  selectHandler: ((index: number) => void) | null = null;
  /** Called with every pointer event on a cell: (event, index). */
  mouseHandler: ((e: EngineEvent, index: number) => void) | null = null;
  /** Whether a tap selects its cell. */
  selectEnable = true;
  /** The scroll bar (made by vScrollBarSkin / hScrollBarSkin). */
  scrollBar: ScrollBar | null = null;

  constructor() {
    super();
    this.contentBox = new Box();
    this.clipChildren = true;
    this.addChild(this.contentBox);
  }

  /** Engine-internal: the layout builder hands over the cell template. */
  setCellTemplate(tpl: LayoutNode): void {
    this.itemRender = tpl;
  }

  /** The cell template: a layout node or a cell class. */
  get itemRender(): LayoutNode | CellClass | null {
    return this._template;
  }
  set itemRender(v: LayoutNode | CellClass | null) {
    this._template = v;
    for (const c of this._cells) c.destroy();
    this._cells = [];
    // Zeroing the size before rebuild makes the next cell made be measured afresh for the new
    // template.
    this._cellW = this._cellH = 0;
    this.rebuild();
  }

  get repeatX(): number {
    return this._repeatX;
  }
  set repeatX(v: number) {
    this._repeatX = Math.max(0, Math.floor(toNumber(v)));
    this.relayout();
  }
  get repeatY(): number {
    return this._repeatY;
  }
  set repeatY(v: number) {
    this._repeatY = Math.max(0, Math.floor(toNumber(v)));
    this.relayout();
  }
  get spaceX(): number {
    return this._spaceX;
  }
  set spaceX(v: number) {
    this._spaceX = toNumber(v);
    this.relayout();
  }
  get spaceY(): number {
    return this._spaceY;
  }
  set spaceY(v: number) {
    this._spaceY = toNumber(v);
    this.relayout();
  }

  get vScrollBarSkin(): string {
    return this._vSkin;
  }
  set vScrollBarSkin(v: string) {
    this._vSkin = String(v ?? "");
    this.makeBar(true).skin = this._vSkin;
  }
  get hScrollBarSkin(): string {
    return this._hSkin;
  }
  set hScrollBarSkin(v: string) {
    this._hSkin = String(v ?? "");
    this.makeBar(false).skin = this._hSkin;
  }

  private get horizontal(): boolean {
    return !!this.scrollBar && !this.scrollBar.isVertical;
  }

  private makeBar(vertical: boolean): ScrollBar {
    // A list has at most one bar: asking for the same direction reuses it, while the other
    // direction destroys it and builds a new one.
    if (this.scrollBar && this.scrollBar.isVertical === vertical) return this.scrollBar;
    this.scrollBar?.destroy();
    const b = new ScrollBar(vertical);
    // Content moves opposite to the value: at 120 a vertical list has its box at y -120.
    b.changeHandler = (v) => {
      if (vertical) this.contentBox.pos(0, -v);
      else this.contentBox.pos(-v, 0);
    };
    b.measure = () => this.measureScroll();
    b.setTarget(this);
    // Must be stored before relayout runs, because the fill order of the grid depends on the bar's
    // direction.
    this.scrollBar = b;
    this.addChild(b);
    this.relayout();
    return b;
  }

  /** The items shown, one cell each. Setting it redraws every cell. */
  get array(): unknown[] {
    return this._array;
  }
  set array(v: unknown[]) {
    // The array is kept by reference, so addItem, changeItem and deleteItem also change the
    // caller's array.
    this._array = Array.isArray(v) ? v : [];
    // A selection past the new end is dropped by writing the field, so selectHandler isn't called.
    if (this._selectedIndex >= this._array.length) this._selectedIndex = -1;
    this.rebuild();
  }
  get length(): number {
    return this._array.length;
  }
  getItem(i: number): unknown {
    return this._array[i];
  }
  addItem(item: unknown): void {
    this._array.push(item);
    this.rebuild();
  }
  changeItem(i: number, item: unknown): void {
    if (i < 0 || i >= this._array.length) return;
    this._array[i] = item;
    // The item count stays the same, so one cell is redrawn and nothing is laid out again.
    this.renderCell(i);
  }
  deleteItem(i: number): void {
    if (i < 0 || i >= this._array.length) return;
    this._array.splice(i, 1);
    if (this._selectedIndex >= this._array.length) this._selectedIndex = -1;
    this.rebuild();
  }

  /** The cells made so far, in item order. */
  get cells(): Node[] {
    return this._cells.slice(0, this._array.length);
  }
  /** The cell of item i (null when there is none). */
  getCell(i: number): Node | null {
    return i >= 0 && i < this._array.length ? (this._cells[i] ?? null) : null;
  }

  get selectedIndex(): number {
    return this._selectedIndex;
  }
  set selectedIndex(v: number) {
    const i = Math.floor(toNumber(v, -1));
    // An index outside the data becomes -1, so the items must be set before a selection can hold.
    const n = i >= 0 && i < this._array.length ? i : -1;
    if (n === this._selectedIndex) return;
    this._selectedIndex = n;
    this.markSelection();
    this.selectHandler?.(n);
  }
  get selectedItem(): unknown {
    return this._selectedIndex >= 0 ? this._array[this._selectedIndex] : null;
  }

  /** Redraws every cell (after the items changed in place). */
  refresh(): void {
    this.rebuild();
  }

  /** Scrolls without animation so that item i is the first in view. */
  scrollTo(i: number): void {
    const b = this.scrollBar;
    // A running tween would overwrite the new position on its next frame.
    this.stopTween();
    if (b) b.value = this.offsetOf(i);
  }
  /** Scrolls to item i over `ms` (linear), then calls `complete`. */
  tweenTo(i: number, ms = 300, complete?: () => void): void {
    const b = this.scrollBar;
    // A tween that is replaced here ends without its complete callback being called.
    this.stopTween();
    if (!b || ms <= 0) {
      this.scrollTo(i);
      complete?.();
      return;
    }
    this._tweenTo = { from: b.value, to: this.offsetOf(i), start: clock.now(), ms, done: complete };
    clock.frameLoop(1, this, this.tweenStep);
  }
  private tweenStep(): void {
    const t = this._tweenTo;
    const b = this.scrollBar;
    if (!t || !b) return this.stopTween();
    // Progress follows the clock and not the frame count: 150 ms into 300 gives 0.5, so a move
    // from 0 to 220 stands at 110.
    const k = Math.min(1, (clock.now() - t.start) / t.ms);
    b.value = t.from + (t.to - t.from) * k;
    if (k >= 1) {
      // Stopping comes before the callback, so a tweenTo started inside it isn't cancelled; the
      // local t still holds the callback after the field is cleared.
      this.stopTween();
      t.done?.();
    }
  }
  private stopTween(): void {
    this._tweenTo = null;
    clock.clear(this, this.tweenStep);
  }
  /** The item shown first (scrolled position in items). */
  get startIndex(): number {
    const b = this.scrollBar;
    if (!b) return 0;
    const step = this.horizontal ? this._cellW + this._spaceX : this._cellH + this._spaceY;
    const per = this.horizontal ? Math.max(1, this._repeatY || 1) : this.columns();
    // With a step of 110, three columns and a value of 250, two full rows are passed, so the
    // result is item 6.
    return step > 0 ? Math.floor(b.value / step) * per : 0;
  }

  private offsetOf(i: number): number {
    if (this.horizontal)
      return Math.floor(i / Math.max(1, this._repeatY || 1)) * (this._cellW + this._spaceX);
    // Items of one row share an offset: with three columns and a step of 110, item 7 is in row 2,
    // at 220.
    return Math.floor(i / this.columns()) * (this._cellH + this._spaceY);
  }

  private columns(): number {
    if (this._repeatX > 0) return this._repeatX;
    // Only a width set explicitly counts here, since measureWidth itself asks this method for the
    // columns.
    if (this.hasExplicitWidth && this._cellW > 0)
      return Math.max(1, Math.floor((this.width + this._spaceX) / (this._cellW + this._spaceX)));
    return 1;
  }

  private makeCell(): Node | null {
    const t = this._template;
    if (!t) return null;
    const cell = typeof t === "function" ? new t() : (buildNode(t) as Node | null);
    if (!cell) return null;
    // Looked up at event time, so the handler follows the cell's current place in the pool.
    const index = () => this._cells.indexOf(cell);
    const onPointer = (e: EngineEvent) => {
      const i = index();
      if (i < 0 || i >= this._array.length) return;
      this.mouseHandler?.(e, i);
      if (e.type === Ev.CLICK && this.selectEnable) {
        // The selectedIndex setter ignores an unchanged index, so tapping the selected cell again
        // has to call the handler directly.
        if (i === this._selectedIndex) this.selectHandler?.(i);
        else this.selectedIndex = i;
      }
    };
    for (const type of [Ev.MOUSE_DOWN, Ev.MOUSE_UP, Ev.CLICK]) cell.on(type, null, onPointer);
    if (!this._cellW && !this._cellH) {
      // A template without a size of its own is as big as what it holds.
      const ext = cell.width && cell.height ? null : childrenExtent(cell);
      // ext is null only when both sizes are nonzero, and then neither fallback is reached.
      this._cellW = cell.width || ext!.width;
      this._cellH = cell.height || ext!.height;
    }
    return cell;
  }

  private rebuild(): void {
    const n = this._array.length;
    while (this._cells.length < n) {
      const c = this.makeCell();
      // Without a usable template the loop would never end, so it stops with fewer cells than
      // items.
      if (!c) break;
      this._cells.push(c);
      this.contentBox.addChild(c);
    }
    for (let i = 0; i < this._cells.length; i++) this._cells[i].visible = i < n;
    // Runs after the cells are made, because the first of them supplies the cell size.
    this.relayout();
    for (let i = 0; i < Math.min(n, this._cells.length); i++) this.renderCell(i);
    this.markSelection();
  }

  private renderCell(i: number): void {
    const cell = this._cells[i];
    if (!cell) return;
    // Set before renderHandler runs, so the handler can read the item from the cell or override
    // what it shows.
    (cell as unknown as { dataSource?: unknown }).dataSource = this._array[i];
    try {
      this.renderHandler?.(cell, i);
    } catch (err) {
      // An error in one cell is logged and the remaining cells are still drawn.
      console.error("[List] renderHandler failed:", err);
    }
  }

  private markSelection(): void {
    this._cells.forEach((c, i) => {
      // Cells without a "selected" property are left alone; the check also finds accessors
      // inherited from a class.
      if ("selected" in c) (c as unknown as { selected: boolean }).selected = i === this._selectedIndex;
    });
  }

  private relayout(): void {
    const cw = this._cellW;
    const ch = this._cellH;
    const horizontal = this.horizontal;
    const cols = this.columns();
    const rows = Math.max(1, this._repeatY || 1);
    this._cells.forEach((c, i) => {
      // A horizontal list fills column by column, others row by row. Item 5 with two rows goes to
      // column 2, row 1; item 7 with three columns goes to column 1, row 2.
      const col = horizontal ? Math.floor(i / rows) : i % cols;
      const row = horizontal ? i % rows : Math.floor(i / cols);
      c.pos(col * (cw + this._spaceX), row * (ch + this._spaceY));
    });
    this.sizeChanged();
  }

  private measureScroll(): void {
    const b = this.scrollBar;
    if (!b) return;
    const n = this._array.length;
    const w = this.width;
    const h = this.height;
    if (b.isVertical) {
      const rows = Math.ceil(n / this.columns());
      // The gap after the last row is taken off. Ten items in three columns make 4 rows; with
      // height 100 and gap 10 that is 430, so a view of 300 can scroll by 130.
      const full = rows * (this._cellH + this._spaceY) - this._spaceY;
      b.pos(w - 8, 0);
      b.size(8, h);
      b.viewLength = h;
      // Lowering max also pulls the bar's value back, which moves the content when the list has
      // become shorter.
      b.max = Math.max(0, full - h);
    } else {
      const cols = Math.ceil(n / Math.max(1, this._repeatY || 1));
      const full = cols * (this._cellW + this._spaceX) - this._spaceX;
      b.pos(0, h - 8);
      b.size(w, 8);
      b.viewLength = w;
      b.max = Math.max(0, full - w);
    }
  }

  protected override measureWidth(): number {
    const cols = this.horizontal ? Math.max(1, this._repeatX || 1) : this.columns();
    return this._cellW ? cols * (this._cellW + this._spaceX) - this._spaceX : 0;
  }
  protected override measureHeight(): number {
    const n = this._array.length;
    // Without repeatY there are enough rows for all items, and an empty list still counts one row.
    const rows = this._repeatY > 0 ? this._repeatY : Math.max(1, Math.ceil(n / this.columns()));
    return this._cellH ? rows * (this._cellH + this._spaceY) - this._spaceY : 0;
  }

  protected override onRender(): void {
    // Items or size may have changed since the last render, so the bar's place and range are
    // renewed here; reading the bar's max does the same through measure.
    this.measureScroll();
  }
}
