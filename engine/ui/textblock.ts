// A block of plain text laid out by us (so that the measured size is what is drawn): used by
// Label, Text, Button labels and the other controls that show a line of text.

import {
  breakLines,
  cssFont,
  measureText,
  punctuationRules,
  splitWords,
  type FontSpec,
  type Line,
  type Unit,
} from "./textlayout";

export interface TextStyle {
  fontSize: number;
  font: string;
  bold: boolean;
  italic: boolean;
  color: string;
  align: string;
  valign: string;
  wordWrap: boolean;
  leading: number;
  letterSpacing: number;
  stroke: number;
  strokeColor: string;
  underline: boolean;
  underlineColor: string;
}

export function defaultTextStyle(): TextStyle {
  return {
    fontSize: 12,
    font: "",
    bold: false,
    italic: false,
    color: "#000000",
    align: "left",
    valign: "top",
    wordWrap: false,
    leading: 0,
    letterSpacing: 0,
    stroke: 0,
    strokeColor: "#000000",
    underline: false,
    underlineColor: "",
  };
}

export function fontOf(st: TextStyle): FontSpec {
  return { size: st.fontSize, family: st.font, bold: st.bold, letterSpacing: st.letterSpacing };
}

export interface TextLayout {
  lines: Line<string>[];
  width: number;
  height: number;
}

/** One word as a unit: its width, its trailing blanks, its punctuation rules and how it is cut. */
function wordUnit<T>(w: string, font: FontSpec, data: (word: string) => T): Unit<T> {
  const width = measureText(w, font);
  const trailing = width - measureText(w.replace(/[ \t]+$/, ""), font);
  const unit: Unit<T> = { width, height: font.size, trailing, data: data(w), ...punctuationRules(w) };
  if ([...w.replace(/[ \t]+$/, "")].length > 1)
    unit.split = () => cutWord(w).map((p) => wordUnit(p, font, data));
  return unit;
}

/**
 * The pieces of a word too wide for a line: after its commas and semicolons where it has any
 * ("1→5,3→5" breaks as a list), else its characters; the last piece keeps the trailing blanks.
 */
function cutWord(w: string): string[] {
  const parts = w.split(/(?<=[,;，；、])(?=.)/u);
  if (parts.length > 1 && parts[parts.length - 1].trim()) return parts;
  const body = w.replace(/[ \t]+$/, "");
  const chars = [...body];
  chars[chars.length - 1] += w.slice(body.length);
  return chars;
}

/** Appends the breakable units of `text` ("\n" forces a break); `data` tags each word. */
export function pushWords<T>(
  units: (Unit<T> | null)[],
  text: string,
  font: FontSpec,
  data: (word: string) => T,
): void {
  text
    .replace(/\r\n?/g, "\n")
    .split("\n")
    .forEach((para, i) => {
      if (i > 0) units.push(null);
      for (const w of splitWords(para)) units.push(wordUnit(w, font, data));
    });
}

/** Breaks `text` into lines ("\n" breaks; `maxWidth` wraps when the style wraps). */
export function layoutText(text: string, st: TextStyle, maxWidth: number): TextLayout {
  const font = fontOf(st);
  const units: (Unit<string> | null)[] = [];
  pushWords(units, text, font, (w) => w);
  const lines = breakLines(units, maxWidth, st.wordWrap, st.fontSize);
  return { lines, ...extentOf(lines, st.leading) };
}

/** The box of lines set one under another, `leading` apart: the widest line by their heights. */
export function extentOf(
  lines: readonly { width: number; height: number }[],
  leading: number,
): { width: number; height: number } {
  let width = 0;
  let height = 0;
  for (const l of lines) {
    width = Math.max(width, l.width);
    height += l.height;
  }
  return { width, height: height + leading * Math.max(0, lines.length - 1) };
}

/** Writes the lines of a layout into `host` (one absolutely placed element per line) inside a w x h box. */
export function drawText(
  host: HTMLElement,
  lay: TextLayout,
  st: TextStyle,
  w: number,
  h: number,
  padding?: number[],
): void {
  const [pt, pr, pb, pl] = padding ?? [0, 0, 0, 0];
  const s = host.style;
  s.font = cssFont(fontOf(st));
  s.fontStyle = st.italic ? "italic" : "";
  s.color = st.color;
  s.letterSpacing = st.letterSpacing ? `${st.letterSpacing}px` : "";
  s.whiteSpace = "pre";
  s.lineHeight = `${st.fontSize}px`;
  const stroke = st.stroke > 0 ? `${st.stroke * 2}px ${st.strokeColor}` : "";
  (s as unknown as Record<string, string>).webkitTextStroke = stroke;
  (s as unknown as Record<string, string>).paintOrder = stroke ? "stroke fill" : "";
  s.textDecoration = st.underline ? "underline" : "";
  s.textDecorationColor = st.underline && st.underlineColor ? st.underlineColor : "";
  const innerW = w - pl - pr;
  const innerH = h - pt - pb;
  let y =
    pt +
    (st.valign === "middle" ? (innerH - lay.height) / 2 : st.valign === "bottom" ? innerH - lay.height : 0);
  let i = 0;
  for (const line of lay.lines) {
    let el = host.children[i] as HTMLElement | undefined;
    if (!el) {
      el = document.createElement("div");
      el.style.position = "absolute";
      host.appendChild(el);
    }
    i++;
    const x =
      pl +
      (st.align === "center" ? (innerW - line.width) / 2 : st.align === "right" ? innerW - line.width : 0);
    el.style.left = `${x}px`;
    el.style.top = `${y}px`;
    el.textContent = line.units
      .map((u) => u.data)
      .join("")
      .replace(/[ \t]+$/, "");
    y += line.height + st.leading;
  }
  while (host.children.length > i) host.lastChild!.remove();
}
