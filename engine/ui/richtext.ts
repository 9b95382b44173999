// HTMLDivElement: a text block of our own markup subset (coloured runs, line breaks, inline
// pictures), laid out by us so that contextWidth / contextHeight are what is drawn. Anything
// outside the subset shows as the characters it is; text from outside goes through escapeMarkup.

import { Node } from "../display/node";
import { loader, paintTexture } from "../res/loader";
import { escapeMarkup, parseMarkup, type RichToken } from "./markup";
import { toBool, toColor, toNumber } from "./parse";
import { absDiv, textureOf } from "./skin";
import { breakLines, cssFont, type Line, type Unit } from "./textlayout";
import { defaultTextStyle, extentOf, fontOf, pushWords, type TextStyle } from "./textblock";

export { escapeMarkup };

/**
 * The payload each layout unit carries from layout() to onRender(), so drawing never goes back to
 * the tokens. A null color means the run names none and the span inherits the block's colour. A
 * picture's width and height are already resolved here.
 */
type Piece =
  | { kind: "text"; text: string; color: string | null }
  | { kind: "img"; src: string; width: number; height: number };

/** The style of a rich-text block; setting a field re-lays the block out. */
export interface RichStyle {
  fontSize: number;
  color: string;
  bold: boolean;
  italic: boolean;
  leading: number;
  letterSpacing: number;
  wordWrap: boolean;
  width: number;
  height: number;
  align: string;
  valign: string;
  font: string;
  lineHeight: number;
  stroke: number;
  strokeColor: string;
}

export class HTMLDivElement extends Node {
  private _html = "";
  private _tokens: RichToken[] = [];
  /**
   * Changed in place and not replaced: the accessors built in the constructor hold on to this very
   * object.
   */
  private st: TextStyle = { ...defaultTextStyle(), wordWrap: true };
  private _lineHeight = 0;
  /**
   * The cached layout, null when stale. _ctxW and _ctxH belong to it and mean nothing until
   * layout() has filled all three.
   */
  private _lines: Line<Piece>[] | null = null;
  private _ctxW = 0;
  private _ctxH = 0;
  private _box: HTMLElement | null = null;
  /**
   * Kept apart from _lines because measuring may rebuild the lines long before a draw: lines being
   * present does not mean the elements show them.
   */
  private _drawDirty = true;
  /** The block's style (fontSize, color, bold, leading, wordWrap, width, valign, font, letterSpacing...). */
  readonly style: RichStyle;

  constructor() {
    super();
    const self = this;
    const st = this.st;
    // Builds one accessor that converts whatever is assigned and then drops the layout. There is
    // no check for an equal value, so writing the same one again costs a new layout.
    const styleProp = <K extends keyof TextStyle>(key: K, conv: (v: unknown) => TextStyle[K]) => ({
      get: () => st[key],
      set: (v: unknown) => {
        st[key] = conv(v);
        self.relayout();
      },
      enumerable: true,
    });
    const style = {} as RichStyle;
    // width and height are forwarded to the node instead of being kept in st, because layout()
    // takes its wrap width from the node.
    Object.defineProperties(style, {
      fontSize: styleProp("fontSize", (v) => Math.max(0, toNumber(v, 12))),
      color: styleProp("color", (v) => toColor(v) ?? "#000000"),
      bold: styleProp("bold", toBool),
      italic: styleProp("italic", toBool),
      leading: styleProp("leading", (v) => toNumber(v)),
      letterSpacing: styleProp("letterSpacing", (v) => toNumber(v)),
      wordWrap: styleProp("wordWrap", toBool),
      align: styleProp("align", (v) => String(v || "left")),
      valign: styleProp("valign", (v) => String(v || "top")),
      font: styleProp("font", (v) => String(v ?? "")),
      stroke: styleProp("stroke", (v) => Math.max(0, toNumber(v))),
      strokeColor: styleProp("strokeColor", (v) => toColor(v) ?? "#000000"),
      width: { get: () => self.width, set: (v: unknown) => (self.width = toNumber(v)), enumerable: true },
      height: { get: () => self.height, set: (v: unknown) => (self.height = toNumber(v)), enumerable: true },
      lineHeight: {
        get: () => self._lineHeight,
        // A minimum for each line, not a fixed height. Negative or unreadable input becomes 0,
        // which leaves the lines at their natural heights.
        set: (v: unknown) => {
          self._lineHeight = Math.max(0, toNumber(v));
          self.relayout();
        },
        enumerable: true,
      },
    });
    this.style = style;
  }

  /** Markup of our subset; anything else in it shows as text. */
  get innerHTML(): string {
    return this._html;
  }
  /**
   * The markup is parsed once here; later layouts after a style or size change reuse the tokens.
   */
  set innerHTML(v: string) {
    this._html = v === null || v === undefined ? "" : String(v);
    this._tokens = parseMarkup(this._html);
    this.relayout();
  }
  /** Sets plain text: it is escaped, so it never becomes markup. */
  set text(v: string) {
    // Goes through innerHTML, so reading innerHTML afterwards gives the escaped form.
    this.innerHTML = escapeMarkup(v);
  }
  /**
   * Line breaks read back as "\n" and pictures as nothing.
   */
  get text(): string {
    return this._tokens.map((t) => (t.kind === "text" ? t.text : t.kind === "br" ? "\n" : "")).join("");
  }

  /** Width of the laid-out content. */
  get contextWidth(): number {
    // After a change the stored number is stale until layout() has run, so it is asked for first.
    this.layout();
    return this._ctxW;
  }
  /** Height of the laid-out content. */
  get contextHeight(): number {
    this.layout();
    return this._ctxH;
  }

  /**
   * Both caches are dropped before the node is told, so a measurement made from then on sees the
   * new content. With both sides explicit the content cannot alter the node's size, and a redraw
   * is enough.
   */
  private relayout(): void {
    this._lines = null;
    this._drawDirty = true;
    if (!this.hasExplicitHeight || !this.hasExplicitWidth) this.sizeChanged();
    else this.invalidate();
  }

  /**
   * Wrapping and alignment depend on the width, so a resize makes lines and drawing stale. It only
   * drops the caches and reports no size change of its own.
   */
  protected override onSizeChanged(): void {
    this._lines = null;
    this._drawDirty = true;
  }

  private layout(): Line<Piece>[] {
    if (this._lines) return this._lines;
    const st = this.st;
    const font = fontOf(st);
    // A null entry stands for a forced line break.
    const units: (Unit<Piece> | null)[] = [];
    for (const t of this._tokens) {
      if (t.kind === "br") {
        units.push(null);
      } else if (t.kind === "img") {
        const tex = loader.getTexture(t.src);
        // The size in the markup wins, then the texture's own. A picture with neither counts as 0
        // until it has loaded and onRender()'s callback lays the block out again.
        const w = t.width || tex?.width || 0;
        const h = t.height || tex?.height || 0;
        units.push({
          width: w,
          height: h,
          trailing: 0,
          data: { kind: "img", src: t.src, width: w, height: h },
        });
      } else {
        pushWords(units, t.text, font, (w): Piece => ({ kind: "text", text: w, color: t.color }));
      }
    }
    // Without an explicit width there is no limit to wrap at, and the measured width cannot serve
    // as one since it comes from this layout.
    const maxW = this.hasExplicitWidth ? this.width : 0;
    const lines = breakLines(units, maxW, st.wordWrap, st.fontSize);
    if (this._lineHeight > 0) for (const l of lines) l.height = Math.max(l.height, this._lineHeight);
    const { width, height } = extentOf(lines, st.leading);
    this._ctxW = width;
    // Nothing at all measures as nothing (not one empty line).
    this._ctxH = this._tokens.length ? height : 0;
    this._lines = lines;
    return lines;
  }

  protected override measureWidth(): number {
    this.layout();
    return this._ctxW;
  }
  protected override measureHeight(): number {
    this.layout();
    return this._ctxH;
  }

  protected override onRender(): void {
    if (!this._drawDirty) return;
    // Cleared before the drawing work, so a relayout() that happens during it sets the flag again
    // and is not lost.
    this._drawDirty = false;
    const lines = this.layout();
    if (!this._box) {
      const d = absDiv();
      this._box = d;
      this.setContent(d);
    }
    const box = this._box;
    const st = this.st;
    box.replaceChildren();
    const s = box.style;
    // The font shorthand resets the font style, so italic has to be written after it.
    s.font = cssFont(fontOf(st));
    s.fontStyle = st.italic ? "italic" : "";
    s.color = st.color;
    // Keeps blanks as they are and stops the browser from wrapping by itself; the breaks are those
    // of breakLines.
    s.whiteSpace = "pre";
    s.letterSpacing = st.letterSpacing ? `${st.letterSpacing}px` : "";
    // A text stroke is centred on the glyph's outline and the fill is painted over its inner half,
    // so the width is doubled: stroke 2 writes 4px, of which 2 show outside.
    const stroke = st.stroke > 0 ? `${st.stroke * 2}px ${st.strokeColor}` : "";
    (s as unknown as Record<string, string>).webkitTextStroke = stroke;
    (s as unknown as Record<string, string>).paintOrder = stroke ? "stroke fill" : "";
    const w = this.width;
    let y = 0;
    for (const line of lines) {
      let x = st.align === "center" ? (w - line.width) / 2 : st.align === "right" ? w - line.width : 0;
      for (const u of line.units) {
        const p = u.data;
        // Pieces stand at the line's top, middle or bottom, as valign says.
        const free = line.height - u.height;
        // A word 20 high beside a picture 46 high has 26 free: it moves down 13 for middle, 26 for
        // bottom.
        const top = y + (st.valign === "middle" ? free / 2 : st.valign === "bottom" ? free : 0);
        if (p.kind === "text") {
          const span = document.createElement("span");
          span.style.position = "absolute";
          span.style.left = `${x}px`;
          span.style.top = `${top}px`;
          span.style.lineHeight = `${st.fontSize}px`;
          if (p.color) span.style.color = p.color;
          span.textContent = p.text;
          box.appendChild(span);
        } else {
          const img = document.createElement("div");
          const is = img.style;
          is.position = "absolute";
          is.left = `${x}px`;
          is.top = `${top}px`;
          is.width = `${p.width}px`;
          is.height = `${p.height}px`;
          // The fetch starts here, not in layout(). Arrival needs a full relayout, as the
          // picture's size may come from its texture.
          const tex = textureOf(p.src, () => this.relayout());
          paintTexture(img, tex, p.width, p.height);
          box.appendChild(img);
        }
        x += u.width;
      }
      y += line.height + st.leading;
    }
  }
}
