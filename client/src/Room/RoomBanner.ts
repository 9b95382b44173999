// The announcement banner of the room screen: large letters falling one after another onto the
// table over purple shadow letters (the room screen's CreateTween, CreateLetter, CreateLetter1).
import { Ease, Text, Tween, measureTextWidth, type Node } from "@engine/index";

/**
 * Where the banner's white letters come to rest in the table container (its shadow 4 lower): 87 px
 * from the stage's top, clear of the title bar above and the role strip below.
 */
export const BANNER_Y = 197;

/** Drops `text` letter by letter into `white` over its shadow letters in `shadow`, replacing any banner. */
export function dropBanner(white: Node, shadow: Node, text: string): void {
  const chars = [...String(text ?? "")];
  const n = chars.length;
  white.removeChildren();
  shadow.removeChildren();
  if (n === 0) return;
  // A wide character takes a step of (36 n + 20) / n; a narrow one (a digit) the same share of
  // its own width, so "1号" has no gap in it and a line of wide characters keeps its steps.
  const step = (36 * n + 20) / n / 36;
  const advance = chars.map((c) => measureTextWidth(c, { fontSize: 36, font: "SimHei", bold: true }) * step);
  const w = Math.round(advance.reduce((a, b) => a + b, 0) * 1000) / 1000;
  const x0 = Math.floor((750 - w) / 2);
  let x = x0;
  const xs = advance.map((a) => (x += a) - a);
  chars.forEach((c, i) => dropLetter(shadow, c, "#936177", xs[i]!, BANNER_Y + 4, i * 100));
  chars.forEach((c, i) => dropLetter(white, c, "#ffffff", xs[i]!, BANNER_Y, i * 100));
}

/** One letter falling from above the screen to `toY` after `delay` ms (500 ms, elastic-out). */
export function dropLetter(box: Node, c: string, color: string, x: number, toY: number, delay: number): void {
  const t = new Text();
  t.text = c;
  t.bold = true;
  t.font = "SimHei";
  t.fontSize = 36;
  t.color = color;
  t.pos(x, -110);
  // The fall runs as a browser animation: the table is not restyled for each of its frames.
  t.compositeTweens = true;
  box.addChild(t);
  Tween.to(t, { y: toY }, 500, Ease.elasticOut, undefined, delay);
}
