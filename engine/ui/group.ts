// Groups of items with one selected: Tab (toggle buttons "item0", "item1", ...), RadioGroup
// (buttons made from "labels") and ViewStack (pages "item0", "item1", ..., one shown).

import { Ev } from "../events";
import { Node } from "../display/node";
import { Box } from "./basic";
import { Button } from "./button";
import { toList, toNumber } from "./parse";

/** The children named "item0", "item1", ... in that order (stops at the first gap). */
export function namedItems(parent: Node): Node[] {
  const out: Node[] = [];
  for (let i = 0; ; i++) {
    const c = parent.getChildByName("item" + i);
    if (!c) return out;
    out.push(c);
  }
}

/** Items with one selected; a tap on an item selects it. */
export class Group extends Box {
  protected _selectedIndex = -1;
  private _items: Node[] | null = null;
  private _labels = "";
  private _space = 0;
  private _direction = "horizontal";
  private _skin = "";
  private _stateNum = 2;
  private _labelSize = 0;
  private _labelColors = "";
  private _strokeColors = "";
  private _labelAlign = "";
  private _labelStroke = 0;
  private _labelBold = false;
  private _labelFont = "";
  /** Called with the new index when the selection changes. */
  selectHandler: ((index: number) => void) | null = null;

  /** The items, in order. */
  get items(): Node[] {
    if (!this._items) {
      this._items = namedItems(this);
      this._items.forEach((item, i) => this.bindItem(item, i));
    }
    return this._items;
  }
  /** Forgets the items so that they are looked up again (after adding item children by hand). */
  initItems(): void {
    this._items = null;
    this.applySelection();
  }

  private bindItem(item: Node, i: number): void {
    item.on(Ev.CLICK, this, this.onItemClick, [i]);
  }
  private onItemClick(i: number): void {
    this.selectedIndex = i;
  }

  get selectedIndex(): number {
    return this._selectedIndex;
  }
  set selectedIndex(v: number) {
    const i = Math.floor(toNumber(v, -1));
    if (i === this._selectedIndex) return;
    this._selectedIndex = i;
    this.applySelection();
    this.selectHandler?.(i);
    this.event(Ev.CHANGE, i);
  }
  /** The selected item (null when none). */
  get selection(): Node | null {
    return this.items[this._selectedIndex] ?? null;
  }

  protected applySelection(): void {
    this.items.forEach((item, i) => {
      if ("selected" in item) (item as unknown as { selected: boolean }).selected = i === this._selectedIndex;
    });
  }

  /** Comma-separated labels; each makes one button item. */
  get labels(): string {
    return this._labels;
  }
  set labels(v: string) {
    this._labels = v === null || v === undefined ? "" : String(v);
    this.makeItems();
  }
  get space(): number {
    return this._space;
  }
  set space(v: number) {
    this._space = toNumber(v);
    this.placeItems();
  }
  /** "horizontal" (default) or "vertical". */
  get direction(): string {
    return this._direction;
  }
  set direction(v: string) {
    this._direction = String(v || "horizontal");
    this.placeItems();
  }
  get skin(): string {
    return this._skin;
  }
  set skin(v: string) {
    this._skin = String(v ?? "");
    this.styleItems();
  }
  get stateNum(): number {
    return this._stateNum;
  }
  set stateNum(v: number) {
    this._stateNum = toNumber(v, 2);
    this.styleItems();
  }
  get labelSize(): number {
    return this._labelSize;
  }
  set labelSize(v: number) {
    this._labelSize = toNumber(v);
    this.styleItems();
  }
  get labelColors(): string {
    return this._labelColors;
  }
  set labelColors(v: string) {
    this._labelColors = String(v ?? "");
    this.styleItems();
  }
  get strokeColors(): string {
    return this._strokeColors;
  }
  set strokeColors(v: string) {
    this._strokeColors = String(v ?? "");
    this.styleItems();
  }
  get labelStroke(): number {
    return this._labelStroke;
  }
  set labelStroke(v: number) {
    this._labelStroke = toNumber(v);
    this.styleItems();
  }
  get labelAlign(): string {
    return this._labelAlign;
  }
  set labelAlign(v: string) {
    this._labelAlign = String(v ?? "");
    this.styleItems();
  }
  get labelBold(): boolean {
    return this._labelBold;
  }
  set labelBold(v: boolean) {
    this._labelBold = !!v;
    this.styleItems();
  }
  get labelFont(): string {
    return this._labelFont;
  }
  set labelFont(v: string) {
    this._labelFont = String(v ?? "");
    this.styleItems();
  }

  /** Makes the button of one label (RadioGroup and Tab items). */
  protected createItem(label: string): Button {
    return new Button("", label);
  }

  private makeItems(): void {
    for (const old of namedItems(this)) old.destroy();
    const labels = toList(this._labels);
    labels.forEach((label, i) => {
      const b = this.createItem(label);
      b.name = "item" + i;
      // A skin that arrives later gives the item its size: line the items up again then.
      b.on(Ev.RESIZE, this, this.placeItems);
      this.addChild(b);
    });
    this._items = null;
    this.styleItems();
    this.applySelection();
  }

  private styleItems(): void {
    if (!this._labels) return;
    for (const item of this.items) {
      if (!(item instanceof Button)) continue;
      if (this._skin) item.skin = this._skin;
      item.stateNum = this._stateNum;
      if (this._labelSize) item.labelSize = this._labelSize;
      if (this._labelColors) item.labelColors = this._labelColors;
      if (this._strokeColors) item.strokeColors = this._strokeColors;
      if (this._labelStroke) item.labelStroke = this._labelStroke;
      if (this._labelAlign) item.labelAlign = this._labelAlign;
      if (this._labelFont) item.labelFont = this._labelFont;
      item.labelBold = this._labelBold;
    }
    this.placeItems();
  }

  /** Lines up the items made from labels, `space` apart. */
  private placeItems(): void {
    if (!this._labels) return;
    let at = 0;
    const vertical = this._direction === "vertical";
    for (const item of this.items) {
      if (vertical) item.pos(0, at);
      else item.pos(at, 0);
      at += (vertical ? item.height : item.width) + this._space;
    }
  }
}

/** A row of toggle buttons "item0", "item1", ..., one selected. */
export class Tab extends Group {}

/** A row of buttons made from "labels", one selected. */
export class RadioGroup extends Group {}

/** Pages "item0", "item1", ...: only the selected one shows. */
export class ViewStack extends Box {
  private _selectedIndex = 0;
  private _applied = false;
  /** Called with the new index when the page changes. */
  selectHandler: ((index: number) => void) | null = null;

  get items(): Node[] {
    return namedItems(this);
  }
  get selectedIndex(): number {
    return this._selectedIndex;
  }
  set selectedIndex(v: number) {
    const i = Math.floor(toNumber(v, -1));
    const changed = i !== this._selectedIndex;
    this._selectedIndex = i;
    this._applied = true;
    this.items.forEach((item, k) => (item.visible = k === i));
    if (changed) this.selectHandler?.(i);
  }
  /** Until a page is chosen, the first page is the one shown. */
  protected override onRender(): void {
    if (this._applied) return;
    const items = this.items;
    if (!items.length) return;
    this._applied = true;
    items.forEach((item, k) => (item.visible = k === this._selectedIndex));
  }
  get selection(): Node | null {
    return this.items[this._selectedIndex] ?? null;
  }
  /** Shows page i (same as setting selectedIndex). */
  setIndex(i: number): void {
    this.selectedIndex = i;
  }
}
