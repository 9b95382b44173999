// The pictures of the list and the helpers that add them: a loose file or a frame of its
// folder's atlas, stacked button states, frame strips.

import { atlasOf } from "./atlases";
import type { PictureEntry, Recipe } from "./recipes";

/** Pictures bigger than this in both directions ship as loose files even inside an atlas folder. */
const LOOSE_MIN = 700;
/** The loading screen shows these before any atlas has arrived, so they ship as loose files too. */
const START_UP = new Set([
  "res/login/loding_text.png",
  "res/login/progressBar.png",
  "res/login/progressBar$bar.png",
]);

/** Every picture, in the order the list adds them. */
export const pictures: PictureEntry[] = [];

interface Opt {
  states?: 2;
  clip?: { x: number; y: number; fw: number; fh: number };
  grid?: [number, number, number, number];
}

export function pic(name: string, w: number, h: number, draw: Recipe, opt: Opt = {}): void {
  const states = opt.states;
  const fullH = states ? h * states : h;
  const loose = name.endsWith(".jpg") || START_UP.has(name) || (w >= LOOSE_MIN && fullH >= LOOSE_MIN);
  pictures.push({ name, w, h: fullH, ...opt, atlas: loose ? null : atlasOf(name), draw });
}
export const btn = (name: string, w: number, h: number, draw: Recipe, grid?: Opt["grid"]) =>
  pic(name, w, h, draw, { states: 2, grid });
export const strip = (name: string, n: number, fw: number, fh: number, draw: Recipe) =>
  pic(name, fw * n, fh, draw, { clip: { x: n, y: 1, fw, fh } });
