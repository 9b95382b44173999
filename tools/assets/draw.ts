// Turns a picture's recipe into SVG. Stacked states are drawn one under the other: the normal
// look on top, the pressed or selected look below.

import type { PictureEntry, Recipe, Tone } from "./manifest";
import { ROLE_NAMES } from "./manifest";
import { face, framedFigure, illustration, scene } from "./figures";
import {
  type Defs,
  PALETTE,
  ROLE_CHAR,
  ROLE_TONE,
  fitSize,
  iconAt,
  linear,
  radial,
  resetIds,
  rrect,
  star,
  svgDoc,
  text,
} from "./svg";

const P = (t: Tone) => PALETTE[t];

/**
 * Scales the three colour channels of a "#rrggbb" string by f. "#ffd978" at 0.5 gives 128, 109 and
 * 60, so "#806d3c". The factor must stay between 0 and 1, since a channel above 255 would need
 * three digits; the short form "#fff" is not understood.
 */
function darker(hex: string, f: number): string {
  const n = parseInt(hex.slice(1), 16);
  const c = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) => Math.round(v * f));
  // Padding keeps two digits per channel; without it a dark channel such as 5 would shorten the
  // string and spoil the colour.
  return "#" + c.map((v) => v.toString(16).padStart(2, "0")).join("");
}

/** A button's face: a glossy rounded plate with its icon and caption. */
function button(d: Defs, r: Extract<Recipe, { k: "button" }>, w: number, h: number, state: number): string {
  // Both calls below switch choice off, which ends the recursion after one step. They also ask for
  // state 0, so a chosen button is marked by ring and tick and never looks pressed.
  if (r.choice) {
    // One of a choice: grey until chosen; chosen, in its own colour with a gold ring and a tick.
    if (state === 0) return button(d, { ...r, choice: false, tone: "grey" }, w, h, 0);
    let s = button(d, { ...r, choice: false }, w, h, 0);
    s += rrect(1, 1, w - 2, h - 4, Math.min(h / 2.4, 26), `fill="none" stroke="#ffd978" stroke-width="4"`);
    // The tick badge sits 2px from the top right corner. The tick is 1.4 radii wide and starts 0.3
    // radii into the disc, so its centre falls on the disc's centre.
    const tr = h * 0.2;
    s += `<circle cx="${w - tr - 2}" cy="${tr + 2}" r="${tr}" fill="#ffd978" stroke="#7a4a00" stroke-width="1.5"/>`;
    s += iconAt("tick", w - 2 * tr - 2 + tr * 0.3, 2 + tr * 0.3, tr * 1.4, "#7a4a00", "#ffd978");
    return s;
  }
  const p = P(r.tone);
  const pressed = state === 1;
  // Pressing darkens the plate and moves it down by 2. The darker base beneath loses the same 2
  // from its height, so its lower edge stays put and the visible rim shrinks from 3px to 1px,
  // which reads as the button sinking.
  const f = pressed ? 0.78 : 1;
  const off = pressed ? 2 : 0;
  // A round button takes half its shorter side as radius. Others grow with their height up to 26,
  // so 48 high gives 20 and anything from about 63 up gives 26.
  const rad = r.round ? Math.min(w, h) / 2 : Math.min(h / 2.4, 26);
  const fill = linear(d, darker(p.top, f), darker(p.bottom, f));
  let s = rrect(1, 1 + off, w - 2, h - 3 - off, rad, `fill="${darker(p.line, 0.8)}"`);
  s += rrect(2, 1 + off, w - 4, h - 6, rad, `fill="${fill}" stroke="${p.line}" stroke-width="2"`);
  s += rrect(6, 4 + off, w - 12, (h - 6) * 0.42, rad * 0.8, `fill="#fff" opacity="${pressed ? 0.1 : 0.22}"`);
  // Middle of the plate, not of the picture: the plate starts at 1 and is h - 6 high, so its
  // centre is (h - 4) / 2, moved along when pressed.
  const cy = (h - 4) / 2 + off;
  // On dark and purple buttons the second state also means selected: ink turns gold here and a
  // gold ring is added at the end.
  const sel = pressed && (r.tone === "dark" || r.tone === "purple");
  const ink = sel ? "#ffd978" : p.text;
  // Second colour of the icon. Light plates get a pale cream, the others a dark shade of their own
  // lower colour.
  const detail =
    r.tone === "gold" || r.tone === "silver" || r.tone === "white" ? "#fff3c4" : darker(p.bottom, 0.6);
  if (r.icon && r.text && r.stack) {
    // Small top-bar button: a small icon over a caption as large as the button allows.
    const fs = fitSize(r.text, w - 10, r.size ?? h * 0.36);
    // The caption is sized first and the icon takes what is left, but at least 12px. With a height
    // of 60 and a caption of 21.6 that leaves 24.4 for the icon.
    const isz = Math.max(12, h - fs - 14);
    s += iconAt(r.icon, (w - isz) / 2, 4 + off, isz, ink, detail);
    s += text(r.text, w / 2, h - 6 - fs / 2 + off, fs, ink, { stroke: p.stroke, sw: 1 });
  } else if (r.icon && r.text && h > w * 0.9) {
    // Tall tab: icon above its caption.
    const isz = Math.min(w * 0.55, h * 0.5);
    s += iconAt(r.icon, (w - isz) / 2, h * 0.08 + off, isz, ink, detail);
    const fs = fitSize(r.text, w - 8, r.size ?? h * 0.24);
    s += text(r.text, w / 2, h * 0.78 + off, fs, ink, { stroke: p.stroke, sw: 1 });
  } else if (r.icon && r.text) {
    const isz = Math.min(h * 0.6, w * 0.3);
    const fs = fitSize(r.text, w - isz - 24, r.size ?? h * 0.45);
    // Width is estimated at one font size per character, which suits the square Chinese
    // characters. Spreading the string counts whole characters, not UTF-16 units.
    const tw = fs * [...r.text].length;
    // Icon, 8px gap and caption are centred as one group. On a 200 by 60 button with two
    // characters at size 27 the group is 36 + 8 + 54 = 98 wide, so it starts at 51.
    const x0 = (w - (isz + 8 + tw)) / 2;
    s += iconAt(r.icon, x0, cy - isz / 2, isz, ink, detail);
    s += text(r.text, x0 + isz + 8 + tw / 2, cy, fs, ink, { stroke: p.stroke, sw: 1.2 });
  } else if (r.icon) {
    const isz = Math.min(w, h) * 0.62;
    s += iconAt(r.icon, (w - isz) / 2, cy - isz / 2, isz, ink, detail);
  } else if (r.text) {
    const fs = fitSize(r.text, w - 16, r.size ?? h * 0.45);
    s += text(r.text, w / 2, cy, fs, ink, { stroke: p.stroke, sw: 1.2 });
  }
  // Drawn last so that the ring lies over the gloss and the caption.
  if (sel) s += rrect(3, 2 + off, w - 6, h - 8, rad, `fill="none" stroke="#ffd978" stroke-width="3"`);
  return s;
}

function frame(d: Defs, r: Extract<Recipe, { k: "frame" }>, w: number, h: number): string {
  // Leaves an empty strip on top by drawing a shorter frame and moving it down. Setting padTop to
  // 0 in the copy is what ends the recursion.
  if (r.padTop) {
    const inner = frame(d, { ...r, padTop: 0 }, w, h - r.padTop);
    return `<g transform="translate(0,${r.padTop})">${inner}</g>`;
  }
  const p = P(r.tone);
  const rad = r.radius ?? 16;
  const lw = r.line ? 3 : 0;
  const fill = r.hollow ? "none" : linear(d, p.top, p.bottom);
  // A half pill is a whole pill cut at its straight side.
  const x0 = r.half === "right" ? -rad : 0;
  // The shape is made one radius wider than the picture, so one pair of round corners falls
  // outside and is cut off by the picture's edge. A right half starts at -rad and loses its left
  // corners; a left half runs over on the right.
  const wx = r.half ? w + rad : w;
  // A stroke is centred on its path, so the shape is inset by half the line width to keep the
  // border inside the picture.
  let s = rrect(
    x0 + lw / 2,
    lw / 2,
    wx - lw,
    h - lw,
    rad,
    `fill="${fill}"${r.line ? ` stroke="${P(r.line).top}" stroke-width="${lw}"` : ""}`,
  );
  // The thin inner line is left out on small or nearly square-cornered frames, where its reduced
  // size and radius would leave no proper shape.
  if (r.line && w > 40 && h > 40 && rad > 10) {
    s += rrect(
      lw + 3,
      lw + 3,
      w - 2 * lw - 6,
      h - 2 * lw - 6,
      rad - 4,
      `fill="none" stroke="${P(r.line).bottom}" stroke-width="1" opacity="0.6"`,
    );
  }
  // The title band has a fixed height of 40 whatever the frame's size, and covers the upper border
  // of the inner line because it is drawn after it.
  if (r.title) {
    s += `<rect x="${lw}" y="${lw}" width="${w - 2 * lw}" height="40" rx="${rad}" fill="${P("purple").bottom}"/>`;
    s += text(r.title, w / 2, 22, 24, "#ffd978", { stroke: "#1a0a30", sw: 1 });
  }
  return s;
}

function bubble(d: Defs, r: Extract<Recipe, { k: "bubble" }>, w: number, h: number): string {
  const p = P(r.tone);
  // A bubble with a tail gives up 12px of width on that side, so the body plus tail still fits the
  // picture. A right tail leaves x0 at 0 and only narrows the body.
  const tail = r.side === "none" ? 0 : 12;
  const x0 = r.side === "left" ? tail : 0;
  let s = rrect(
    x0 + 1,
    1,
    w - tail - 2,
    h - 2,
    Math.min(18, h / 2 - 1),
    `fill="${linear(d, p.top, p.bottom)}" stroke="${p.line}" stroke-width="2"`,
  );
  // The small rectangle covers the body's outline where the tail joins, so the two read as one
  // shape. The tail sits at a fixed height, 14 to 30 from the top, so a bubble needs to be taller
  // than that.
  if (r.side === "left")
    s += `<path d="M${tail + 2} 14 L1 22 L${tail + 2} 30Z" fill="${p.top}" stroke="${p.line}" stroke-width="2" stroke-linejoin="round"/><rect x="${tail}" y="15" width="4" height="14" fill="${p.top}"/>`;
  if (r.side === "right")
    s += `<path d="M${w - tail - 2} 14 L${w - 1} 22 L${w - tail - 2} 30Z" fill="${p.top}" stroke="${p.line}" stroke-width="2" stroke-linejoin="round"/><rect x="${w - tail - 4}" y="15" width="4" height="14" fill="${p.top}"/>`;
  return s;
}

/**
 * Picks one of five layouts, and the order of the tests decides: check box, bare icon, wide
 * overlay, icon with an outside caption, and finally a disc. A wide picture marked plain, for
 * example, never becomes an overlay.
 */
function iconBadge(
  d: Defs,
  r: Extract<Recipe, { k: "icon" }>,
  w: number,
  h: number,
  state: number,
  stacked: boolean,
): string {
  const p = P(r.tone);
  const detail = r.tone === "gold" || r.tone === "silver" || r.tone === "white" ? p.line : "#ffffff";
  // Only a tick with stacked states is a check box; a single tick picture goes on to the layouts
  // below.
  if (r.icon === "tick" && stacked) {
    // Check box: an empty box, and the ticked box below it.
    const box = rrect(3, 3, w - 6, h - 6, w / 5, `fill="#ffffff" stroke="${p.line}" stroke-width="3"`);
    return state === 0 ? box : box + iconAt("tick", w * 0.12, h * 0.12, w * 0.76, p.bottom, "#fff");
  }
  if (r.plain) {
    // The icon is kept square and centred, so an oblong picture gets empty margins, not a
    // stretched icon.
    const s = Math.min(w, h);
    let out = iconAt(
      r.icon,
      (w - s) / 2,
      (h - s) / 2,
      s,
      r.tone === "white" ? "#ffffff" : p.top,
      r.tone === "silver" ? "#3a4468" : p.bottom,
    );
    // The crown replaces the icon made just above with a large ring and a small crown at its top.
    // The crown starts slightly above the picture's edge.
    if (r.icon === "crown")
      out =
        iconAt("ring", w * 0.09, h * 0.14, s * 0.82, p.top, p.bottom) +
        iconAt("crown", w * 0.34, -h * 0.04, w * 0.32, p.top, "#e0303a");
    if (r.text) {
      // A place number on a small disc at the foot of the ring.
      const br = s * 0.14;
      // The disc touches the foot of the picture, 1px clear, and is added after the ring so that
      // the number stays readable.
      out += `<circle cx="${w / 2}" cy="${h - br - 1}" r="${br}" fill="${radial(d, p.top, p.bottom)}" stroke="${p.line}" stroke-width="2"/>`;
      out += text(r.text, w / 2, h - br - 1, br * 1.3, "#ffffff", { stroke: p.line, sw: 1.5 });
    }
    return out;
  }
  if (w > h * 2.5) {
    // A wide overlay over a card: a dimmed plate, and the icon with its caption in the card's
    // right part, so the card's own title on the left stays readable beside them.
    let s = rrect(0, 0, w, h, 24, `fill="#0b0c22" opacity="0.6"`);
    const isz = h * 0.42;
    const fs = h * 0.22;
    const capW = r.text ? fs * [...r.text].length : 0;
    // Laid out from the right edge: 36 margin, caption, 10 gap, icon. For 600 by 100 with two
    // characters this is 600 - 36 - 44 - 10 - 42 = 468, and the caption ends at 564. The caption
    // is not shrunk here, so a long one moves the icon left.
    const x0 = w - 36 - capW - (r.text ? 10 : 0) - isz;
    s += iconAt(r.icon, x0, (h - isz) / 2, isz, "#ffd978", "#2b2f57");
    if (r.text) s += text(r.text, x0 + isz + 10 + capW / 2, h / 2, fs, "#ffd978", { stroke: "#0b0c22" });
    return s;
  }
  // The caption goes outside the disc when the picture is tall, or when it is wide and the caption
  // has more than one character. Upload takes this way whatever its shape. Other captions are
  // written on the disc at the end.
  if (r.text && (h > w * 1.1 || (w > h * 1.4 && r.text.length > 1) || r.icon === "upload")) {
    // Icon over (or beside) its caption.
    if (w > h * 1.4) {
      const isz = h * 0.9;
      let s = iconAt(r.icon, 6, (h - isz) / 2, isz, p.top, detail);
      const fs = fitSize(r.text, w - isz - 16, h * 0.4);
      s += text(r.text, isz + 10 + (w - isz - 10) / 2, h / 2, fs, p.top, { stroke: "#1a1030", sw: 2 });
      return s;
    }
    // The disc takes at most 62 percent of the height so that a line of text fits below it. The
    // icon inside is 0.64 of the disc and centred on it.
    const isz = Math.min(w * 0.8, h * 0.62);
    let s = `<circle cx="${w / 2}" cy="${isz / 2 + 4}" r="${isz / 2}" fill="${radial(d, p.top, p.bottom)}" stroke="${p.line}" stroke-width="2"/>`;
    s += iconAt(r.icon, w / 2 - isz * 0.32, 4 + isz * 0.18, isz * 0.64, "#ffffff", p.bottom);
    const fs = fitSize(r.text, w - 4, (h - isz) * 0.6);
    s += text(r.text, w / 2, isz + 8 + (h - isz - 8) / 2, fs, "#ffffff", { stroke: p.line, sw: 1.5 });
    return s;
  }
  const rr = Math.min(w, h) / 2 - 1;
  let s = `<circle cx="${w / 2}" cy="${h / 2}" r="${rr}" fill="${radial(d, p.top, p.bottom)}" stroke="${p.line}" stroke-width="2"/>`;
  if (r.text) {
    const isz = rr * 1.3;
    // The icon is faded to serve as a backdrop for the text. Only the first "<g " is replaced, so
    // this depends on iconAt wrapping its drawing in a group; without one the icon would stay at
    // full strength.
    s += iconAt(r.icon, w / 2 - isz / 2, h / 2 - isz / 2, isz, detail, p.bottom).replace(
      "<g ",
      '<g opacity="0.35" ',
    );
    // One character may be larger than the disc's radius, at 1.1; longer captions start at 0.8 and
    // are then fitted to the width.
    const fs = fitSize(r.text, rr * 1.7, rr * (r.text.length > 1 ? 0.8 : 1.1));
    s += text(r.text, w / 2, h / 2, fs, "#ffffff", { stroke: p.line, sw: Math.max(1, fs / 12) });
  } else {
    const isz = rr * 1.25;
    s += iconAt(r.icon, w / 2 - isz / 2, h / 2 - isz / 2, isz, detail, p.bottom);
  }
  return s;
}

function textPic(d: Defs, r: Extract<Recipe, { k: "text" }>, w: number, h: number, state: number): string {
  const p = P(r.tone);
  let s = "";
  if (r.vertical) {
    // In a vertical tab state 1 is the selected one: full colour, a border and ink in the recipe's
    // tone. State 0 is dimmed to 0.7.
    const f = state === 1 ? 1 : 0.7;
    s += rrect(
      2,
      2,
      w - 4,
      h - 4,
      14,
      `fill="${linear(d, darker(P("purple").top, f), darker(P("purple").bottom, f))}" stroke="${state === 1 ? p.top : P("purple").line}" stroke-width="3"`,
    );
    const chars = [...r.text];
    // The smallest of three limits wins: the wanted size, the height shared among the characters,
    // and the width less its margins. Long captions therefore shrink and do not run out.
    const fs = Math.min(r.size ?? 30, (h - 20) / chars.length, w - 16);
    // The characters are spread evenly around the middle. Four of them sit at -1.5, -0.5, 0.5 and
    // 1.5 steps, a step being 1.05 times the font size.
    chars.forEach((c, i) => {
      s += text(
        c,
        w / 2,
        h / 2 + (i - (chars.length - 1) / 2) * fs * 1.05,
        fs,
        state === 1 ? p.top : "#e8e0ff",
        { stroke: "#1a0a30", sw: 1 },
      );
    });
    return s;
  }
  if (r.plate) {
    s += rrect(
      1,
      1,
      w - 2,
      h - 2,
      h / 2 - 1,
      `fill="${linear(d, p.top, p.bottom)}" stroke="${p.line}" stroke-width="2"`,
    );
    s += rrect(5, 3, w - 10, h * 0.38, h / 3, `fill="#fff" opacity="0.2"`);
  }
  // On a plate the text keeps clear of the round ends by giving up 0.6 of the height; without a
  // plate only 4px are held back. The size never goes above 0.8 of the height, even when the
  // recipe asks for more.
  const fs = fitSize(r.text, w - (r.plate ? h * 0.6 : 4), Math.min(r.size ?? h * 0.7, h * 0.8));
  const ink = r.plate ? p.text : p.top;
  s += text(r.text, w / 2, h / 2, fs, ink, {
    stroke: r.plate ? p.stroke : "#0b0c22",
    sw: Math.max(1, fs / 16),
  });
  return s;
}

function ribbon(d: Defs, r: Extract<Recipe, { k: "ribbon" }>, w: number, h: number): string {
  const p = P(r.tone);
  // Width of the folded ends: 8 percent of the ribbon, reaching its limit of 28 at a width of 350.
  const e = Math.min(28, w * 0.08);
  const top = h * 0.1;
  const bot = h * 0.78;
  // The two ends are drawn first, 10px lower and darker, so the band laid over them next seems to
  // lie in front. Each has a notch cut into its outer side.
  let s = `<path d="M0 ${top + 10} H${e} V${bot + 10} H0 L${e * 0.6} ${(top + bot) / 2 + 10}Z M${w} ${top + 10} H${w - e} V${bot + 10} H${w} L${w - e * 0.6} ${(top + bot) / 2 + 10}Z" fill="${darker(p.bottom, 0.7)}"/>`;
  s += rrect(
    e * 0.6,
    top,
    w - e * 1.2,
    bot - top,
    10,
    `fill="${linear(d, p.top, p.bottom)}" stroke="#ffd978" stroke-width="3"`,
  );
  s += rrect(e * 0.6 + 6, top + 4, w - e * 1.2 - 12, (bot - top) * 0.35, 8, `fill="#fff" opacity="0.18"`);
  // An empty caption gives a bare ribbon, which the result picture uses to place its own, larger
  // text.
  if (r.text) {
    const fs = fitSize(r.text, w * 0.6, (bot - top) * 0.62);
    s += text(r.text, w / 2, (top + bot) / 2, fs, "#ffe9a8", { stroke: darker(p.bottom, 0.5), sw: fs / 14 });
  }
  return s;
}

function digits(d: Defs, r: Extract<Recipe, { k: "digits" }>, pic: PictureEntry): string {
  // This recipe needs a strip: without clip data the next lines would throw. The whole strip is
  // drawn in one go, one cell per frame from left to right.
  const clip = pic.clip!;
  const p = P(r.tone);
  let s = "";
  for (let i = 0; i < clip.x; i++) {
    const n = r.from + i;
    // A 13-frame strip that starts at 0 leaves its first cell without a number, so frames 1 to 12
    // show their own index. Strips of another length do show the 0.
    const label = r.from === 0 && i === 0 && clip.x === 13 ? "" : String(n) + (r.suffix ?? "");
    const x = i * clip.fw;
    const fw = clip.fw;
    const fh = clip.fh;
    if (r.half) {
      // One half of a flip-counter digit card 90 high, cut at 41.
      const full = 90;
      // Both halves draw the same full card and differ only in the window laid over it: the upper
      // one begins at 0, the other at 41. Put one below the other they join into one card.
      const oy = r.half === "up" ? 0 : -41;
      // A nested svg clips what lies outside it, which keeps the hidden half from spilling over.
      // The suffix is not used on these cards, only the number.
      s += `<svg x="${x}" y="0" width="${fw}" height="${fh}" viewBox="0 ${-oy} ${fw} ${fh}">`;
      s += rrect(2, 2, fw - 4, full - 4, 10, `fill="${linear(d, "#3a3f7a", "#1a1b40")}"`);
      s += `<line x1="2" y1="41" x2="${fw - 2}" y2="41" stroke="#0b0c22" stroke-width="2"/>`;
      s += text(String(n), fw / 2, full / 2, 64, "#ffffff", { stroke: "#0b0c22", sw: 2 });
      s += `</svg>`;
      continue;
    }
    if (r.round) {
      const rr = Math.min(fw, fh) / 2 - 1;
      // The disc is drawn even when the label is empty, so a blank first cell still shows its
      // badge.
      s += `<circle cx="${x + fw / 2}" cy="${fh / 2}" r="${rr}" fill="${radial(d, p.top, p.bottom)}" stroke="${p.line}" stroke-width="1.5"/>`;
      if (label)
        s += text(label, x + fw / 2, fh / 2 + 0.5, fitSize(label, rr * 1.7, rr * 1.25), "#ffffff", {
          stroke: p.line,
          sw: 1,
        });
      continue;
    }
    if (label) {
      // The 0.92 leaves a little room above and below, and fitSize narrows longer labels such as
      // two digits with a suffix to the cell.
      const fs = fitSize(label, fw - 2, fh * 0.92);
      s += text(label, x + fw / 2, fh / 2 + 0.5, fs, p.top, {
        stroke: r.tone === "white" ? "#1a1b40" : "#0b0c22",
        sw: Math.max(1, fs / 12),
      });
    }
  }
  return s;
}

/**
 * Draws the one-character badge of a role. A role missing from the tables gives a grey disc with a
 * question mark, not an error.
 */
function roleMark(d: Defs, role: number, w: number, h: number): string {
  const p = P(ROLE_TONE[role] ?? "grey");
  const rr = Math.min(w, h) / 2 - 1;
  return (
    `<circle cx="${w / 2}" cy="${h / 2}" r="${rr}" fill="${radial(d, p.top, p.bottom)}" stroke="#ffd978" stroke-width="2"/>` +
    text(ROLE_CHAR[role] ?? "?", w / 2, h / 2 + 0.5, rr * 1.15, "#ffffff", { stroke: p.line, sw: 1.5 })
  );
}

/**
 * The label counterpart of roleMark, with the full name on a pill. An unknown role falls back to
 * grey and the word 卡牌.
 */
function roleLabel(d: Defs, role: number, w: number, h: number): string {
  const p = P(ROLE_TONE[role] ?? "grey");
  const name = ROLE_NAMES[role] ?? "卡牌";
  let s = rrect(
    1,
    1,
    w - 2,
    h - 2,
    h / 2 - 1,
    `fill="${linear(d, p.top, p.bottom)}" stroke="#ffd978" stroke-width="2"`,
  );
  s += text(name, w / 2, h / 2, fitSize(name, w - h * 0.6, h * 0.7), "#ffffff", { stroke: p.line, sw: 1.5 });
  return s;
}

function seat(d: Defs, r: Extract<Recipe, { k: "seat" }>, w: number, h: number): string {
  // Centre and radius both come from the width, so the seat is a circle at the top of the picture
  // and any extra height stays empty.
  const c = w / 2;
  const rr = w / 2 - 3;
  // With a 6px stroke on a radius of w / 2 - 3 the ring's outer edge just touches the picture's
  // side. It has no fill, so whatever lies beneath shows through.
  const ring = (col: string) =>
    `<circle cx="${c}" cy="${c}" r="${rr}" fill="none" stroke="${col}" stroke-width="6"/><circle cx="${c}" cy="${c}" r="${rr - 5}" fill="none" stroke="#fff" stroke-width="1.5" opacity="0.5"/>`;
  switch (r.look) {
    case "empty":
      return `<circle cx="${c}" cy="${c}" r="${rr}" fill="${radial(d, "#3a3f7a", "#15163a")}"/>${ring("#6c6aa8")}${iconAt("plus", c - w * 0.16, c - w * 0.16, w * 0.32, "#8c8bc6", "#000")}`;
    case "lock":
      return `<circle cx="${c}" cy="${c}" r="${rr}" fill="#0e0f26"/>${ring("#45466e")}${iconAt("lock", c - w * 0.2, c - w * 0.22, w * 0.4, "#5a5b86", "#0e0f26")}`;
    case "frame":
      return ring("#ffd978");
    // Tints the ring with the colour of the player's role and adds a thin gold outline; a missing
    // role is looked up as 0, and a role without a tone turns grey.
    case "own": {
      const p = P(ROLE_TONE[r.role ?? 0] ?? "grey");
      return (
        ring(p.top) +
        `<circle cx="${c}" cy="${c}" r="${rr + 1}" fill="none" stroke="#ffd978" stroke-width="2"/>`
      );
    }
  }
}

function card(d: Defs, r: Extract<Recipe, { k: "card" }>, w: number, h: number): string {
  // Drawn on a full 360 x 500 card, then squeezed to the frame's width.
  const W = 360;
  const H = 500;
  // The view box keeps the coordinates below fixed at 360 by 500, and "none" allows uneven
  // scaling, so a 180 by 500 frame shows the card at half width for a turning effect. Fade is
  // compared with undefined so that 0, fully invisible, still counts.
  let s = `<svg width="${w}" height="${h}" viewBox="0 0 ${W} ${H}" preserveAspectRatio="none"${r.fade !== undefined ? ` opacity="${r.fade}"` : ""}>`;
  // Role 0 is the back of the card and has no entry in the role tables to rely on.
  if (r.role === 0) {
    s += rrect(
      4,
      4,
      W - 8,
      H - 8,
      26,
      `fill="${linear(d, "#2b2f6a", "#10112e")}" stroke="#ffd978" stroke-width="8"`,
    );
    s += rrect(26, 26, W - 52, H - 52, 16, `fill="none" stroke="#8c7bd6" stroke-width="3"`);
    s += `<circle cx="${W / 2}" cy="${H / 2 - 20}" r="110" fill="${radial(d, "#fff4c8", "#8c7bd6", 0.5, 0)}"/>`;
    s += iconAt("moon", W / 2 - 80, H / 2 - 100, 160, "#ffe9a8", "#8c7bd6");
    s += text("月夜", W / 2, H - 90, 48, "#ffd978", { stroke: "#10112e", sw: 3 });
    for (const [x, y] of [
      [60, 60],
      [300, 60],
      [60, 440],
      [300, 440],
    ])
      s += `<polygon points="${star(x, y, 14, 6)}" fill="#ffd978"/>`;
  } else {
    // Unlike the badge and the label there is no fallback here: the role must have a tone and a
    // name, or the card cannot be drawn.
    const p = P(ROLE_TONE[r.role]);
    // These two roles get the red edge and the wolf camp line; the remaining ones are shown as the
    // good camp.
    const wolf = r.role === 1 || r.role === 11;
    s += rrect(
      4,
      4,
      W - 8,
      H - 8,
      26,
      `fill="${linear(d, "#f6f2e6", "#d9d2bd")}" stroke="${wolf ? "#c0283a" : "#ffd978"}" stroke-width="8"`,
    );
    s += rrect(24, 24, W - 48, 330, 16, `fill="${radial(d, p.top, "#15163a")}"`);
    // A 200px figure at 1.25 is 250 wide, so starting at 55 centres it on the 360 wide card and
    // keeps it within the panel, which ends at 354.
    s += `<g transform="translate(55 50) scale(1.25)">${framedFigure(d, r.role, 200, 200, "none")}</g>`;
    s += rrect(
      40,
      372,
      W - 80,
      80,
      40,
      `fill="${linear(d, p.top, p.bottom)}" stroke="#ffd978" stroke-width="4"`,
    );
    s += text(ROLE_NAMES[r.role], W / 2, 412, fitSize(ROLE_NAMES[r.role], W - 120, 52), "#ffffff", {
      stroke: p.line,
      sw: 3,
    });
    s += text(wolf ? "狼人阵营" : "好人阵营", W / 2, 474, 22, wolf ? "#c0283a" : "#243f96");
  }
  return s + `</svg>`;
}

function result(d: Defs, r: Extract<Recipe, { k: "result" }>, w: number, h: number): string {
  const W = 416;
  const H = 178;
  const main = r.win ? "gold" : "grey";
  const p = P(main);
  let s = `<svg width="${w}" height="${h}" viewBox="0 0 ${W} ${H}" preserveAspectRatio="none">`;
  // The ribbon is drawn with an empty caption at 0.7 of the height and pushed down by the
  // remaining 0.3. Replacing the start of the string puts the opening group tag in front; the
  // closing one is added after it.
  s +=
    ribbon(
      d,
      { k: "ribbon", text: "", tone: r.win ? (r.wolf ? "red" : "blue") : "grey" },
      W,
      H * 0.7,
    ).replace(/^/, `<g transform="translate(0 ${H * 0.3})">`) + "</g>";
  // Comes after the ribbon so that the badge overlaps its upper edge. Gold marks a win and grey a
  // loss, while the icon depends on the side.
  s += `<circle cx="${W / 2}" cy="${H * 0.3}" r="${H * 0.28}" fill="${radial(d, p.top, p.bottom)}" stroke="#ffd978" stroke-width="4"/>`;
  s += iconAt(r.wolf ? "wolf" : "good", W / 2 - H * 0.2, H * 0.1, H * 0.4, "#ffffff", p.bottom);
  s += text(r.text, W / 2, H * 0.72, 52, r.win ? "#ffe9a8" : "#e0e4ee", { stroke: "#1a1030", sw: 4 });
  if (r.shine) {
    for (const [x, y, k] of [
      [70, 40, 16],
      [350, 50, 20],
      [110, 150, 12],
      [320, 150, 14],
    ])
      s += `<polygon points="${star(x, y, k, k / 3, 4)}" fill="#fff6c8"/>`;
  }
  return s + `</svg>`;
}

/**
 * Same order as the gifts in data.ts, from rose to egg, and paired by position with the tones
 * below. A gift number counts from 1, so gift 1 is the flower in red; extend both lists together.
 */
const GIFT_ICONS = ["flower", "good", "wolf", "six", "thumb", "egg"] as const;
const GIFT_TONES: Tone[] = ["red", "green", "purple", "gold", "gold", "grey"];

/**
 * Draws an icon with a glow and a ground shadow. Lift raises the icon and glow but not the shadow,
 * which is what makes the item seem to hop; spark is the number of small stars around it.
 */
function item(
  d: Defs,
  icon: string,
  tone: Tone,
  w: number,
  h: number,
  label?: string,
  lift = 0,
  spark = 0,
): string {
  const p = P(tone);
  const s0 = Math.min(w, h);
  let s = `<ellipse cx="${w / 2}" cy="${h * 0.9}" rx="${s0 * 0.32}" ry="${s0 * 0.06}" fill="#000" opacity="0.25"/>`;
  s += `<circle cx="${w / 2}" cy="${h / 2 - lift}" r="${s0 * 0.46}" fill="${radial(d, p.top, p.bottom, 0.9, 0)}"/>`;
  const isz = s0 * 0.72;
  s += iconAt(icon as never, (w - isz) / 2, (h - isz) / 2 - lift, isz, p.top, p.line);
  for (let i = 0; i < spark; i++) {
    // The stars are spread evenly round the item. Adding the count itself as an angle turns the
    // circle between frames, so the stars do not stay in the same places.
    const a = (i * 2 * Math.PI) / Math.max(1, spark) + spark;
    s += `<polygon points="${star(w / 2 + Math.cos(a) * s0 * 0.42, h / 2 + Math.sin(a) * s0 * 0.38, 6, 2, 4)}" fill="#fff6c8"/>`;
  }
  // The plate in the lower right corner assumes 0.7 of the font size per character. At size 20
  // three characters need 42, so the plate is 50 wide and ends 2px from the edge, with the text
  // centred on it.
  if (label) {
    const fs = fitSize(label, w * 0.6, s0 * 0.26);
    s += rrect(
      w - fs * [...label].length * 0.7 - 10,
      h - fs - 6,
      fs * [...label].length * 0.7 + 8,
      fs + 4,
      6,
      `fill="#0b0c22" opacity="0.7"`,
    );
    s += text(label, w - fs * [...label].length * 0.35 - 6, h - fs / 2 - 4, fs, "#ffd978", {
      anchor: "middle",
    });
  }
  return s;
}

/**
 * Icon and tone for each skill key. skillFrame reads this without a fallback, so a new skill must
 * be entered here first.
 */
const SKILL_LOOK: Record<string, [string, Tone]> = {
  sha: ["claw", "red"],
  cha: ["eye", "purple"],
  du: ["poison", "green"],
  jiu: ["antidote", "red"],
  shou: ["shield", "blue"],
  qiang: ["crosshair", "gold"],
  bao: ["blast", "red"],
};

function skillFrame(d: Defs, skill: string, phase: number, w: number, h: number): string {
  const [ic, tone] = SKILL_LOOK[skill];
  const p = P(tone);
  // Progress of the effect, 0 at phase 0 and 1 at phase 4. All sizes and opacities below follow
  // from it.
  const t = phase / 4;
  // The icon grows quickly and then holds: 0.35 of the width at phase 0, about 0.75 at phase 2,
  // and the full 0.8 from phase 3, where t * 1.4 passes 1 and is capped.
  const size = w * (0.35 + 0.45 * Math.sin(Math.min(1, t * 1.4) * Math.PI * 0.5));
  // Meanwhile a ring spreads from 0.2 to 0.48 of the width, thins from 9 to 1 and fades to 0.2,
  // like a shock wave.
  let s = `<circle cx="${w / 2}" cy="${h / 2}" r="${w * (0.2 + 0.28 * t)}" fill="none" stroke="${p.top}" stroke-width="${8 * (1 - t) + 1}" opacity="${1 - t * 0.8}"/>`;
  s += `<circle cx="${w / 2}" cy="${h / 2}" r="${size / 2}" fill="${radial(d, p.top, p.bottom, 0.6, 0)}"/>`;
  s += iconAt(ic as never, (w - size) / 2, (h - size) / 2, size, p.top, "#ffffff");
  // These two skills also throw out eight streaks, one each 45 degrees, which move outwards with
  // the phase and keep their length of 14.
  if (skill === "bao" || skill === "sha") {
    for (let i = 0; i < 8; i++) {
      const a = (i * Math.PI) / 4;
      const r1 = w * (0.25 + 0.2 * t);
      s += `<line x1="${w / 2 + Math.cos(a) * r1}" y1="${h / 2 + Math.sin(a) * r1}" x2="${w / 2 + Math.cos(a) * (r1 + 14)}" y2="${h / 2 + Math.sin(a) * (r1 + 14)}" stroke="#ffd978" stroke-width="4" stroke-linecap="round" opacity="${1 - t * 0.6}"/>`;
    }
  }
  return s;
}

function micFrame(level: number, w: number, h: number): string {
  let s = iconAt("mic", w * 0.22, h * 0.16, w * 0.56, "#ffd978", "#2b2f57");
  for (let i = 0; i < 3; i++) {
    // Up to level 4 one of the three arcs is dim, and which one changes with the level: the inner
    // at 0, the outer at 1, the middle at 2. Above 4 all are lit.
    const on = (level + i) % 3 !== 0 || level > 4;
    const r = w * (0.34 + i * 0.07);
    // Ends at 0.7 of the radius up and down make the arc about a quarter circle. The next path is
    // its mirror image on the left, with the sweep flag turned round so that it also bulges
    // outwards.
    s += `<path d="M${w / 2 + r * 0.7} ${h / 2 - r * 0.7} A${r} ${r} 0 0 1 ${w / 2 + r * 0.7} ${h / 2 + r * 0.7}" stroke="#c3cce0" stroke-width="3" fill="none" stroke-linecap="round" opacity="${on ? 0.95 : 0.2}"/>`;
    s += `<path d="M${w / 2 - r * 0.7} ${h / 2 - r * 0.7} A${r} ${r} 0 0 0 ${w / 2 - r * 0.7} ${h / 2 + r * 0.7}" stroke="#c3cce0" stroke-width="3" fill="none" stroke-linecap="round" opacity="${on ? 0.95 : 0.2}"/>`;
  }
  return s;
}

function banner(d: Defs, r: Extract<Recipe, { k: "banner" }>, w: number, h: number): string {
  const p = P(r.tone);
  let s = rrect(
    0,
    0,
    w,
    h,
    Math.min(24, h / 8),
    `fill="${linear(d, darker(p.top, 0.55), darker(p.bottom, 0.45))}"`,
  );
  s += `<circle cx="${w * 0.8}" cy="${h * 0.45}" r="${h * 0.6}" fill="${radial(d, "#fff4c8", p.top, 0.35, 0)}"/>`;
  const isz = h * 0.62;
  s += iconAt(r.icon, w * 0.8 - isz / 2, h * 0.45 - isz / 2, isz, "#ffe9a8", darker(p.bottom, 0.5));
  // With a subtitle the title starts at 7 percent and may take 58, so it ends before the icon,
  // whose centre is at 80 percent. Without one it is centred over the whole banner and may lie
  // across the icon, hence the drawing order.
  const tw = r.sub ? w * 0.58 : w * 0.9;
  const fs = fitSize(r.title, tw, h * (r.sub ? 0.26 : 0.36));
  const tx = r.sub ? w * 0.07 : w / 2;
  const anchor = r.sub ? "start" : "middle";
  s += text(r.title, tx, h * (r.sub ? 0.4 : 0.5), fs, "#ffd978", { stroke: "#1a1030", sw: fs / 14, anchor });
  if (r.sub) {
    const fs2 = fitSize(r.sub, w * 0.6, h * 0.13);
    s += text(r.sub, tx, h * 0.66, fs2, "#eef0ff", { stroke: "#1a1030", sw: 1.5, anchor });
  }
  return s;
}

/** One state of a picture, w x h. */
function drawState(d: Defs, pic: PictureEntry, w: number, h: number, state: number): string {
  const r = pic.draw;
  // Hands the picture to the painter for its recipe kind. State matters just to buttons, icons,
  // texts and dots; the rest would draw the same thing in each state. There is no default, so with
  // strict null checks the compiler reports a kind that lacks a case.
  switch (r.k) {
    case "scene":
      return scene(d, r.scene, w, h, r.title);
    case "banner":
      return banner(d, r, w, h);
    case "button":
      return button(d, r, w, h, state);
    case "frame":
      return frame(d, r, w, h);
    case "bubble":
      return bubble(d, r, w, h);
    case "icon":
      // Whether the picture has stacked states is passed along because that alone turns a tick
      // into a check box.
      return iconBadge(d, r, w, h, state, pic.states !== undefined);
    case "text":
      return textPic(d, r, w, h, state);
    case "ribbon":
      return ribbon(d, r, w, h);
    case "digits":
      return digits(d, r, pic);
    case "figure":
      return framedFigure(d, r.role, w, h, r.frame, r.tone);
    case "mark":
      return roleMark(d, r.role, w, h);
    case "label":
      return roleLabel(d, r.role, w, h);
    case "seat":
      return seat(d, r, w, h);
    case "face":
      // Faces are designed on a 100 by 100 field and scaled to the picture, so a 50px face gets
      // 0.5.
      return `<g transform="scale(${w / 100} ${h / 100})">${face(d, r.i)}</g>`;
    case "bar": {
      const p = P(r.tone);
      const rr = Math.min(w, h) / 2;
      // The filled part has a gloss and no outline; the empty track has an outline and its
      // gradient turned upside down, which makes it look hollow.
      return r.fill
        ? rrect(1, 1, w - 2, h - 2, rr, `fill="${linear(d, p.top, p.bottom)}"`) +
            rrect(3, 2, w - 6, (h - 4) * 0.4, rr, `fill="#fff" opacity="0.3"`)
        : rrect(
            1,
            1,
            w - 2,
            h - 2,
            rr,
            `fill="${linear(d, p.bottom, p.top)}" stroke="${p.line}" stroke-width="2"`,
          );
    }
    case "mask":
      return r.round
        ? `<ellipse cx="${w / 2}" cy="${h / 2}" rx="${w / 2}" ry="${h / 2}" fill="#000" opacity="${r.alpha}"/>`
        : `<rect width="${w}" height="${h}" fill="#000" opacity="${r.alpha}"/>`;
    case "dot": {
      const p = P(r.tone);
      // A dot without states is lit. With two states the first is grey and the second lit, and
      // both keep a wider margin of 6.
      const lit = pic.states ? state === 1 : true;
      const rr = Math.min(w, h) / 2 - (pic.states ? 6 : 1);
      return `<circle cx="${w / 2}" cy="${h / 2}" r="${rr}" fill="${lit ? radial(d, p.top, p.bottom) : "#8891ab"}" opacity="${lit ? 1 : 0.6}" stroke="${p.line}" stroke-width="1"/>`;
    }
    case "strip": {
      const p = P(r.tone);
      const body = rrect(
        70,
        20,
        w - 72,
        h - 40,
        20,
        `fill="${linear(d, p.top, p.bottom, false)}" opacity="0.55"`,
      );
      // Mirroring flips the body about the picture's middle: the 70px gap on the left moves to the
      // right and the gradient turns with it.
      return r.mirror ? `<g transform="translate(${w} 0) scale(-1 1)">${body}</g>` : body;
    }
    case "glow":
      return `<ellipse cx="${w / 2}" cy="${h / 2}" rx="${w / 2}" ry="${h / 2}" fill="${radial(d, P(r.tone).top, P(r.tone).bottom, 0.9, 0)}"/>`;
    case "rays": {
      let s = `<circle cx="${w / 2}" cy="${h / 2}" r="${w / 2}" fill="${radial(d, "#fff6c8", P(r.tone).top, 0.8, 0)}"/>`;
      // Sixteen wedges start 22.5 degrees apart and are 9 degrees wide, so gaps remain between the
      // rays.
      for (let i = 0; i < 16; i++) {
        const a1 = (i * Math.PI) / 8;
        const a2 = a1 + Math.PI / 20;
        s += `<polygon points="${w / 2},${h / 2} ${w / 2 + (w / 2) * Math.cos(a1)},${h / 2 + (h / 2) * Math.sin(a1)} ${w / 2 + (w / 2) * Math.cos(a2)},${h / 2 + (h / 2) * Math.sin(a2)}" fill="#ffe08a" opacity="0.45"/>`;
      }
      return s;
    }
    case "illustration":
      return illustration(d, r.scene, w, h, r.text);
    case "card":
      return card(d, r, w, h);
    case "result":
      return result(d, r, w, h);
    case "giftFrame":
      // Four phases make one hop, with lifts 0, 4, 7 and 4, while the stars grow from two to five.
      // The undefined label leaves out the plate in the corner.
      return item(
        d,
        GIFT_ICONS[r.gift - 1],
        GIFT_TONES[r.gift - 1],
        w,
        h,
        undefined,
        [0, 4, 7, 4][r.phase],
        r.phase + 2,
      );
    case "skillFrame":
      return skillFrame(d, r.skill, r.phase, w, h);
    case "micFrame":
      return micFrame(r.level, w, h);
    case "item":
      return item(d, r.icon, r.tone, w, h, r.text);
  }
}

/** The SVG document of a whole picture (all its states). */
export function pictureSvg(pic: PictureEntry): string {
  // Must run before any drawing, so that one picture's output does not depend on which pictures
  // were drawn earlier.
  resetIds();
  // Shared by all states of the picture: the painters hand it to the gradient helpers, and the
  // collected definitions go into the document once.
  const d: Defs = { list: [] };
  const states = pic.states ?? 1;
  // States share the height equally: a 200px picture with two states gives each 100, the first at
  // the top and the second moved down by 100. Readers of the picture divide it the same way.
  const h = pic.h / states;
  let body = "";
  for (let st = 0; st < states; st++) {
    body += `<g transform="translate(0 ${st * h})">${drawState(d, pic, pic.w, h, st)}</g>`;
  }
  // The definitions are joined only here, after the loop, because the list is not complete until
  // the last state has been drawn.
  return svgDoc(pic.w, pic.h, body, d.list.join(""));
}
