// ComboBox: a button showing the selected label; a tap opens a drop-down list of the labels.

import { Ev, type EngineEvent } from "../events";
import { Node, Point } from "../display/node";
import { stage } from "../display/stage";
import { Box } from "./basic";
import { Button } from "./button";
import { Label } from "./label";
import { toColor, toList, toNumber } from "./parse";

/**
 * A Button child shows the selected label and takes the tap, while the drop-down is a separate Box
 * on the stage, built anew at each opening from the current labels, colours and sizes. A tap on a
 * row goes through `selectedIndex`, the one place that tells listeners about a new selection.
 */
export class ComboBox extends Box {
  readonly button: Button;
  private _labels: string[] = [];
  private _selectedIndex = -1;
  private _itemSize = 20;
  private _itemHeight = 0;
  private _visibleNum = 6;
  private _itemColors = ["#5e95b6", "#ffffff", "#000000", "#8fa4b1", "#ffffff"];
  private list: Box | null = null;
  /** Called with the new index when the selection changes. */
  selectHandler: ((index: number) => void) | null = null;

  constructor(skin = "", labels = "") {
    super();
    this.button = new Button();
    this.button.labelAlign = "left";
    this.button.labelPadding = "0,0,0,10";
    this.button.on(Ev.CLICK, this, this.toggleList);
    this.addChild(this.button);
    // The drop-down lives on the stage: it goes when the box goes.
    this.on(Ev.REMOVED, this, this.closeList);
    if (skin) this.skin = skin;
    if (labels) this.labels = labels;
  }

  get skin(): string {
    return this.button.skin;
  }
  set skin(v: string) {
    this.button.skin = v;
    // This box takes its measured size from the button, so a new skin means a new measure here
    // too.
    this.sizeChanged();
  }
  get stateNum(): number {
    return this.button.stateNum;
  }
  set stateNum(v: number) {
    this.button.stateNum = v;
  }
  get sizeGrid(): string {
    return this.button.sizeGrid;
  }
  set sizeGrid(v: string) {
    this.button.sizeGrid = v;
  }
  get labelSize(): number {
    return this.button.labelSize;
  }
  set labelSize(v: number) {
    this.button.labelSize = v;
  }
  get labelColors(): string {
    return this.button.labelColors;
  }
  set labelColors(v: string) {
    this.button.labelColors = v;
  }
  get labelFont(): string {
    return this.button.labelFont;
  }
  set labelFont(v: string) {
    this.button.labelFont = v;
  }
  /** Text size of the drop-down's items. */
  get itemSize(): number {
    return this._itemSize;
  }
  set itemSize(v: number) {
    this._itemSize = Math.max(1, toNumber(v, 20));
    // Rows get their text size when the list is built, so an open list is closed rather than
    // restyled.
    this.closeList();
  }
  get itemHeight(): number {
    // 0 means automatic: the default text size of 20 gives rows 36 high.
    return this._itemHeight || this._itemSize + 16;
  }
  set itemHeight(v: number) {
    this._itemHeight = toNumber(v);
  }
  /** Items shown at once in the drop-down. */
  get visibleNum(): number {
    return this._visibleNum;
  }
  set visibleNum(v: number) {
    this._visibleNum = Math.max(1, toNumber(v, 6));
  }
  /** Drop-down colours: over background, over text, text, border, background. */
  get itemColors(): string {
    return this._itemColors.join(",");
  }
  set itemColors(v: string) {
    // Colours are replaced by position; an entry that gives no colour keeps the old one, and
    // entries past the fifth are ignored.
    toList(v).forEach((c, i) => {
      const col = toColor(c.trim());
      if (col && i < this._itemColors.length) this._itemColors[i] = col;
    });
  }

  get labels(): string {
    return this._labels.join(",");
  }
  set labels(v: string) {
    this._labels = toList(v);
    // The selection is kept by position, not by text. If it no longer fits, it is dropped by
    // writing the field directly, so neither selectHandler nor the change event runs.
    if (this._selectedIndex >= this._labels.length) this._selectedIndex = -1;
    this.button.label = this.selectedLabel;
    this.closeList();
  }
  get selectedIndex(): number {
    return this._selectedIndex;
  }
  set selectedIndex(v: number) {
    let i = Math.floor(toNumber(v, -1));
    // Out of range means no selection: with 3 labels, both 3 and -2 become -1.
    if (i < -1 || i >= this._labels.length) i = -1;
    if (i === this._selectedIndex) return;
    this._selectedIndex = i;
    this.button.label = this.selectedLabel;
    // The index and the button's label are already updated here, so the handler and then the
    // event's listeners see the new state.
    this.selectHandler?.(i);
    this.event(Ev.CHANGE, i);
  }
  get selectedLabel(): string {
    return this._labels[this._selectedIndex] ?? "";
  }
  set selectedLabel(v: string) {
    // An unknown label gives -1 and so clears the selection; among equal labels the first one is
    // chosen.
    this.selectedIndex = this._labels.indexOf(String(v));
  }

  get isOpen(): boolean {
    return !!this.list?.parent;
  }

  private toggleList(e: EngineEvent): void {
    e.stopPropagation();
    if (this.isOpen) this.closeList();
    else this.openList();
  }

  private openList(): void {
    this.closeList();
    const w = this.width || 200;
    const ih = this.itemHeight;
    const list = new Box();
    // The list is only as tall as it needs to be: at 36 a row, 3 labels make it 108 high, and 10
    // labels with visibleNum 6 make it 216.
    const shown = Math.min(this._visibleNum, this._labels.length);
    list.size(w, shown * ih);
    list.clipChildren = true;
    list.graphics.drawRect(0, 0, w, shown * ih, this._itemColors[4], this._itemColors[3], 1);
    this._labels.forEach((text, i) => {
      const row = new Label(text);
      row.size(w, ih);
      row.pos(0, i * ih);
      row.fontSize = this._itemSize;
      row.valign = "middle";
      row.padding = "0,0,0,10";
      row.color = this._itemColors[2];
      if (i === this._selectedIndex) row.bgColor = this._itemColors[0];
      row.on(Ev.CLICK, this, (ev: EngineEvent) => {
        ev.stopPropagation();
        // Closed before the selection changes, so that a handler finds the list gone and may set
        // new labels or open another.
        this.closeList();
        this.selectedIndex = i;
      });
      list.addChild(row);
    });
    // The list opens below the box, on the stage so that nothing clips it.
    const at = this.localToGlobal(new Point(0, this.height));
    list.pos(at.x, at.y);
    stage.addChild(list);
    this.list = list;
    stage.once(Ev.MOUSE_DOWN, this, this.onStageDown);
  }

  private onStageDown(e: EngineEvent): void {
    const t = e.target as Node | null;
    // A press on the list or on this box keeps the list open, and the one-time listener has to be
    // added again. Closing on a press on the button would make the click that follows find the
    // list closed and open it again.
    if (this.list && t && (this.list.contains(t) || this.contains(t))) {
      stage.once(Ev.MOUSE_DOWN, this, this.onStageDown);
      return;
    }
    this.closeList();
  }

  closeList(): void {
    // The listener goes together with the list, so no later press reaches a closed drop-down.
    // Calling this with no list open is fine, and several setters rely on that.
    stage.off(Ev.MOUSE_DOWN, this, this.onStageDown);
    this.list?.destroy();
    this.list = null;
  }

  protected override measureWidth(): number {
    return this.button.width;
  }
  protected override measureHeight(): number {
    return this.button.height;
  }
  protected override onSizeChanged(): void {
    // Only explicit sizes are passed down; the measured ones come from the button itself, and
    // writing them back would pin it to its present size.
    if (this.hasExplicitWidth) this.button.width = this.width;
    if (this.hasExplicitHeight) this.button.height = this.height;
  }
}
