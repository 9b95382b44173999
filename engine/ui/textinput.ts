// TextInput and TextArea: a real DOM <input> / <textarea> inside the node, so the browser does
// the typing, the caret and the phone keyboard; our side filters by "restrict" and "maxChars".

import { Ev } from "../events";
import { BoxedNode } from "./boxed";
import { toBool, toColor, toNumber, toSizeGrid, type SizeGrid } from "./parse";
import { SkinPainter, SkinRef } from "./skin";
import { cssFont, familyList } from "./textlayout";
import { defaultTextStyle, fontOf, layoutText, type TextStyle } from "./textblock";

/**
 * The filter of a "restrict" value: the characters a text input accepts, written like the inside
 * of a character class ("0-9", "a-zA-Z_"); a leading "^" turns it into the characters refused.
 * Returns null when every character is accepted.
 */
export function restrictPattern(restrict: string): RegExp | null {
  if (!restrict) return null;
  let body = restrict;
  let negate = false;
  // A lone "^" has nothing to negate, so it stays an ordinary character and only "^" itself is
  // accepted.
  if (body.startsWith("^") && body.length > 1) {
    negate = true;
    body = body.slice(1);
  }
  // Brackets would end or nest the class; escapes ("\\-") are kept as written.
  body = body.replace(/[[\]]/g, (c) => "\\" + c);
  try {
    // The pattern matches what must be removed, so the sense is inverted: "0-9" becomes [^0-9] and
    // strips non-digits, while "^0-9" becomes [0-9] and strips digits. The "u" flag treats a
    // surrogate pair as one character.
    return new RegExp(negate ? `[${body}]` : `[^${body}]`, "gu");
  } catch {
    // A malformed set, such as the reversed range "z-a", makes RegExp throw; the input then
    // accepts every character.
    return null;
  }
}

/** `text` with the refused characters removed and cut to `maxChars` characters (0: no limit). */
export function filterInput(text: string, restrict: RegExp | null, maxChars: number): string {
  // Refused characters go first so that they don't use up the limit: "a1b2c3" with "0-9" and a
  // limit of 2 gives "12", not "1".
  let s = restrict ? text.replace(restrict, "") : text;
  if (maxChars > 0) {
    // Spreading counts code points, so the cut can't leave half of a surrogate pair.
    const chars = [...s];
    if (chars.length > maxChars) s = chars.slice(0, maxChars).join("");
  }
  return s;
}

let styleInstalled = false;
function installStyle(): void {
  // Returning before the flag is set when there is no document lets a later call still install the
  // rules.
  if (styleInstalled || typeof document === "undefined") return;
  styleInstalled = true;
  const st = document.createElement("style");
  st.textContent =
    ".eng-input{position:absolute;left:0;top:0;box-sizing:border-box;margin:0;border:0;outline:none;" +
    "background:transparent;resize:none;overflow:hidden;padding:0 4px;pointer-events:auto}" +
    ".eng-input::placeholder{color:var(--prompt-color,#a9a9a9);opacity:1}";
  document.head.appendChild(st);
}

/**
 * Text lives in the DOM element, not in a field. Behaviour setters write to that element at once,
 * while look setters only store a value and mark the look dirty for onRender to apply.
 */
export class TextInput extends BoxedNode {
  protected st: TextStyle = { ...defaultTextStyle(), fontSize: 20 };
  private _input: HTMLInputElement | HTMLTextAreaElement;
  private _multiline = false;
  private _wordWrap = false;
  private _type = "text";
  private _restrict = "";
  /**
   * Compiled from the restriction in force, which may come from the type rather than from
   * _restrict; null accepts everything.
   */
  private _restrictRe: RegExp | null = null;
  private _maxChars = 0;
  private _prompt = "";
  private _promptColor = "#a9a9a9";
  private _editable = true;
  private sk = new SkinRef();
  private _sizeGrid = "";
  private _grid: SizeGrid | null = null;
  private _overflow = "scroll";
  private painter: SkinPainter | null = null;
  private _lookDirty = true;
  /**
   * The value last set by code or last reported by CHANGE; blur compares against it.
   */
  private _lastValue = "";

  constructor(text = "") {
    super();
    installStyle();
    // The element has to exist before the text setter runs, because that setter writes straight
    // into it.
    this._input = this.makeInput(false);
    this.setContent(this._input);
    if (text) this.text = text;
    // A tap that reaches the node (the stage may keep the DOM's own focus from happening) focuses it.
    this.on(Ev.CLICK, this, () => {
      if (this._editable && this.mouseEnabled) this.focus = true;
    });
  }

  /** The DOM element that takes the typing. */
  get nativeInput(): HTMLInputElement | HTMLTextAreaElement {
    return this._input;
  }

  private makeInput(multiline: boolean): HTMLInputElement | HTMLTextAreaElement {
    const el = document.createElement(multiline ? "textarea" : "input");
    el.className = "eng-input";
    el.setAttribute("autocomplete", "off");
    el.spellcheck = false;
    el.addEventListener("input", () => this.onNativeInput());
    el.addEventListener("focus", () => this.event(Ev.FOCUS));
    el.addEventListener("blur", () => {
      this.event(Ev.BLUR);
      // CHANGE follows BLUR, and only when the value differs from the last known one, so typing a
      // character and deleting it again reports nothing.
      if (this._input.value !== this._lastValue) {
        this._lastValue = this._input.value;
        this.event(Ev.CHANGE);
      }
    });
    el.addEventListener("keydown", (e) => {
      const ke = e as KeyboardEvent;
      // In a multi-line input Enter is a line break, so no ENTER event is fired.
      if (ke.key === "Enter" && !this._multiline) {
        this.event(Ev.ENTER);
      }
    });
    return el;
  }

  private onNativeInput(): void {
    const el = this._input;
    const raw = el.value;
    const ok = filterInput(raw, this._restrictRe, this._maxChars);
    // Assigning value moves the caret to the end, so an accepted value is left untouched.
    if (ok !== raw) {
      // The caret moves back by the number of characters removed: "12a3" with the caret at 3 and
      // digits only becomes "123" with the caret at 2.
      const caret = Math.max(0, (el.selectionStart ?? raw.length) - (raw.length - ok.length));
      el.value = ok;
      try {
        el.setSelectionRange(caret, caret);
      } catch {}
    }
    // Fired after filtering, so a listener that reads text gets the accepted value.
    this.event(Ev.INPUT);
  }

  get text(): string {
    return this._input.value;
  }
  set text(v: string) {
    const s = filterInput(v === null || v === undefined ? "" : String(v), this._restrictRe, this._maxChars);
    this._input.value = s;
    // Recording the value here keeps text set by code from being reported as a user's CHANGE on
    // the next blur.
    this._lastValue = s;
    this.changed();
  }

  /** Shown while the text is empty. */
  get prompt(): string {
    return this._prompt;
  }
  set prompt(v: string) {
    this._prompt = v === null || v === undefined ? "" : String(v);
    this._input.placeholder = this._prompt;
  }
  get promptColor(): string {
    return this._promptColor;
  }
  set promptColor(v: string) {
    this._promptColor = toColor(v) ?? "#a9a9a9";
    // Inline styles can't reach the ::placeholder pseudo-element, so the colour travels through a
    // custom property that the installed style rule reads.
    this._input.style.setProperty("--prompt-color", this._promptColor);
  }

  /** Most characters accepted (0: no limit). */
  get maxChars(): number {
    return this._maxChars;
  }
  set maxChars(v: number) {
    this._maxChars = Math.max(0, Math.floor(toNumber(v)));
    // Zero means no limit here, but a maxlength of 0 would block all typing, so the attribute is
    // removed instead.
    if (this._maxChars > 0) this._input.maxLength = this._maxChars;
    else this._input.removeAttribute("maxlength");
    this.refilter();
  }
  /** Characters accepted, as a range set ("0-9"). */
  get restrict(): string {
    return this._restrict;
  }
  set restrict(v: string) {
    this._restrict = v === null || v === undefined ? "" : String(v);
    this.updateRestrict();
  }
  private updateRestrict(): void {
    // An explicit restriction wins over the one implied by "number". Either way only characters
    // are filtered, not their order.
    const r = this._restrict || (this._type === "number" ? "-0-9." : "");
    this._restrictRe = restrictPattern(r);
    this.refilter();
  }
  private refilter(): void {
    const v = this._input.value;
    const ok = filterInput(v, this._restrictRe, this._maxChars);
    if (ok !== v) this._input.value = ok;
  }

  /** "text", "password" or "number". */
  get type(): string {
    return this._type;
  }
  set type(v: string) {
    this._type = String(v || "text");
    const el = this._input;
    // The number type stays a native "text" input, with the filter and inputMode doing the work; a
    // textarea's type can't be set.
    if (el instanceof HTMLInputElement) el.type = this._type === "password" ? "password" : "text";
    el.inputMode = this._type === "number" ? "decimal" : "";
    this.updateRestrict();
  }

  get multiline(): boolean {
    return this._multiline;
  }
  /**
   * Input and textarea are different elements, so switching builds a new one and copies its state
   * across. A reference taken earlier from nativeInput then points to the discarded element.
   */
  set multiline(v: boolean) {
    v = toBool(v);
    if (v === this._multiline) return;
    this._multiline = v;
    const old = this._input;
    const next = this.makeInput(v);
    next.value = old.value;
    next.placeholder = old.placeholder;
    next.style.cssText = old.style.cssText;
    // maxLength reads -1 when no limit is set, and assigning a negative number throws.
    if (old.maxLength > 0) next.maxLength = old.maxLength;
    next.readOnly = old.readOnly;
    this._input = next;
    this.setContent(next);
    // Running the setter again applies the type and keyboard mode to the new element and refilters
    // its value.
    this.type = this._type;
    this.changed();
  }
  get wordWrap(): boolean {
    return this._wordWrap;
  }
  set wordWrap(v: boolean) {
    this._wordWrap = toBool(v);
    this.changed();
  }
  get editable(): boolean {
    return this._editable;
  }
  set editable(v: boolean) {
    this._editable = toBool(v);
    this._input.readOnly = !this._editable;
  }

  /** True while the input has the keyboard; setting it focuses or blurs the input. */
  get focus(): boolean {
    return typeof document !== "undefined" && document.activeElement === this._input;
  }
  set focus(v: boolean) {
    if (v) this._input.focus();
    else this._input.blur();
  }

  // ---- look ----
  get skin(): string {
    return this.sk.name;
  }
  set skin(v: string) {
    if (this.sk.set(v, () => this.changed())) this.changed();
  }
  get sizeGrid(): string {
    return this._sizeGrid;
  }
  set sizeGrid(v: string) {
    this._sizeGrid = String(v ?? "");
    this._grid = toSizeGrid(this._sizeGrid);
    this.changed();
  }
  get fontSize(): number {
    return this.st.fontSize;
  }
  set fontSize(v: number) {
    this.st.fontSize = Math.max(0, toNumber(v, 20));
    this.changed();
  }
  get color(): string {
    return this.st.color;
  }
  set color(v: string) {
    this.st.color = toColor(v) ?? "#000000";
    this.changed();
  }
  get font(): string {
    return this.st.font;
  }
  set font(v: string) {
    this.st.font = String(v ?? "");
    this.changed();
  }
  get bold(): boolean {
    return this.st.bold;
  }
  set bold(v: boolean) {
    this.st.bold = toBool(v);
    this.changed();
  }
  get align(): string {
    return this.st.align;
  }
  set align(v: string) {
    this.st.align = String(v || "left");
    this.changed();
  }
  get valign(): string {
    return this.st.valign;
  }
  set valign(v: string) {
    this.st.valign = String(v || "top");
    this.changed();
  }
  get leading(): number {
    return this.st.leading;
  }
  set leading(v: number) {
    this.st.leading = toNumber(v);
    this.changed();
  }
  get overflow(): string {
    return this._overflow;
  }
  set overflow(v: string) {
    this._overflow = String(v || "scroll");
    this.changed();
  }

  private changed(): void {
    this._lookDirty = true;
    this.invalidate();
  }

  /**
   * Line height, element size and top padding all derive from the node's size, so the next
   * onRender must not return early.
   */
  protected override onSizeChanged(): void {
    this._lookDirty = true;
  }

  protected override onRender(): void {
    if (!this._lookDirty) return;
    this._lookDirty = false;
    const w = this.width;
    const h = this.height;
    // Once a painter exists it is called even without a texture, so it also learns that the skin
    // was removed.
    if (this.sk.tex || this.painter) {
      if (!this.painter) {
        this.painter = new SkinPainter();
        this.element.insertBefore(this.painter.el, this.element.firstChild);
      }
      this.painter.paint(this.sk.tex, w, h, this._grid);
    }
    const el = this._input;
    const s = el.style;
    const st = this.st;
    s.width = `${w}px`;
    s.height = `${h}px`;
    // The font shorthand resets family and line height, so both must be assigned after it.
    s.font = cssFont(fontOf(st));
    s.fontFamily = familyList(st.font);
    s.color = st.color;
    s.textAlign = st.align;
    // A single line is centred vertically by making its line height the full box height; several
    // lines use font size plus leading, such as 20 + 4 = 24px.
    s.lineHeight = this._multiline ? `${st.fontSize + st.leading}px` : `${h}px`;
    if (el instanceof HTMLTextAreaElement) {
      el.wrap = this._wordWrap || this._multiline ? "soft" : "off";
      s.whiteSpace = this._wordWrap ? "pre-wrap" : "pre";
      s.overflowY = this._overflow === "scroll" ? "auto" : "hidden";
      // A textarea has no vertical centring of its own: pad the top by the free space.
      let top = 0;
      if (st.valign !== "top") {
        // With no text the prompt is measured, so the placeholder is aligned too.
        const text = el.value || this._prompt;
        // The 8 is the 4px left and right padding from the style rule.
        const lay = layoutText(text, { ...st, leading: st.leading, wordWrap: this._wordWrap }, w - 8);
        // Leading counts for every line, the last included, as in the CSS line height; lay.height
        // leaves out the last one. Two lines of 20 + 5 make 50, so a box 100 high gets a top
        // padding of 25 for middle or 50 for bottom.
        const hh = lay.lines.length * (st.fontSize + st.leading);
        top = Math.max(0, st.valign === "middle" ? (h - hh) / 2 : h - hh);
      }
      s.paddingTop = `${top}px`;
    }
  }
}

/** A multi-line text input. */
export class TextArea extends TextInput {
  constructor(text = "") {
    super(text);
    this.multiline = true;
    // Multi-line alone keeps white-space at "pre"; this switches it to "pre-wrap" so that long
    // lines wrap.
    this.wordWrap = true;
  }
}
