// The frame animations (.ani) and the frame pictures they play: the card turns, the results,
// the gifts and the skills.

import { atlasOf } from "./atlases";
import { pic, pictures } from "./pictures";
import type { AniEntry, AniFrame, Recipe } from "./recipes";
import { ROLES } from "./roles";

/** Every frame animation, in the order the list adds them. */
export const animations: AniEntry[] = [];
/**
 * Each name makes both "anims/skill<name>.ani" and the frame folder res/skillani/<name>, so
 * renaming one moves the animation and its pictures together.
 */
export const SKILL_ANIS = ["sha", "cha", "du", "jiu", "shou", "qiang", "bao"];

/** Adds the animations and their frame pictures (after every other picture). */
export function addAnimations(): void {
  /** Card turn: the card shrinks to a sliver, the other face grows back. */
  const CARD_W = 432;
  const CARD_H = 600;
  // Widths only: 432, 285 and 143 pixels, while the height stays 600.
  const SQUEEZE = [1, 0.66, 0.33];
  // Returns the picture's name and adds the picture on first use only. The back at full width
  // serves cardBack and every role, and pic itself would push a second entry.
  function cardPicture(role: number, s: number): string {
    const who = role === 0 ? "back" : `role${role}`;
    const name = `res/anims/card/${who}_${Math.round(s * 100)}.png`;
    if (!pictures.some((p) => p.name === name)) {
      pic(name, Math.round(CARD_W * s), CARD_H, { k: "card", role, squeeze: s });
    }
    return name;
  }
  // Centres the squeezed card with the same rounding as its picture: at 0.33 the width is 143, so
  // x is 145.
  const cardFrame = (role: number, s: number): AniFrame => ({
    skin: cardPicture(role, s),
    x: Math.round((CARD_W - Math.round(CARD_W * s)) / 2),
    y: 0,
  });
  // Six frames, 1, 0.66, 0.33 of one face, then 0.33, 0.66, 1 of the other. The copy matters
  // because reverse works in place and would flip SQUEEZE for later calls.
  const turn = (from: number, to: number): AniFrame[] => [
    ...SQUEEZE.map((s) => cardFrame(from, s)),
    ...[...SQUEEZE].reverse().map((s) => cardFrame(to, s)),
  ];
  animations.push({
    name: "anims/cardBack.ani",
    atlas: atlasOf("res/anims/card/back_100.png")!,
    width: CARD_W,
    height: CARD_H,
    animations: {
      ani1: { interval: 83, frames: [cardFrame(0, 1)] },
      ani2: { interval: 83, frames: [cardFrame(0, 1)] },
    },
  });
  // ani1 turns the back to the role and repeats the full face, seven frames; ani2 turns it back in
  // six.
  for (const r of ROLES) {
    animations.push({
      name: `anims/role${r}.ani`,
      atlas: atlasOf(`res/anims/card/role${r}_100.png`)!,
      width: CARD_W,
      height: CARD_H,
      animations: {
        ani1: { interval: 83, frames: [...turn(0, r), cardFrame(r, 1)] },
        ani2: { interval: 83, frames: turn(r, 0) },
      },
    });
  }
  // The card shrinks in both directions about its centre: at 0.2 it is 86 by 120, placed at 173,
  // 240. The squeeze therefore stays 1.
  const DIS = [1, 0.8, 0.6, 0.4, 0.2];
  animations.push({
    name: "anims/CD_dis.ani",
    atlas: atlasOf("res/anims/card/dis0.png")!,
    width: CARD_W,
    height: CARD_H,
    animations: {
      ani1: {
        interval: 83,
        frames: DIS.map((f, i) => {
          const name = `res/anims/card/dis${i}.png`;
          const w = Math.round(CARD_W * f);
          const h = Math.round(CARD_H * f);
          pic(name, w, h, { k: "card", role: 0, squeeze: 1, fade: f });
          return { skin: name, x: Math.round((CARD_W - w) / 2), y: Math.round((CARD_H - h) / 2) };
        }),
      },
    },
  });

  const RESULTS: [string, string, boolean, boolean][] = [
    ["success_wolf", "狼人胜利", true, true],
    ["success_goodman", "好人胜利", false, true],
    ["fail_wolf", "狼人失败", true, false],
    ["fail_goodman", "好人失败", false, false],
  ];
  const RES_W = 416;
  const RES_H = 178;
  for (const [n, text, wolf, win] of RESULTS) {
    const frames: AniFrame[] = [];
    // Grows past full size, settles at 1, then repeats that size with the shine.
    const steps: [number, boolean][] = [
      [0.5, false],
      [0.75, false],
      [1.1, false],
      [1, false],
      [1, true],
    ];
    steps.forEach(([scale, shine], i) => {
      const name = `res/anims/${n}/${i}.png`;
      // At 1.1 the width would be 458, so it is held to 416 and the offset cannot go negative; the
      // recipe still receives 1.1.
      const w = Math.min(RES_W, Math.round(RES_W * scale));
      const h = Math.min(RES_H, Math.round(RES_H * scale));
      pic(name, w, h, { k: "result", text, wolf, win, scale, shine });
      frames.push({ skin: name, x: Math.round((RES_W - w) / 2), y: Math.round((RES_H - h) / 2) });
    });
    animations.push({
      name: `anims/${n}.ani`,
      atlas: "res/atlas/res/anims.json",
      width: RES_W,
      height: RES_H,
      animations: { ani1: { interval: 100, frames } },
    });
  }

  /** A looping strip of same-sized frames res/<folder>/<i>.png played as "ani1". */
  function frameAni(
    ani: string,
    folder: string,
    n: number,
    w: number,
    h: number,
    interval: number,
    draw: (i: number) => Recipe,
  ): void {
    // Needs n of at least 1, since the first frame's name decides the atlas for the whole strip.
    const frames: AniFrame[] = [];
    for (let i = 0; i < n; i++) {
      const name = `${folder}/${i}.png`;
      pic(name, w, h, draw(i));
      frames.push({ skin: name, x: 0, y: 0 });
    }
    animations.push({
      name: ani,
      atlas: atlasOf(frames[0].skin)!,
      width: w,
      height: h,
      animations: { ani1: { interval, frames } },
    });
  }
  for (let g = 1; g <= 6; g++) {
    frameAni(`anims/gift${g}.ani`, `res/anims/gift${g}`, 4, 113, 98, 150, (phase) => ({
      k: "giftFrame",
      gift: g,
      phase,
    }));
  }
  // Five phases each, 0 to 4; their folder puts them in the skillani atlas, apart from the gifts
  // in anims.
  for (const s of SKILL_ANIS) {
    frameAni(`anims/skill${s}.ani`, `res/skillani/${s}`, 5, 150, 150, 90, (phase) => ({
      k: "skillFrame",
      skill: s,
      phase,
    }));
  }
}
