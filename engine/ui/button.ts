// Button: a picture of 1, 2 or 3 stacked states with a label; CheckBox: a toggling button.
// With "stateNum" 2 the top half is the normal look and the bottom half the pressed/selected one.

import { Ev } from "../events";
import { Node } from "../display/node";
import { GrayFilter } from "../display/filters";
import { toColorList, toNumber, toSizeGrid, type SizeGrid } from "./parse";
import { absDiv, SkinPainter, SkinRef } from "./skin";
import { defaultTextStyle, drawText, layoutText, type TextLayout, type TextStyle } from "./textblock";

const grayFilter = new GrayFilter();

export class Button extends Node {
  private sk = new SkinRef();
  private _stateNum = 3;
  private _sizeGrid = "";
  private _grid: SizeGrid | null = null;
  private _label = "";
  private _labelColors: (string | null)[] = [];
  private _strokeColors: (string | null)[] = [];
  private _labelPadding: number[] = [0, 0, 0, 0];
  protected ls: TextStyle = {
    ...defaultTextStyle(),
    fontSize: 20,
    color: "#32556b",
    align: "center",
    valign: "middle",
  };
  private _selected = false;
  private _pressed = false;
  private _gray = false;
  private _disabled = false;
  /** A tap flips `selected`. */
  toggle = false;
  private painter: SkinPainter | null = null;
  private labelEl: HTMLDivElement | null = null;
  private box: HTMLDivElement | null = null;
  private _labelLayout: TextLayout | null = null;
  private _skinDirty = true;

  constructor(skin = "", label = "") {
    super();
    this.on(Ev.MOUSE_DOWN, this, this.onDown);
    this.on(Ev.MOUSE_UP, this, this.onUp);
    this.on(Ev.MOUSE_OUT, this, this.onUp);
    this.on(Ev.CLICK, this, this.onClick);
    if (skin) this.skin = skin;
    if (label) this.label = label;
  }

  get skin(): string {
    return this.sk.name;
  }
  set skin(v: string) {
    if (this.sk.set(v, () => this.lookChanged(true))) this.lookChanged(true);
  }

  /** Number of stacked state pictures in the skin: 1, 2 or 3. */
  get stateNum(): number {
    return this._stateNum;
  }
  set stateNum(v: number) {
    const n = Math.max(1, Math.min(3, Math.floor(toNumber(v, 3)) || 1));
    if (n === this._stateNum) return;
    this._stateNum = n;
    this.lookChanged(true);
  }

  get sizeGrid(): string {
    return this._sizeGrid;
  }
  set sizeGrid(v: string) {
    this._sizeGrid = v === null || v === undefined ? "" : String(v);
    this._grid = toSizeGrid(this._sizeGrid);
    this.lookChanged(false);
  }

  get label(): string {
    return this._label;
  }
  set label(v: string) {
    const s = v === null || v === undefined ? "" : String(v);
    if (s === this._label) return;
    this._label = s;
    this.labelChanged();
  }
  get labelSize(): number {
    return this.ls.fontSize;
  }
  set labelSize(v: number) {
    this.ls.fontSize = Math.max(0, toNumber(v, 20));
    this.labelChanged();
  }
  get labelFont(): string {
    return this.ls.font;
  }
  set labelFont(v: string) {
    this.ls.font = String(v ?? "");
    this.labelChanged();
  }
  get labelBold(): boolean {
    return this.ls.bold;
  }
  set labelBold(v: boolean) {
    this.ls.bold = !!v;
    this.labelChanged();
  }
  /** "left", "center" (default) or "right". */
  get labelAlign(): string {
    return this.ls.align;
  }
  set labelAlign(v: string) {
    this.ls.align = String(v || "center");
    this.labelChanged();
  }
  get labelValign(): string {
    return this.ls.valign;
  }
  set labelValign(v: string) {
    this.ls.valign = String(v || "middle");
    this.labelChanged();
  }
  /** One colour per state, comma-separated: normal, over, pressed/selected (and disabled). */
  get labelColors(): string {
    return this._labelColors.map((c) => c ?? "").join(",");
  }
  set labelColors(v: string) {
    this._labelColors = toColorList(v);
    this.labelChanged();
  }
  /** Label outline colours per state, comma-separated. */
  get strokeColors(): string {
    return this._strokeColors.map((c) => c ?? "").join(",");
  }
  set strokeColors(v: string) {
    this._strokeColors = toColorList(v);
    this.labelChanged();
  }
  get labelStrokeColor(): string {
    return this.ls.strokeColor;
  }
  set labelStrokeColor(v: string) {
    this._strokeColors = toColorList(v);
    this.labelChanged();
  }
  /** Label outline width in points (0: none). */
  get labelStroke(): number {
    return this.ls.stroke;
  }
  set labelStroke(v: number) {
    this.ls.stroke = Math.max(0, toNumber(v));
    this.labelChanged();
  }
  /** "top,right,bottom,left" margins of the label inside the button. */
  get labelPadding(): string {
    return this._labelPadding.join(",");
  }
  set labelPadding(v: string) {
    const p = String(v ?? "")
      .split(",")
      .map((n) => toNumber(n));
    this._labelPadding = [p[0] ?? 0, p[1] ?? 0, p[2] ?? 0, p[3] ?? 0];
    this.labelChanged();
  }

  get selected(): boolean {
    return this._selected;
  }
  set selected(v: boolean) {
    v = !!v;
    if (v === this._selected) return;
    this._selected = v;
    this.lookChanged(false);
    this.onSelectedChanged();
  }

  /** Greyed out with a greyscale filter (still takes taps). */
  get gray(): boolean {
    return this._gray;
  }
  set gray(v: boolean) {
    this._gray = !!v;
    this.applyFilters();
  }
  /** Greyed out and deaf to the pointer. */
  get disabled(): boolean {
    return this._disabled;
  }
  set disabled(v: boolean) {
    this._disabled = !!v;
    this.mouseEnabled = !this._disabled;
    if (this._disabled) this._pressed = false;
    this.applyFilters();
    this.lookChanged(false);
  }

  /** The state shown: 0 normal, 1 over, 2 pressed or selected. */
  protected get state(): number {
    return this._selected || this._pressed ? 2 : 0;
  }

  protected onSelectedChanged(): void {}

  private applyFilters(): void {
    const others = (this.filters ?? []).filter((f) => f !== grayFilter);
    this.filters = this._gray || this._disabled ? [...others, grayFilter] : others;
  }

  private onDown(): void {
    if (this._disabled) return;
    this._pressed = true;
    this.lookChanged(false);
  }
  private onUp(): void {
    if (!this._pressed) return;
    this._pressed = false;
    this.lookChanged(false);
  }
  private onClick(): void {
    if (this.toggle && !this._disabled) this.selected = !this._selected;
  }

  private labelChanged(): void {
    this._labelLayout = null;
    // Without a skin (or on a check box) the label's size is the button's.
    this.lookChanged(true);
  }

  private lookChanged(sizeToo: boolean): void {
    this._skinDirty = true;
    if (sizeToo && (!this.hasExplicitWidth || !this.hasExplicitHeight)) this.sizeChanged();
    else this.invalidate();
  }

  /** The skin's picture and its rectangle for a state (null when no skin is loaded). */
  protected stateRect(state: number): { x: number; y: number; width: number; height: number } | null {
    const t = this.sk.tex;
    if (!t) return null;
    const n = this._stateNum;
    const h = t.height / n;
    const pic = n === 1 ? 0 : n === 2 ? (state === 0 ? 0 : 1) : state;
    return { x: 0, y: h * pic, width: t.width, height: h };
  }

  /** Width of the skin's picture (0 when none). */
  protected get skinWidth(): number {
    return this.sk.tex?.width ?? 0;
  }
  protected get skinHeight(): number {
    return this.sk.tex ? this.sk.tex.height / this._stateNum : 0;
  }

  protected override measureWidth(): number {
    return this.sk.tex ? this.skinWidth : this._label ? this.labelLayout().width + 10 : 0;
  }
  protected override measureHeight(): number {
    return this.sk.tex ? this.skinHeight : this._label ? this.ls.fontSize + 6 : 0;
  }
  protected override onSizeChanged(): void {
    this._skinDirty = true;
  }

  protected labelLayout(): TextLayout {
    return (this._labelLayout ??= layoutText(this._label, this.ls, 0));
  }

  /** Where the skin is drawn inside the button (a check box draws it at its own size). */
  protected skinBox(): { x: number; y: number; w: number; h: number } {
    return { x: 0, y: 0, w: this.width, h: this.height };
  }
  /** Where the label is laid out: [top, right, bottom, left] margins. */
  protected labelMargins(): number[] {
    return this._labelPadding;
  }

  protected override onRender(): void {
    if (!this._skinDirty) return;
    this._skinDirty = false;
    // Disabled, a button neither hovers nor presses, but a selected one still shows selected (a
    // ticked box that can no longer be changed stays ticked).
    const state = this._disabled ? (this._selected ? 2 : 0) : this.state;
    // One content element: the skin below, the label above it.
    if (!this.box && (this.sk.tex || this._label)) {
      const box = absDiv();
      this.box = box;
      this.setContent(box);
    }
    if (this.sk.tex || this.painter) {
      if (!this.painter) {
        this.painter = new SkinPainter();
        this.box!.insertBefore(this.painter.el, this.box!.firstChild);
      }
      const b = this.skinBox();
      this.painter.paint(this.sk.tex, b.w, b.h, this._grid, this.stateRect(state) ?? undefined, b.x, b.y);
    }
    if (this._label || this.labelEl) {
      if (!this.labelEl) {
        const d = absDiv("eng-label");
        this.labelEl = d;
        this.box!.appendChild(d);
      }
      const pick = (list: (string | null)[]) =>
        state === 2 ? (list[2] ?? list[1] ?? list[0]) : state === 1 ? (list[1] ?? list[0]) : list[0];
      const color = pick(this._labelColors) ?? this.ls.color;
      const stroke = pick(this._strokeColors);
      const st: TextStyle = { ...this.ls, color, strokeColor: stroke ?? this.ls.strokeColor };
      if (this._disabled && this._labelColors[3]) st.color = this._labelColors[3]!;
      drawText(this.labelEl, this.labelLayout(), st, this.width, this.height, this.labelMargins());
    }
  }
}

/** A two-look box that flips on each tap and fires "change"; its label stands right of the box. */
export class CheckBox extends Button {
  constructor(skin = "", label = "") {
    super(skin, label);
    this.toggle = true;
    this.labelAlign = "left";
  }
  protected override onSelectedChanged(): void {
    this.event(Ev.CHANGE);
  }
  protected override skinBox(): { x: number; y: number; w: number; h: number } {
    const w = this.skinWidth || this.width;
    const h = this.skinHeight || this.height;
    return { x: 0, y: Math.max(0, (this.height - h) / 2), w, h };
  }
  protected override labelMargins(): number[] {
    const p = super.labelMargins();
    return [p[0], p[1], p[2], p[3] + this.skinWidth + 6];
  }
  /** The box and its label beside it, so that a tap on the label flips it too. */
  protected override measureWidth(): number {
    return this.label ? this.skinWidth + 6 + this.labelLayout().width : this.skinWidth;
  }
  protected override measureHeight(): number {
    return Math.max(this.skinHeight, this.label ? this.labelSize : 0);
  }
}
