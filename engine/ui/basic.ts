// The plain controls: Sprite, Box, Image, and View (the base of every layout class).

import { Node } from "../display/node";
import type { Texture } from "../res/loader";
import { buildView, type LayoutNode } from "./layout";
import { toSizeGrid, type SizeGrid } from "./parse";
import { SkinPainter, SkinRef } from "./skin";

/** A plain display object. */
export class Sprite extends Node {
  /** Draws a picture (atlas frame or url) into the graphics, replacing what was drawn. */
  loadImage(url: string, x = 0, y = 0, w?: number, h?: number): this {
    this.graphics.clear();
    if (url) this.graphics.drawTexture(url, x, y, w, h);
    return this;
  }
}

/** A plain container. */
export class Box extends Node {}

/** A picture: an atlas frame or a picture url, optionally nine-sliced by "sizeGrid". */
export class Image extends Node {
  private sk = new SkinRef();
  private _grid: SizeGrid | null = null;
  private _sizeGrid = "";
  private painter: SkinPainter | null = null;
  private _skinDirty = false;

  constructor(skin = "") {
    super();
    if (skin) this.skin = skin;
  }

  /** The picture's name; setting it at any time shows the new picture (loaded when needed). */
  get skin(): string {
    return this.sk.name;
  }
  set skin(v: string) {
    if (this.sk.set(v, () => this.skinChanged())) this.skinChanged();
  }

  /** The texture shown (null while loading or when missing). */
  get source(): Texture | null {
    return this.sk.tex;
  }
  set source(t: Texture | null) {
    this.sk.name = "";
    this.sk.tex = t;
    this.skinChanged();
  }

  /** "top,right,bottom,left" nine-slice margins in picture pixels. */
  get sizeGrid(): string {
    return this._sizeGrid;
  }
  set sizeGrid(v: string) {
    this._sizeGrid = v === null || v === undefined ? "" : String(v);
    this._grid = toSizeGrid(this._sizeGrid);
    this._skinDirty = true;
    this.invalidate();
  }

  private skinChanged(): void {
    this._skinDirty = true;
    if (!this.hasExplicitWidth || !this.hasExplicitHeight) this.sizeChanged();
    else this.invalidate();
  }

  protected override measureWidth(): number {
    return this.sk.tex?.width ?? 0;
  }
  protected override measureHeight(): number {
    return this.sk.tex?.height ?? 0;
  }
  protected override onSizeChanged(): void {
    this._skinDirty = true;
  }

  protected override onRender(): void {
    if (!this._skinDirty) return;
    this._skinDirty = false;
    if (!this.painter) {
      if (!this.sk.tex) return;
      this.painter = new SkinPainter();
      this.setContent(this.painter.el);
    }
    this.painter.paint(this.sk.tex, this.width, this.height, this._grid);
  }
}

/**
 * The base of every layout class: a container with a size. The constructor runs
 * `createChildren()`, where a layout class builds its tree with `createView(uiView)`.
 */
export class View extends Box {
  static uiView: LayoutNode | null = null;

  constructor() {
    super();
    this.createChildren();
  }

  /** Override to build the view; call super first. */
  protected createChildren(): void {}

  /** Builds the layout tree into this view: children, props, bound members and timelines. */
  createView(uiView: LayoutNode): void {
    buildView(this, uiView);
  }
}
