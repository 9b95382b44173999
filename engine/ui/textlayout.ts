// Measuring and breaking text into lines, shared by Label, Text, TextArea and the rich-text block.
// The controls place every line themselves, so what they report as measured size is what they draw.

import { cssFont as coreCssFont, measureTextWidth, DEFAULT_FONT } from "../display/text";

export interface FontSpec {
  size: number;
  family: string;
  bold: boolean;
  /** Extra points between characters (may be negative). */
  letterSpacing: number;
}

/** The CSS font shorthand of a font (the layout's family first, then the engine's fallbacks). */
export function cssFont(f: FontSpec): string {
  return coreCssFont({ fontSize: f.size, font: f.family, bold: f.bold });
}

/** The CSS font-family list of a layout font name. */
export function familyList(family: string): string {
  return family ? `"${family.replace(/"/g, "")}", ${DEFAULT_FONT}` : DEFAULT_FONT;
}

/** Whether a character is set as one unit of its own (CJK and full-width forms). */
export function isWide(ch: string): boolean {
  const c = ch.codePointAt(0) ?? 0;
  return (
    (c >= 0x2e80 && c <= 0x9fff) ||
    (c >= 0xac00 && c <= 0xd7af) ||
    (c >= 0xf900 && c <= 0xfaff) ||
    (c >= 0xfe30 && c <= 0xfe4f) ||
    (c >= 0xff00 && c <= 0xffef) ||
    c >= 0x1f000
  );
}

const widthCache = new Map<string, number>();

/** Width of a text in points (the engine's measurer, cached per font and text). */
export function measureText(text: string, font: FontSpec): number {
  if (text === "") return 0;
  const key = `${font.bold ? 1 : 0}${font.size}|${font.family}|${font.letterSpacing}|${text}`;
  let w = widthCache.get(key);
  if (w === undefined) {
    w = measureTextWidth(text, {
      fontSize: font.size,
      font: font.family,
      bold: font.bold,
      letterSpacing: font.letterSpacing,
    });
    if (widthCache.size > 20000) widthCache.clear();
    widthCache.set(key, w);
  }
  return w;
}

/** A piece that cannot be broken: a word with its trailing blanks, one wide character, or a picture. */
export interface Unit<T> {
  width: number;
  /** The unit's own height (pictures); text units use the line's font size. */
  height: number;
  /** Width of the trailing blanks, which do not count at a line's end. */
  trailing: number;
  data: T;
  /** Must not start a line (closing punctuation: "。", ",", ")" ...). */
  noBreakBefore?: boolean;
  /** Must not end a line (opening punctuation: "(", "“" ...). */
  noBreakAfter?: boolean;
  /** The unit cut into its characters, for a word wider than a whole line. */
  split?: () => Unit<T>[];
}

/** Characters that never stand at the start of a line. */
const CLOSING = new Set([..."。，、．,.;；:：!！?？)）]］}｝」』】〕〉》”’%％…～"]);
/** Characters that never stand at the end of a line. */
const OPENING = new Set([..."(（[［{｛「『【〔〈《“‘"]);

/** A no-break space: a blank that never breaks a line. */
export const NO_BREAK_SPACE = "\u00a0";
/** A word joiner: no line break on either side of it (it shows nothing). */
export const WORD_JOINER = "\u2060";
const glue = (ch: string | undefined) => ch === NO_BREAK_SPACE || ch === WORD_JOINER;

/** The text as one piece for line breaking: its blanks no-break spaces, its characters joined. */
export function keepTogether(text: string): string {
  return [...text.replace(/ /g, NO_BREAK_SPACE)].join(WORD_JOINER);
}

/**
 * The line-start and line-end rules of a word (its first and last non-blank characters): closing
 * punctuation and a word that starts with glue (a no-break space or a word joiner) never start
 * a line; opening punctuation and a word that ends with glue never end one.
 */
export function punctuationRules(word: string): { noBreakBefore?: true; noBreakAfter?: true } {
  const chars = [...word.replace(/[ \t]+$/, "")];
  const rules: { noBreakBefore?: true; noBreakAfter?: true } = {};
  const first = chars[0];
  const last = chars[chars.length - 1];
  if (first !== undefined && (CLOSING.has(first) || glue(first))) rules.noBreakBefore = true;
  if (last !== undefined && (OPENING.has(last) || glue(last))) rules.noBreakAfter = true;
  return rules;
}

/**
 * Splits text into breakable units: words with their trailing blanks, and single wide
 * characters. Glue holds its neighbours together: no unit ends before or after a no-break space
 * or a word joiner (so "女\u00a0巫\u00a0负" and "预\u2060言\u2060家" stay whole).
 */
export function splitWords(text: string): string[] {
  const out: string[] = [];
  let cur = "";
  let prev: string | undefined;
  for (const ch of text) {
    const blank = (c: string | undefined) => c === " " || c === "\t";
    const opening =
      cur !== "" &&
      !glue(ch) &&
      !glue(prev) &&
      (isWide(ch) || (prev !== undefined && isWide(prev)) || (blank(prev) && !blank(ch)));
    if (opening) {
      out.push(cur);
      cur = "";
    }
    cur += ch;
    prev = ch;
  }
  if (cur) out.push(cur);
  return out;
}

export interface Line<T> {
  units: Unit<T>[];
  width: number;
  height: number;
}

/**
 * Greedy line breaking of units into lines of at most `maxWidth` (no limit when not wrapping or
 * when `maxWidth` <= 0). `null` units force a break. `minHeight` is the height of an empty line.
 * A word wider than a whole line is cut into its characters; closing punctuation never starts a
 * line and opening punctuation never ends one: the units around it move down together instead.
 */
export function breakLines<T>(
  units: (Unit<T> | null)[],
  maxWidth: number,
  wrap: boolean,
  minHeight: number,
): Line<T>[] {
  const lines: Line<T>[] = [];
  let line: Line<T> = { units: [], width: 0, height: minHeight };
  const limit = wrap && maxWidth > 0 ? maxWidth : Infinity;
  const start = (carried: Unit<T>[]) => {
    line = { units: carried, width: 0, height: minHeight };
    for (const c of carried) {
      line.width += c.width;
      line.height = Math.max(line.height, c.height);
    }
  };
  const close = (carried: Unit<T>[] = []) => {
    line.width = 0;
    line.height = minHeight;
    for (const c of line.units) {
      line.width += c.width;
      line.height = Math.max(line.height, c.height);
    }
    const last = line.units[line.units.length - 1];
    if (last) line.width -= last.trailing;
    // Sums of measured widths carry float noise; a thousandth of a point is below anything drawn.
    line.width = Math.round(line.width * 1000) / 1000;
    lines.push(line);
    start(carried);
  };
  /** How many units at the line's end go down with `next`, so no rule is broken at the break. */
  const carriedCount = (next: Unit<T>): number => {
    const us = line.units;
    let k = 0;
    let first = next;
    while (first.noBreakBefore || us[us.length - 1 - k].noBreakAfter) {
      k++;
      // A line made only of glued units breaks where it overflows after all.
      if (k >= us.length) return 0;
      first = us[us.length - k];
    }
    return k;
  };
  const place = (u: Unit<T>) => {
    if (line.units.length && line.width + u.width - u.trailing > limit) {
      const k = carriedCount(u);
      close(line.units.splice(line.units.length - k, k));
    }
    if (u.split && u.width - u.trailing > limit) {
      const pieces = u.split();
      if (pieces.length > 1) {
        pieces[0].noBreakBefore = u.noBreakBefore;
        // Cut pieces follow one another without a break unless the line is full.
        for (const p of pieces) place(p);
        return;
      }
    }
    line.units.push(u);
    line.width += u.width;
    line.height = Math.max(line.height, u.height);
  };
  for (const u of units) {
    if (u === null) close();
    else place(u);
  }
  close();
  return lines;
}
