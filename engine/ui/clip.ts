// Clip: a picture cut into equal frames (clipX columns by clipY rows, or frames of clipWidth by
// clipHeight); one frame shows at a time, chosen by `index` or played by the clock.

import { Ev } from "../events";
import { Node } from "../display/node";
import { clock } from "../time/clock";
import { toBool, toNumber, toSizeGrid, type SizeGrid } from "./parse";
import { SkinPainter, SkinRef } from "./skin";

/**
 * Setters record their value and call changed(), which marks the look dirty and asks for a new
 * measure or a repaint; onRender() then cuts the current frame out of the picture. Playing only
 * moves `index` from a clock loop, so played and hand-set frames take the same path.
 */
export class Clip extends Node {
  private sk = new SkinRef();
  private _clipX = 1;
  private _clipY = 1;
  private _clipWidth = 0;
  private _clipHeight = 0;
  private _index = 0;
  private _sizeGrid = "";
  private _grid: SizeGrid | null = null;
  private _autoPlay = false;
  /** ms per frame when playing. */
  interval = 50;
  isPlaying = false;
  private painter: SkinPainter | null = null;
  private _lookDirty = true;

  constructor(skin = "", clipX = 1, clipY = 1) {
    super();
    this._clipX = clipX;
    this._clipY = clipY;
    if (skin) this.skin = skin;
  }

  get skin(): string {
    return this.sk.name;
  }
  set skin(v: string) {
    // A new picture can change the frame size, so both the immediate and the later call ask for a
    // new measure.
    if (this.sk.set(v, () => this.changed(true))) this.changed(true);
  }
  get clipX(): number {
    return this._clipX;
  }
  set clipX(v: number) {
    this._clipX = Math.max(1, Math.floor(toNumber(v, 1)));
    this.changed(true);
  }
  get clipY(): number {
    return this._clipY;
  }
  set clipY(v: number) {
    this._clipY = Math.max(1, Math.floor(toNumber(v, 1)));
    this.changed(true);
  }
  /** Frame width in picture pixels (0: the picture's width / clipX). */
  get clipWidth(): number {
    return this._clipWidth;
  }
  set clipWidth(v: number) {
    this._clipWidth = Math.max(0, toNumber(v));
    this.changed(true);
  }
  get clipHeight(): number {
    return this._clipHeight;
  }
  set clipHeight(v: number) {
    this._clipHeight = Math.max(0, toNumber(v));
    this.changed(true);
  }
  get sizeGrid(): string {
    return this._sizeGrid;
  }
  set sizeGrid(v: string) {
    this._sizeGrid = String(v ?? "");
    this._grid = toSizeGrid(this._sizeGrid);
    this.changed(false);
  }

  /** Frame columns and rows actually in use. */
  private get cols(): number {
    const t = this.sk.tex;
    // Only whole frames count: a picture 200 wide with clipWidth 64 gives 3 columns, and the last
    // 8 pixels are left out. Until there is a texture, clipX is used.
    return this._clipWidth > 0 && t ? Math.max(1, Math.floor(t.width / this._clipWidth)) : this._clipX;
  }
  private get rows(): number {
    const t = this.sk.tex;
    return this._clipHeight > 0 && t ? Math.max(1, Math.floor(t.height / this._clipHeight)) : this._clipY;
  }
  private get frameW(): number {
    // A set clipWidth wins; otherwise the picture is divided evenly, so 200 pixels with clipX 4
    // gives 50. Without a texture this is 0.
    return this._clipWidth > 0 ? this._clipWidth : (this.sk.tex?.width ?? 0) / this._clipX;
  }
  private get frameH(): number {
    return this._clipHeight > 0 ? this._clipHeight : (this.sk.tex?.height ?? 0) / this._clipY;
  }

  /** Number of frames. */
  get total(): number {
    return this.sk.tex ? this.cols * this.rows : this._clipX * this._clipY;
  }

  /** The frame shown, from 0. */
  get index(): number {
    return this._index;
  }
  set index(v: number) {
    const total = this.total;
    let i = Math.floor(toNumber(v));
    // The second modulo brings negative values into range: with 8 frames, -1 becomes 7 and 9
    // becomes 1.
    if (total > 0) i = ((i % total) + total) % total;
    if (i === this._index) return;
    this._index = i;
    // All frames have the same size, so a repaint is enough. The event comes after the new index
    // is stored, and it fires for each frame change during playback too.
    this.changed(false);
    this.event(Ev.CHANGE);
  }

  get autoPlay(): boolean {
    return this._autoPlay;
  }
  set autoPlay(v: boolean) {
    this._autoPlay = toBool(v);
    if (this._autoPlay) this.play();
    else this.stop();
  }

  /** Plays the frames in a loop from `from`, one every `interval` ms. */
  play(from = 0): void {
    this.isPlaying = true;
    this.index = from;
    // The interval is handed over here, so a change to `interval` during playback counts from the
    // next play().
    clock.loop(this.interval, this, this.step);
  }
  stop(): void {
    this.isPlaying = false;
    // Must name the same object and method as the loop in play(). The frame shown stays as it is.
    clock.clear(this, this.step);
  }
  private step(): void {
    const total = this.total;
    this.index = total > 0 ? (this._index + 1) % total : 0;
  }

  private changed(sizeToo: boolean): void {
    this._lookDirty = true;
    // When both width and height are set explicitly, the picture cannot alter the size, and a
    // repaint will do.
    if (sizeToo && (!this.hasExplicitWidth || !this.hasExplicitHeight)) this.sizeChanged();
    else this.invalidate();
  }

  protected override measureWidth(): number {
    return this.frameW;
  }
  protected override measureHeight(): number {
    return this.frameH;
  }
  protected override onSizeChanged(): void {
    this._lookDirty = true;
  }

  protected override onRender(): void {
    if (!this._lookDirty) return;
    this._lookDirty = false;
    if (!this.painter) {
      // Leaving with the flag already cleared loses nothing: changed() sets it again when a
      // picture arrives.
      if (!this.sk.tex) return;
      this.painter = new SkinPainter();
      this.setContent(this.painter.el);
    }
    const cols = this.cols;
    const i = this._index;
    // Frames run left to right, then down: with 4 columns, frame 5 is at column 1, row 1.
    const src = {
      x: (i % cols) * this.frameW,
      y: Math.floor(i / cols) * this.frameH,
      width: this.frameW,
      height: this.frameH,
    };
    this.painter.paint(this.sk.tex, this.width, this.height, this._grid, src);
  }
}
