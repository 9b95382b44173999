// Label: one block of text; Text: the plain text element with its measured width.

import { BoxedNode } from "./boxed";
import { toColor, toNumber } from "./parse";
import { absDiv } from "./skin";
import { defaultTextStyle, drawText, layoutText, type TextLayout, type TextStyle } from "./textblock";

/**
 * Setters convert their value and end in textChanged, which drops the cached layout and marks the
 * drawing stale. Measuring calls layout() at once, while the DOM text waits for onRender, so
 * several changes before a render cost one draw.
 */
export class Label extends BoxedNode {
  protected _text = "";
  protected st: TextStyle = defaultTextStyle();
  /**
   * Null means the lines must be worked out again. layout() fills it on demand, and measuring and
   * drawing then share the result.
   */
  private _layout: TextLayout | null = null;
  private _textEl: HTMLDivElement | null = null;
  private _overflow = "visible";
  private _padding: number[] = [0, 0, 0, 0];
  /**
   * Kept apart from _layout because a new height needs a redraw although the broken lines still
   * hold.
   */
  private _textDirty = true;

  constructor(text = "") {
    super();
    if (text) this.text = text;
  }

  get text(): string {
    return this._text;
  }
  set text(v: string) {
    const s = v === null || v === undefined ? "" : String(v);
    if (s === this._text) return;
    this._text = s;
    this.textChanged();
  }
  /** Replaces the text (kept for callers that change text through a method). */
  changeText(text: string): void {
    this.text = text;
  }

  get fontSize(): number {
    return this.st.fontSize;
  }
  set fontSize(v: number) {
    this.setStyle("fontSize", Math.max(0, toNumber(v, 12)));
  }
  get color(): string {
    return this.st.color;
  }
  set color(v: string) {
    this.setStyle("color", toColor(v) ?? "#000000");
  }
  get font(): string {
    return this.st.font;
  }
  set font(v: string) {
    this.setStyle("font", String(v ?? ""));
  }
  get bold(): boolean {
    return this.st.bold;
  }
  set bold(v: boolean) {
    this.setStyle("bold", !!v);
  }
  get italic(): boolean {
    return this.st.italic;
  }
  set italic(v: boolean) {
    this.setStyle("italic", !!v);
  }
  get align(): string {
    return this.st.align;
  }
  set align(v: string) {
    this.setStyle("align", String(v || "left"));
  }
  get valign(): string {
    return this.st.valign;
  }
  set valign(v: string) {
    this.setStyle("valign", String(v || "top"));
  }
  get wordWrap(): boolean {
    return this.st.wordWrap;
  }
  set wordWrap(v: boolean) {
    this.setStyle("wordWrap", !!v);
  }
  get leading(): number {
    return this.st.leading;
  }
  set leading(v: number) {
    this.setStyle("leading", toNumber(v));
  }
  get letterSpacing(): number {
    return this.st.letterSpacing;
  }
  set letterSpacing(v: number) {
    this.setStyle("letterSpacing", toNumber(v));
  }
  /** Outline width in points (0: none). */
  get stroke(): number {
    return this.st.stroke;
  }
  set stroke(v: number) {
    this.setStyle("stroke", Math.max(0, toNumber(v)));
  }
  get strokeColor(): string {
    return this.st.strokeColor;
  }
  set strokeColor(v: string) {
    this.setStyle("strokeColor", toColor(v) ?? "#000000");
  }
  get underline(): boolean {
    return this.st.underline;
  }
  set underline(v: boolean) {
    this.setStyle("underline", !!v);
  }
  get underlineColor(): string {
    return this.st.underlineColor;
  }
  set underlineColor(v: string) {
    this.setStyle("underlineColor", toColor(v) ?? "");
  }
  /** "visible" (default), "hidden" or "scroll": the last two clip the text to the label. */
  get overflow(): string {
    return this._overflow;
  }
  set overflow(v: string) {
    this._overflow = String(v || "visible");
    // "scroll" also becomes hidden in the DOM. The layout is kept, since clipping changes neither
    // the lines nor the measured size.
    this.element.style.overflow = this._overflow === "visible" ? "" : "hidden";
  }
  /** "top,right,bottom,left" inner margins. */
  get padding(): string {
    return this._padding.join(",");
  }
  set padding(v: string) {
    const p = String(v ?? "")
      .split(",")
      .map((n) => toNumber(n));
    // Missing entries become 0 and are not copied from the others as in CSS: "5" gives 5,0,0,0.
    // Entries past the fourth are dropped.
    this._padding = [p[0] ?? 0, p[1] ?? 0, p[2] ?? 0, p[3] ?? 0];
    this.textChanged();
  }

  /** Width of the widest line of text, in points. */
  get textWidth(): number {
    return this.layout().width;
  }
  /** Height of all lines of text, in points. */
  get textHeight(): number {
    return this.layout().height;
  }

  protected setStyle<K extends keyof TextStyle>(key: K, v: TextStyle[K]): void {
    // The comparison is strict, so setters must convert first: "26" and 26 would count as a change
    // and drop the layout.
    if (this.st[key] === v) return;
    this.st[key] = v;
    this.textChanged();
  }

  protected textChanged(): void {
    this._layout = null;
    this._textDirty = true;
    // While width or height still follows the text, sizeChanged has to run because new text may
    // alter the size. With both set, a redraw is enough.
    if (!this.hasExplicitWidth || !this.hasExplicitHeight) this.sizeChanged();
    else this.invalidate();
  }

  protected layout(): TextLayout {
    if (!this._layout) {
      const p = this._padding;
      // Without a set width the width itself comes from the text, so 0 is passed instead. With
      // width 200 and padding "2,0,2,10" the lines get 200 - 0 - 10 = 190.
      const wrapWidth = this.hasExplicitWidth ? this.width - p[1] - p[3] : 0;
      this._layout = layoutText(this._text, this.st, wrapWidth);
    }
    return this._layout;
  }

  protected override measureWidth(): number {
    // Empty text measures 0 and leaves the padding out, so an empty label takes no room.
    return this._text ? this.layout().width + this._padding[1] + this._padding[3] : 0;
  }
  protected override measureHeight(): number {
    return this._text ? this.layout().height + this._padding[0] + this._padding[2] : 0;
  }

  protected override onSizeChanged(): void {
    // Wrapped lines depend on the width, so they are broken again; unwrapped ones are kept. The
    // drawing is stale either way, because drawText takes the width and height.
    if (this.st.wordWrap) this._layout = null;
    this._textDirty = true;
  }

  protected override onRender(): void {
    // No element is made until there is text to show. Once it exists, empty text must still be
    // drawn, or the old words would stay on screen.
    if (!this._textDirty || (!this._text && !this._textEl)) return;
    this._textDirty = false;
    if (!this._textEl) {
      this._textEl = absDiv();
      this.setContent(this._textEl);
    }
    drawText(this._textEl, this.layout(), this.st, this.width, this.height, this._padding);
  }
}

/** The plain text element: a Label whose width is its text's unless set. */
export class Text extends Label {}
