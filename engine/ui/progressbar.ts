// ProgressBar: the skin as the track and its "$bar" picture as the fill, stretched to `value`.

import { Node } from "../display/node";
import { toNumber, toSizeGrid, type SizeGrid } from "./parse";
import { skinPart } from "./panel";
import { SkinPainter, SkinRef } from "./skin";

export class ProgressBar extends Node {
  private bg = new SkinRef();
  private bar = new SkinRef();
  private _value = 0.5;
  private _sizeGrid = "";
  private _grid: SizeGrid | null = null;
  private bgPainter: SkinPainter | null = null;
  private barPainter: SkinPainter | null = null;
  /** Called with the new value on every change. */
  changeHandler: ((value: number) => void) | null = null;

  constructor(skin = "") {
    super();
    if (skin) this.skin = skin;
  }

  /** The track picture; the fill is the picture of the same name with "$bar" before the extension. */
  get skin(): string {
    return this.bg.name;
  }
  set skin(v: string) {
    const changed = () => {
      if (!this.hasExplicitWidth || !this.hasExplicitHeight) this.sizeChanged();
      else this.invalidate();
    };
    if (!this.bg.set(v, changed)) return;
    this.bar.set(skinPart(this.bg.name, "$bar"), changed);
    changed();
  }
  /** The fill picture's name. */
  get barSkin(): string {
    return this.bar.name;
  }

  /** 0 (empty) to 1 (full). */
  get value(): number {
    return this._value;
  }
  set value(v: number) {
    const n = Math.max(0, Math.min(1, toNumber(v)));
    if (n === this._value) return;
    this._value = n;
    this.invalidate();
    this.changeHandler?.(n);
  }

  get sizeGrid(): string {
    return this._sizeGrid;
  }
  set sizeGrid(v: string) {
    this._sizeGrid = String(v ?? "");
    this._grid = toSizeGrid(this._sizeGrid);
    this.invalidate();
  }

  protected override measureWidth(): number {
    return this.bg.tex?.width ?? this.bar.tex?.width ?? 0;
  }
  protected override measureHeight(): number {
    return this.bg.tex?.height ?? this.bar.tex?.height ?? 0;
  }

  protected override onRender(): void {
    if (!this.bgPainter) {
      if (!this.bg.tex && !this.bar.tex) return;
      this.bgPainter = new SkinPainter();
      this.barPainter = new SkinPainter();
      this.element.insertBefore(this.barPainter.el, this.element.firstChild);
      this.element.insertBefore(this.bgPainter.el, this.element.firstChild);
    }
    const w = this.width;
    const h = this.height;
    this.bgPainter.paint(this.bg.tex, w, h, this._grid);
    const fill = w * this._value;
    this.barPainter!.paint(this.bar.tex, fill, h, this._grid);
    this.barPainter!.el.style.display = fill >= 1 ? "" : "none";
  }
}
