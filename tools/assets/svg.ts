// SVG building blocks in the game's one look: a moonlit night of deep blues and purples with
// silver and warm gold accents.

import type { IconName, Tone } from "./manifest";

export const FONT = "WenQuanYi Micro Hei";

export interface Palette {
  top: string;
  bottom: string;
  line: string;
  text: string;
  stroke: string;
}

export const PALETTE: Record<Tone, Palette> = {
  gold: { top: "#ffe08a", bottom: "#d4911f", line: "#8a5a0c", text: "#3a2000", stroke: "#fff3c4" },
  blue: { top: "#5d8ff0", bottom: "#243f96", line: "#15275e", text: "#ffffff", stroke: "#0f1b45" },
  purple: { top: "#9468dc", bottom: "#47246f", line: "#2a1245", text: "#fff6dc", stroke: "#200b36" },
  red: { top: "#f0626a", bottom: "#951f2e", line: "#5a0d18", text: "#ffffff", stroke: "#4a0912" },
  green: { top: "#5fd08a", bottom: "#1f7040", line: "#0e3d20", text: "#ffffff", stroke: "#0b3019" },
  grey: { top: "#a9b1c2", bottom: "#5b6274", line: "#363b48", text: "#ffffff", stroke: "#2b2f3a" },
  silver: { top: "#f4f6fc", bottom: "#c3cce0", line: "#8891ab", text: "#24314f", stroke: "#ffffff" },
  white: { top: "#ffffff", bottom: "#eef1f7", line: "#c9cfdc", text: "#333a4d", stroke: "#ffffff" },
  dark: { top: "#31356a", bottom: "#16173a", line: "#8c7bd6", text: "#ece8ff", stroke: "#0b0c22" },
  pink: { top: "#ffa6c9", bottom: "#c4477f", line: "#7a1f4a", text: "#ffffff", stroke: "#5c1236" },
};

/** Role colours: wolves in blood red, the good side in night blues, specials in their own hue. */
export const ROLE_TONE: Record<number, Tone> = {
  0: "grey",
  1: "red",
  2: "green",
  3: "purple",
  4: "blue",
  5: "silver",
  6: "gold",
  7: "blue",
  8: "purple",
  9: "pink",
  10: "gold",
  11: "red",
};
export const ROLE_CHAR: Record<number, string> = {
  0: "?",
  1: "狼",
  2: "民",
  3: "巫",
  4: "预",
  5: "老",
  6: "猎",
  7: "守",
  8: "混",
  9: "爱",
  10: "痴",
  11: "王",
};

let uid = 0;
/** Ids unique within one picture; reset per picture so output does not depend on order. */
export function resetIds(): void {
  uid = 0;
}
export const nid = (p: string) => `${p}${++uid}`;

export function svgDoc(w: number, h: number, body: string, defs = ""): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;
}

export function esc(t: string): string {
  return t.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

export interface Defs {
  list: string[];
}
export function linear(d: Defs, top: string, bottom: string, vertical = true): string {
  const id = nid("g");
  d.list.push(
    `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`,
  );
  return `url(#${id})`;
}
export function radial(d: Defs, inner: string, outer: string, innerOpacity = 1, outerOpacity = 1): string {
  const id = nid("r");
  d.list.push(
    `<radialGradient id="${id}"><stop offset="0" stop-color="${inner}" stop-opacity="${innerOpacity}"/><stop offset="1" stop-color="${outer}" stop-opacity="${outerOpacity}"/></radialGradient>`,
  );
  return `url(#${id})`;
}

/** Estimated advance of a text in em units (CJK full width, Latin and digits narrower). */
export function textEm(t: string): number {
  let em = 0;
  for (const ch of t) em += ch.charCodeAt(0) < 0x100 ? 0.58 : 1;
  return em;
}
export function fitSize(t: string, maxW: number, size: number): number {
  const em = textEm(t);
  return em === 0 ? size : Math.max(8, Math.min(size, Math.floor(maxW / em)));
}

/** Bold-looking text: a filled glyph with an outline painted under it. */
export function text(
  t: string,
  x: number,
  y: number,
  size: number,
  fill: string,
  opt: { stroke?: string; sw?: number; anchor?: string; opacity?: number } = {},
): string {
  const sw = opt.sw ?? Math.max(1, size / 14);
  const stroke = opt.stroke
    ? ` stroke="${opt.stroke}" stroke-width="${sw * 2}" stroke-linejoin="round" paint-order="stroke"`
    : "";
  const op = opt.opacity !== undefined ? ` opacity="${opt.opacity}"` : "";
  // Draw twice, the second time offset by a hair, so the single-weight font reads as bold.
  const base = `font-family="${FONT}" font-size="${size}" text-anchor="${opt.anchor ?? "middle"}" dominant-baseline="central"`;
  return (
    `<g${op}><text x="${x}" y="${y}" ${base} fill="${fill}"${stroke}>${esc(t)}</text>` +
    `<text x="${x + size / 40}" y="${y}" ${base} fill="${fill}">${esc(t)}</text></g>`
  );
}

export function rrect(x: number, y: number, w: number, h: number, r: number, attrs: string): string {
  const rr = Math.max(0, Math.min(r, w / 2, h / 2));
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rr}" ry="${rr}" ${attrs}/>`;
}

/** Seeded random numbers, so every run draws the same stars. */
export function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

export function star(cx: number, cy: number, ro: number, ri: number, n = 5): string {
  const pts: string[] = [];
  for (let i = 0; i < n * 2; i++) {
    const r = i % 2 === 0 ? ro : ri;
    const a = (Math.PI * i) / n - Math.PI / 2;
    pts.push(`${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  return pts.join(" ");
}

/**
 * An icon drawn in a 100 x 100 box: `c` is its main colour, `k` a contrasting detail colour.
 */
export function icon(name: IconName, c: string, k: string): string {
  const sw = (n: number) =>
    `stroke="${c}" stroke-width="${n}" stroke-linecap="round" stroke-linejoin="round" fill="none"`;
  const S = sw(8);
  switch (name) {
    case "moon":
      return `<path d="M62 8 A42 42 0 1 0 92 72 A34 34 0 1 1 62 8Z" fill="${c}"/><circle cx="40" cy="58" r="5" fill="${k}" opacity="0.25"/><circle cx="30" cy="36" r="3" fill="${k}" opacity="0.25"/>`;
    case "sun": {
      let rays = "";
      for (let i = 0; i < 8; i++) {
        const a = (i * Math.PI) / 4;
        rays += `<line x1="${50 + 30 * Math.cos(a)}" y1="${50 + 30 * Math.sin(a)}" x2="${50 + 44 * Math.cos(a)}" y2="${50 + 44 * Math.sin(a)}" stroke="${c}" stroke-width="7" stroke-linecap="round"/>`;
      }
      return `${rays}<circle cx="50" cy="50" r="22" fill="${c}"/>`;
    }
    case "mic":
      return `<rect x="36" y="10" width="28" height="50" rx="14" fill="${c}"/><path d="M24 46 Q24 72 50 72 Q76 72 76 46" ${S}/><line x1="50" y1="72" x2="50" y2="88" ${S}/><line x1="34" y1="90" x2="66" y2="90" ${S}/>`;
    case "keyboard": {
      let keys = "";
      for (let r = 0; r < 3; r++)
        for (let i = 0; i < 5; i++)
          keys += `<rect x="${18 + i * 13}" y="${34 + r * 11}" width="9" height="7" rx="2" fill="${k}"/>`;
      return `<rect x="8" y="24" width="84" height="52" rx="10" fill="${c}"/>${keys}`;
    }
    case "smile":
      return `<circle cx="50" cy="50" r="40" fill="${c}"/><circle cx="36" cy="40" r="6" fill="${k}"/><circle cx="64" cy="40" r="6" fill="${k}"/><path d="M30 58 Q50 80 70 58" stroke="${k}" stroke-width="7" fill="none" stroke-linecap="round"/>`;
    case "exit":
      return `<path d="M58 14 H20 V86 H58" ${S}/><path d="M44 50 H88 M74 34 L90 50 L74 66" ${S}/>`;
    case "invite":
      return `<circle cx="40" cy="32" r="16" fill="${c}"/><path d="M10 86 Q10 56 40 56 Q70 56 70 86Z" fill="${c}"/><path d="M80 30 V58 M66 44 H94" ${S}/>`;
    case "book":
      return `<path d="M50 24 Q30 12 10 18 V82 Q30 76 50 88 Q70 76 90 82 V18 Q70 12 50 24Z" fill="${c}"/><line x1="50" y1="26" x2="50" y2="86" stroke="${k}" stroke-width="5"/><path d="M20 36 Q32 32 42 38 M20 52 Q32 48 42 54 M58 38 Q68 32 80 36 M58 54 Q68 48 80 52" stroke="${k}" stroke-width="4" fill="none" opacity="0.7"/>`;
    case "eye":
      return `<path d="M6 50 Q50 4 94 50 Q50 96 6 50Z" fill="${c}"/><circle cx="50" cy="50" r="18" fill="${k}"/><circle cx="50" cy="50" r="8" fill="${c}"/><circle cx="56" cy="44" r="4" fill="#fff"/>`;
    case "lock":
      return `<path d="M30 44 V32 A20 20 0 0 1 70 32 V44" ${S}/><rect x="18" y="42" width="64" height="48" rx="10" fill="${c}"/><circle cx="50" cy="62" r="7" fill="${k}"/><rect x="47" y="64" width="6" height="14" rx="3" fill="${k}"/>`;
    case "star":
      return `<polygon points="${star(50, 54, 44, 19)}" fill="${c}"/><polygon points="${star(50, 54, 22, 10)}" fill="${k}" opacity="0.35"/>`;
    case "heart":
      return `<path d="M50 88 C10 60 6 36 18 22 C30 8 46 14 50 28 C54 14 70 8 82 22 C94 36 90 60 50 88Z" fill="${c}"/><ellipse cx="32" cy="32" rx="8" ry="5" fill="#fff" opacity="0.5"/>`;
    case "diamond":
      return `<polygon points="20,34 34,16 66,16 80,34 50,90" fill="${c}"/><polygon points="20,34 80,34 50,90" fill="${k}" opacity="0.35"/><polygon points="34,16 50,34 66,16" fill="#fff" opacity="0.45"/><polyline points="20,34 80,34" stroke="#fff" stroke-width="2" opacity="0.6" fill="none"/>`;
    case "coin":
      return `<circle cx="50" cy="50" r="42" fill="${c}"/><circle cx="50" cy="50" r="32" fill="none" stroke="${k}" stroke-width="5" opacity="0.6"/><polygon points="${star(50, 52, 18, 8)}" fill="${k}" opacity="0.7"/>`;
    case "gift":
      return `<rect x="14" y="40" width="72" height="48" rx="6" fill="${c}"/><rect x="10" y="28" width="80" height="16" rx="4" fill="${c}"/><rect x="44" y="28" width="12" height="60" fill="${k}"/><path d="M50 28 Q30 4 22 20 Q20 28 50 28 Q80 28 78 20 Q70 4 50 28Z" fill="${k}"/>`;
    case "mail":
      return `<rect x="8" y="22" width="84" height="58" rx="8" fill="${c}"/><path d="M10 26 L50 56 L90 26" stroke="${k}" stroke-width="6" fill="none" stroke-linejoin="round"/>`;
    case "bell":
      return `<path d="M50 12 Q24 14 24 44 V62 L14 74 H86 L76 62 V44 Q76 14 50 12Z" fill="${c}"/><circle cx="50" cy="82" r="8" fill="${c}"/>`;
    case "horn":
    case "notice":
      return `<path d="M14 40 H32 L70 18 V82 L32 60 H14Z" fill="${c}"/><path d="M80 34 Q90 50 80 66" ${S}/><rect x="24" y="60" width="12" height="22" rx="4" fill="${c}"/>`;
    case "camera":
      return `<rect x="8" y="28" width="84" height="58" rx="10" fill="${c}"/><rect x="34" y="16" width="32" height="16" rx="4" fill="${c}"/><circle cx="50" cy="56" r="18" fill="${k}"/><circle cx="50" cy="56" r="10" fill="${c}"/>`;
    case "plus":
      return `<path d="M50 18 V82 M18 50 H82" stroke="${c}" stroke-width="14" stroke-linecap="round"/>`;
    case "close":
      return `<path d="M24 24 L76 76 M76 24 L24 76" stroke="${c}" stroke-width="13" stroke-linecap="round"/>`;
    case "back":
      return `<path d="M64 14 L28 50 L64 86" stroke="${c}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`;
    case "arrowLeft":
      return `<path d="M8 50 L42 20 V38 H92 V62 H42 V80Z" fill="${c}"/>`;
    case "search":
      return `<circle cx="42" cy="42" r="26" ${sw(11)}/><line x1="62" y1="62" x2="86" y2="86" stroke="${c}" stroke-width="14" stroke-linecap="round"/>`;
    case "house":
      return `<path d="M10 50 L50 14 L90 50" ${sw(9)}/><path d="M22 46 V86 H78 V46" fill="${c}"/><rect x="42" y="60" width="16" height="26" fill="${k}"/>`;
    case "chat":
      return `<path d="M12 20 H88 V68 H44 L24 86 V68 H12Z" fill="${c}" stroke-linejoin="round"/><circle cx="32" cy="44" r="6" fill="${k}"/><circle cx="50" cy="44" r="6" fill="${k}"/><circle cx="68" cy="44" r="6" fill="${k}"/>`;
    case "trophy":
      return `<path d="M28 12 H72 V40 Q72 64 50 64 Q28 64 28 40Z" fill="${c}"/><path d="M28 20 H12 Q12 44 30 46 M72 20 H88 Q88 44 70 46" ${sw(6)}/><rect x="44" y="62" width="12" height="16" fill="${c}"/><rect x="28" y="78" width="44" height="12" rx="3" fill="${c}"/>`;
    case "person":
      return `<circle cx="50" cy="32" r="20" fill="${c}"/><path d="M14 92 Q14 58 50 58 Q86 58 86 92Z" fill="${c}"/>`;
    case "people":
      return `<circle cx="34" cy="34" r="15" fill="${c}" opacity="0.75"/><path d="M6 86 Q6 58 34 58 Q62 58 62 86Z" fill="${c}" opacity="0.75"/><circle cx="64" cy="38" r="17" fill="${c}"/><path d="M32 94 Q32 62 64 62 Q96 62 96 94Z" fill="${c}"/>`;
    case "tick":
      return `<path d="M16 52 L40 76 L86 24" stroke="${c}" stroke-width="14" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`;
    case "shield":
      return `<path d="M50 8 L88 22 V48 Q88 78 50 94 Q12 78 12 48 V22Z" fill="${c}"/><path d="M50 20 L76 30 V48 Q76 70 50 82Z" fill="${k}" opacity="0.3"/>`;
    case "crosshair":
      return `<circle cx="50" cy="50" r="32" ${sw(7)}/><circle cx="50" cy="50" r="8" fill="${c}"/><path d="M50 6 V28 M50 72 V94 M6 50 H28 M72 50 H94" stroke="${c}" stroke-width="7" stroke-linecap="round"/>`;
    case "poison":
      return `<rect x="40" y="8" width="20" height="16" rx="3" fill="${k}"/><path d="M40 24 H60 V36 Q84 46 84 68 Q84 92 50 92 Q16 92 16 68 Q16 46 40 36Z" fill="${c}"/><circle cx="42" cy="64" r="7" fill="${k}" opacity="0.8"/><circle cx="60" cy="72" r="5" fill="${k}" opacity="0.8"/><circle cx="52" cy="52" r="4" fill="${k}" opacity="0.8"/>`;
    case "antidote":
      return `<rect x="40" y="8" width="20" height="16" rx="3" fill="${k}"/><path d="M40 24 H60 V36 Q84 46 84 68 Q84 92 50 92 Q16 92 16 68 Q16 46 40 36Z" fill="${c}"/><path d="M50 52 V82 M35 67 H65" stroke="${k}" stroke-width="10" stroke-linecap="round"/>`;
    case "claw":
      return `<path d="M22 10 Q40 50 20 90 M48 8 Q66 50 46 92 M74 10 Q92 50 72 90" stroke="${c}" stroke-width="10" stroke-linecap="round" fill="none"/>`;
    case "badge":
      return `<circle cx="50" cy="50" r="44" fill="${c}"/><circle cx="50" cy="50" r="36" fill="none" stroke="${k}" stroke-width="4"/><polygon points="${star(50, 52, 28, 12)}" fill="${k}"/>`;
    case "ballot":
      return `<rect x="16" y="44" width="68" height="46" rx="6" fill="${c}"/><rect x="30" y="10" width="40" height="44" rx="3" fill="#fff" stroke="${c}" stroke-width="4" transform="rotate(-8 50 32)"/><path d="M38 30 L48 40 L64 22" stroke="${c}" stroke-width="6" fill="none" stroke-linecap="round"/><rect x="26" y="44" width="48" height="6" fill="${k}"/>`;
    case "blast":
      return `<polygon points="${star(50, 50, 46, 22, 10)}" fill="${c}"/><polygon points="${star(50, 50, 26, 12, 8)}" fill="${k}"/>`;
    case "skull":
      return `<path d="M50 8 Q88 8 88 46 Q88 62 74 68 V86 H26 V68 Q12 62 12 46 Q12 8 50 8Z" fill="${c}"/><circle cx="34" cy="46" r="10" fill="${k}"/><circle cx="66" cy="46" r="10" fill="${k}"/><path d="M44 66 L50 56 L56 66Z" fill="${k}"/>`;
    case "card":
      return `<rect x="20" y="8" width="60" height="84" rx="8" fill="${c}"/><rect x="27" y="15" width="46" height="70" rx="5" fill="none" stroke="${k}" stroke-width="3"/><path d="M62 40 A14 14 0 1 1 52 30 A10 10 0 1 0 62 40Z" fill="${k}"/>`;
    case "key":
      return `<circle cx="32" cy="50" r="20" ${sw(10)}/><path d="M52 50 H90 M78 50 V66 M66 50 V62" stroke="${c}" stroke-width="10" stroke-linecap="round"/>`;
    case "male":
      return `<circle cx="40" cy="60" r="24" ${sw(10)}/><path d="M58 42 L84 16 M62 16 H84 V38" stroke="${c}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`;
    case "female":
      return `<circle cx="50" cy="38" r="24" ${sw(10)}/><path d="M50 62 V92 M36 80 H64" stroke="${c}" stroke-width="10" stroke-linecap="round"/>`;
    case "flower":
      return `<path d="M50 58 Q48 80 40 94" stroke="#3c9a4f" stroke-width="7" fill="none"/><path d="M46 80 Q30 70 24 78 Q34 88 46 80Z" fill="#3c9a4f"/><circle cx="50" cy="38" r="26" fill="${c}"/><path d="M50 18 Q66 30 56 46 Q40 52 38 36 Q42 24 56 28" stroke="${k}" stroke-width="4" fill="none" opacity="0.6"/>`;
    case "thumb":
      return `<path d="M30 46 L46 12 Q60 12 56 34 H82 Q92 36 88 48 L80 84 Q78 90 70 90 H30Z" fill="${c}"/><rect x="10" y="44" width="18" height="46" rx="4" fill="${c}"/>`;
    case "egg":
      return `<path d="M50 8 Q82 10 84 58 Q84 92 50 92 Q16 92 16 58 Q18 10 50 8Z" fill="${c}"/><path d="M30 52 L40 44 L50 54 L60 44 L70 52" stroke="${k}" stroke-width="4" fill="none"/><ellipse cx="38" cy="30" rx="7" ry="10" fill="#fff" opacity="0.5"/>`;
    case "six":
      return `<text x="50" y="60" font-family="${FONT}" font-size="44" text-anchor="middle" dominant-baseline="central" fill="${c}" stroke="${k}" stroke-width="4" paint-order="stroke">666</text>`;
    case "wolf":
      return `<path d="M18 10 L36 34 H64 L82 10 L86 50 Q86 76 50 92 Q14 76 14 50Z" fill="${c}"/><path d="M34 52 L44 56 L34 60Z M66 52 L56 56 L66 60Z" fill="${k}"/><path d="M42 74 Q50 82 58 74 L50 68Z" fill="${k}"/>`;
    case "good":
      return `<ellipse cx="50" cy="16" rx="22" ry="7" fill="none" stroke="${k}" stroke-width="5"/><circle cx="50" cy="42" r="18" fill="${c}"/><path d="M18 94 Q18 64 50 64 Q82 64 82 94Z" fill="${c}"/>`;
    case "clock":
      return `<rect x="42" y="4" width="16" height="10" rx="3" fill="${c}"/><circle cx="50" cy="56" r="40" fill="${c}"/><circle cx="50" cy="56" r="32" fill="${k}"/><rect x="24" y="44" width="52" height="26" rx="6" fill="#141530"/>`;
    case "quick":
      return `<path d="M12 20 H88 V68 H44 L24 86 V68 H12Z" fill="${c}"/><path d="M54 24 L36 48 H50 L44 66 L64 40 H50Z" fill="${k}"/>`;
    case "question":
      return `<circle cx="50" cy="50" r="42" fill="${c}"/><text x="50" y="52" font-family="${FONT}" font-size="64" text-anchor="middle" dominant-baseline="central" fill="${k}">?</text>`;
    case "rule":
      return `<rect x="20" y="10" width="60" height="80" rx="6" fill="${c}"/><path d="M32 30 H68 M32 46 H68 M32 62 H56" stroke="${k}" stroke-width="6" stroke-linecap="round"/>`;
    case "hand":
      return `<path d="M30 90 V44 Q30 36 36 36 Q42 36 42 44 V20 Q42 12 48 12 Q54 12 54 20 V40 V18 Q54 10 60 10 Q66 10 66 18 V42 V26 Q66 20 72 20 Q78 20 78 28 V66 Q78 90 56 90Z" fill="${c}"/>`;
    case "share":
      return `<circle cx="26" cy="50" r="12" fill="${c}"/><circle cx="74" cy="24" r="12" fill="${c}"/><circle cx="74" cy="76" r="12" fill="${c}"/><path d="M26 50 L74 24 M26 50 L74 76" stroke="${c}" stroke-width="6"/>`;
    case "upload":
      return `<path d="M50 70 V16 M28 36 L50 14 L72 36" ${sw(10)}/><path d="M14 62 V86 H86 V62" ${sw(8)}/>`;
    case "activity":
      return `<line x1="22" y1="10" x2="22" y2="92" stroke="${c}" stroke-width="8" stroke-linecap="round"/><path d="M26 14 H84 L72 34 L84 54 H26Z" fill="${c}"/>`;
    case "crown":
      return `<path d="M12 72 L18 28 L36 48 L50 18 L64 48 L82 28 L88 72Z" fill="${c}"/><rect x="12" y="72" width="76" height="12" rx="3" fill="${c}"/><circle cx="50" cy="56" r="6" fill="${k}"/><circle cx="30" cy="62" r="4" fill="${k}"/><circle cx="70" cy="62" r="4" fill="${k}"/>`;
    case "spinner": {
      let s = "";
      for (let i = 0; i < 12; i++) {
        const a = (i * Math.PI) / 6;
        s += `<line x1="${(50 + 24 * Math.cos(a)).toFixed(2)}" y1="${(50 + 24 * Math.sin(a)).toFixed(2)}" x2="${(50 + 40 * Math.cos(a)).toFixed(2)}" y2="${(50 + 40 * Math.sin(a)).toFixed(2)}" stroke="${c}" stroke-width="7" stroke-linecap="round" opacity="${((i + 1) / 12).toFixed(2)}"/>`;
      }
      return s;
    }
    case "ring":
      return `<circle cx="50" cy="50" r="45" fill="none" stroke="${c}" stroke-width="6"/><circle cx="50" cy="50" r="41" fill="none" stroke="${k}" stroke-width="1.5" opacity="0.7"/>`;
    case "calendar":
      return `<rect x="12" y="18" width="76" height="72" rx="8" fill="${c}"/><rect x="12" y="18" width="76" height="20" rx="8" fill="${k}"/><path d="M30 10 V26 M70 10 V26" stroke="${c}" stroke-width="8" stroke-linecap="round"/><path d="M34 62 L46 74 L68 50" stroke="${k}" stroke-width="7" fill="none" stroke-linecap="round"/>`;
    case "task":
      return `<rect x="18" y="10" width="64" height="82" rx="8" fill="${c}"/><path d="M30 32 L36 38 L46 28 M30 56 L36 62 L46 52 M54 34 H72 M54 58 H72" stroke="${k}" stroke-width="5" fill="none" stroke-linecap="round"/>`;
    case "pie":
      return `<circle cx="50" cy="50" r="42" fill="${c}"/><path d="M50 50 V8 A42 42 0 0 1 92 50Z" fill="${k}"/>`;
  }
}

/** An icon placed in a box. */
export function iconAt(name: IconName, x: number, y: number, size: number, c: string, k: string): string {
  return `<g transform="translate(${x} ${y}) scale(${size / 100})">${icon(name, c, k)}</g>`;
}
