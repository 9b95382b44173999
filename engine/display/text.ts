// Text measuring shared by the controls: canvas measureText in a browser; where there is no
// canvas (tests under happy-dom) a fixed approximation: CJK characters are fontSize wide,
// others 0.55 x fontSize.

export interface FontSpec {
  fontSize?: number;
  font?: string;
  bold?: boolean;
  /** Extra space after every character, in px (may be negative). */
  letterSpacing?: number;
}

export const DEFAULT_FONT = "SimHei, 'Microsoft YaHei', 'WenQuanYi Micro Hei', sans-serif";

let ctx: CanvasRenderingContext2D | null | undefined;
/** The font last given to the context: setting it makes the browser parse it again, even unchanged. */
let ctxFont = "";

function context(): CanvasRenderingContext2D | null {
  if (ctx !== undefined) return ctx;
  ctx = null;
  ctxFont = "";
  try {
    const c = typeof document !== "undefined" ? document.createElement("canvas") : null;
    const g = c?.getContext("2d") ?? null;
    if (g && typeof g.measureText === "function" && g.measureText("m").width > 0) ctx = g;
  } catch {}
  return ctx;
}

const WIDE = /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/;

/** The CSS font shorthand of a text style. */
export function cssFont(style: FontSpec): string {
  const size = style.fontSize ?? 20;
  return `${style.bold ? "bold " : ""}${size}px ${style.font ? `"${style.font.replace(/"/g, "")}", ${DEFAULT_FONT}` : DEFAULT_FONT}`;
}

/** Width in px of one line of text. */
export function measureTextWidth(text: string, style: FontSpec = {}): number {
  if (!text) return 0;
  const size = style.fontSize ?? 20;
  const spacing = (style.letterSpacing ?? 0) * [...text].length;
  const g = context();
  if (g) {
    const font = cssFont(style);
    if (font !== ctxFont) g.font = ctxFont = font;
    return g.measureText(text).width + spacing;
  }
  let w = 0;
  for (const ch of text) w += WIDE.test(ch) ? size : size * 0.55;
  return w + spacing;
}

/** True when measuring uses the fixed approximation (no canvas). */
export function measuringIsApproximate(): boolean {
  return !context();
}

/** Forgets the measuring context (tests that swap the DOM). */
export function resetTextMeasure(): void {
  ctx = undefined;
}
