// Role portraits, emoticon faces and the big scene backgrounds.

import { type Defs, FONT, PALETTE, ROLE_TONE, linear, nid, radial, rng, star, text } from "./svg";

/**
 * Serves as bust's default and is also used directly in case 4, which draws its own head instead
 * of calling bust.
 */
const SKIN = "#f3d2b3";

/**
 * Paints back to front: shoulders, neck, head, eyes, mouth. SVG has no z-index, so whatever a
 * caller appends after this string covers the head, and whatever it puts before lies behind it.
 * The shoulders end at y = 200, the bottom edge of the portrait box.
 */
function bust(clothes: string, skin = SKIN): string {
  return (
    `<path d="M30 200 Q30 140 100 136 Q170 140 170 200Z" fill="${clothes}"/>` +
    `<rect x="88" y="112" width="24" height="30" fill="${skin}"/>` +
    `<ellipse cx="100" cy="88" rx="38" ry="42" fill="${skin}"/>` +
    `<circle cx="86" cy="90" r="4.5" fill="#2a2038"/><circle cx="114" cy="90" r="4.5" fill="#2a2038"/>` +
    `<path d="M90 110 Q100 117 110 110" stroke="#a0525a" stroke-width="3.5" fill="none" stroke-linecap="round"/>`
  );
}

/**
 * The ears belong to the fur outline, peaking at (46,30) and (154,30), so a headpiece has to fit
 * between or over them. The dark shoulders come first so that the muzzle overlaps them.
 */
function wolfHead(fur: string, eye: string, dark: string): string {
  return (
    `<path d="M30 200 Q30 146 100 140 Q170 146 170 200Z" fill="${dark}"/>` +
    `<path d="M46 30 L72 70 H128 L154 30 L160 96 Q160 140 100 160 Q40 140 40 96Z" fill="${fur}"/>` +
    `<path d="M56 44 L70 66 L62 70Z M144 44 L130 66 L138 70Z" fill="${dark}" opacity="0.6"/>` +
    `<path d="M76 96 L92 102 L76 108Z M124 96 L108 102 L124 108Z" fill="${eye}"/>` +
    `<path d="M84 124 Q100 150 116 124 L100 114Z" fill="${dark}"/>` +
    `<path d="M88 134 L92 144 L96 134 M104 134 L108 144 L112 134" stroke="#fff" stroke-width="2.5" fill="none"/>`
  );
}

/** A role's portrait drawn in a 200 x 200 box (role 0: an anonymous player). */
export function figure(role: number): string {
  // Every branch returns bare shapes with no wrapping group, so placing and scaling are left to
  // the caller's own transform. Coordinates must stay in the 200-unit box, because callers scale
  // by size / 200.
  switch (role) {
    case 1:
      return wolfHead("#5b5474", "#ff3b3b", "#2b2540");
    // Shares the wolf head of case 1 with other colours. The crown is appended after the head so
    // that it paints over the forehead, and the jewel comes after the crown.
    case 11:
      return (
        wolfHead("#eef0f8", "#ff3b3b", "#7d84a3") +
        `<path d="M62 46 L70 14 L86 32 L100 8 L114 32 L130 14 L138 46Z" fill="#ffd45c" stroke="#9a6a10" stroke-width="3"/>` +
        `<circle cx="100" cy="30" r="5" fill="#e0303a"/>`
      );
    case 2:
      return (
        bust("#7a9a3e") +
        `<ellipse cx="100" cy="54" rx="66" ry="14" fill="#e2b85a"/><path d="M62 54 Q66 20 100 20 Q134 20 138 54Z" fill="#d9a743"/>` +
        `<rect x="64" y="44" width="72" height="8" fill="#9a4e2a"/>`
      );
    case 3:
      return (
        bust("#4e2a78") +
        `<path d="M50 62 L108 0 L118 30 L150 62Z" fill="#3b1c61"/><ellipse cx="100" cy="62" rx="62" ry="12" fill="#2c1249"/>` +
        `<path d="M140 150 h20 v10 q14 6 14 22 q0 18 -24 18 q-24 0 -24 -18 q0 -16 14 -22Z" fill="#45d37a" stroke="#1d5e36" stroke-width="3"/>`
      );
    // Does not use bust, because the cloak has to lie behind the face while the hood edge lies in
    // front of it. The order is cloak, face, eyes, hood, globe; moving the hood ahead of the face
    // would let the face cover its inner edge.
    case 4:
      return (
        `<path d="M24 200 Q24 120 100 40 Q176 120 176 200Z" fill="#2e4f9a"/>` +
        `<ellipse cx="100" cy="96" rx="34" ry="38" fill="${SKIN}"/>` +
        `<circle cx="88" cy="96" r="4" fill="#2a2038"/><circle cx="112" cy="96" r="4" fill="#2a2038"/>` +
        `<path d="M100 38 Q52 60 58 130 L66 132 Q64 74 100 56 Q136 74 134 132 L142 130 Q148 60 100 38Z" fill="#1f3a7a"/>` +
        `<circle cx="100" cy="170" r="24" fill="#9fd4ff" stroke="#e8f6ff" stroke-width="3"/><circle cx="92" cy="162" r="6" fill="#fff" opacity="0.8"/>`
      );
    case 5:
      return (
        bust("#8a7a66") +
        `<path d="M66 104 Q70 160 100 166 Q130 160 134 104 Q118 122 100 120 Q82 122 66 104Z" fill="#f4f4f4"/>` +
        `<path d="M64 66 Q100 40 136 66" stroke="#f4f4f4" stroke-width="10" fill="none"/>` +
        `<line x1="160" y1="60" x2="150" y2="200" stroke="#7a4b22" stroke-width="9" stroke-linecap="round"/><circle cx="160" cy="56" r="10" fill="#ffd45c"/>`
      );
    case 6:
      return (
        bust("#7a5530") +
        `<path d="M58 62 Q60 34 100 32 Q140 34 142 62Z" fill="#4e6b2e"/><path d="M52 62 H150 L140 70 H60Z" fill="#3a5122"/>` +
        `<line x1="20" y1="190" x2="120" y2="120" stroke="#3b2a1a" stroke-width="10" stroke-linecap="round"/><line x1="104" y1="130" x2="150" y2="98" stroke="#555" stroke-width="6" stroke-linecap="round"/>`
      );
    case 7:
      return (
        bust("#3a5aa0") +
        `<path d="M60 78 Q60 36 100 36 Q140 36 140 78 L134 80 H66Z" fill="#b9c3d8" stroke="#6d7795" stroke-width="3"/><rect x="96" y="26" width="8" height="20" fill="#e0303a"/>` +
        `<path d="M140 128 L176 138 V162 Q176 186 158 196 Q140 186 140 162Z" fill="#ffd45c" stroke="#9a6a10" stroke-width="3"/>`
      );
    // The grey shape starts at x = 100, the middle of the face, and spreads right, so it nearly
    // hides bust's right eye at x = 114. The red triangle drawn later stands in for that eye, so
    // it must come after the grey shape.
    case 8:
      return (
        bust("#5a3a6e") +
        `<path d="M100 46 Q140 40 140 80 L138 120 Q120 132 100 130Z" fill="#5b5474" opacity="0.9"/>` +
        `<path d="M118 52 L136 18 L144 60Z" fill="#5b5474"/><path d="M108 90 L120 96 L108 100Z" fill="#ff3b3b"/>`
      );
    // The wings are the one part put before bust here, which keeps them behind the shoulders and
    // head. The heart and hair follow it and lie on top.
    case 9:
      return (
        `<path d="M30 120 Q0 80 20 50 Q40 90 70 110Z M170 120 Q200 80 180 50 Q160 90 130 110Z" fill="#ffe0ef"/>` +
        bust("#e56a9b") +
        `<path d="M100 186 C70 168 66 152 76 144 C86 136 96 142 100 150 C104 142 114 136 124 144 C134 152 130 168 100 186Z" fill="#ff4f7a"/>` +
        `<path d="M64 66 Q100 26 136 66 Q100 50 64 66Z" fill="#8a3a20"/>`
      );
    // The three balls are centred on the hat's points at (40,22), (100,14) and (160,22). If the
    // hat path changes, move them with it.
    case 10:
      return (
        bust("#d08a2a") +
        `<path d="M62 66 L40 22 L84 52 L100 14 L116 52 L160 22 L138 66Z" fill="#e0303a"/>` +
        `<circle cx="40" cy="22" r="7" fill="#ffd45c"/><circle cx="100" cy="14" r="7" fill="#ffd45c"/><circle cx="160" cy="22" r="7" fill="#ffd45c"/>` +
        `<path d="M86 108 Q100 122 114 108" stroke="#a0525a" stroke-width="4" fill="none"/>`
      );
    // Role 0 and every number without a case end here, so an unknown role gives a faceless grey
    // bust instead of an error.
    default:
      return (
        `<path d="M34 200 Q34 140 100 136 Q166 140 166 200Z" fill="#7f8bb0"/>` +
        `<ellipse cx="100" cy="86" rx="36" ry="40" fill="#aab4d2"/>`
      );
  }
}

/** The portrait inside a frame: a disc with a rim, or bare. */
export function framedFigure(
  d: Defs,
  role: number,
  w: number,
  h: number,
  frame: string,
  toneName?: string,
): string {
  // A given toneName wins over the role's own tone. The first ?? only steps in when toneName is
  // missing, so a name that PALETTE lacks goes straight to grey and does not fall back to
  // ROLE_TONE.
  const tone = PALETTE[(toneName as keyof typeof PALETTE) ?? ROLE_TONE[role]] ?? PALETTE.grey;
  // The portrait is a square on the shorter side, centred on the longer one. For a 300 x 200 box,
  // s = 200, ox = 50, oy = 0 and the scale is 1.
  const s = Math.min(w, h);
  const ox = (w - s) / 2;
  const oy = (h - s) / 2;
  // An id is requested on each call because ids must differ within one SVG document; with a shared
  // id a reference could pick up another portrait's clip. The clip circle is given in the 200-unit
  // box and, by SVG's default clip units, follows the transform of the group that refers to it.
  const clipId = nid("c");
  d.list.push(`<clipPath id="${clipId}"><circle cx="100" cy="100" r="94"/></clipPath>`);
  const bg = radial(d, tone.top, "#141433");
  const inner = `<g transform="translate(${ox} ${oy}) scale(${s / 200})">`;
  // Without a frame nothing is clipped, so parts outside the disc stay visible, such as the
  // shoulder corner at (30,200), about 122 units from the centre.
  if (frame === "none") return `${inner}${figure(role)}</g>`;
  // This layout scales by height alone and so does not use the inner group. It relies on w being
  // at least h, since the offset (w - h) / 2 turns negative otherwise. For 300 x 100 the offset is
  // 100 and the scale 0.5, so the medallion fills x from 100 to 200 with ribbon on both sides.
  if (frame === "ring") {
    // A wide medallion: the portrait in a disc over a ribbon.
    const rib = linear(d, tone.top, tone.bottom);
    return (
      `<path d="M4 ${h * 0.45} H${w - 4} L${w - 20} ${h * 0.62} L${w - 4} ${h * 0.8} H4 L20 ${h * 0.62}Z" fill="${rib}" stroke="${tone.line}" stroke-width="2"/>` +
      `<g transform="translate(${(w - h) / 2} 0) scale(${h / 200})"><circle cx="100" cy="100" r="98" fill="${bg}" stroke="#ffd45c" stroke-width="6"/><g clip-path="url(#${clipId})">${figure(role)}</g></g>`
    );
  }
  // The rim is painted last to hide the clip's cut edge: at radius 95 and width 5 it covers 92.5
  // to 97.5, and the clip ends at 94. Change the two radii together.
  return (
    `${inner}<circle cx="100" cy="100" r="98" fill="${bg}"/>` +
    `<g clip-path="url(#${clipId})">${figure(role)}</g>` +
    `<circle cx="100" cy="100" r="95" fill="none" stroke="${role === 0 ? "#c3cce0" : "#ffd45c"}" stroke-width="5"/></g>`
  );
}

// ---------------------------------------------------------------- emoticons

type Eyes = "dot" | "happy" | "closed" | "heart" | "wide" | "wink" | "side" | "sad" | "x";
/**
 * Eyes and Mouth are closed unions, so under strict null checks a new member without a case in
 * eyes or mouth fails to compile. The third slot in FACES is a plain string, so a misspelt extra
 * compiles and simply draws nothing.
 */
type Mouth = "smile" | "grin" | "open" | "flat" | "frown" | "kiss" | "teeth" | "o" | "smirk";
/**
 * The position in this array is the emoticon's number as passed to face, so inserting or
 * reordering rows changes which face an existing number shows. Add new ones at the end. Index 19,
 * for example, is the x-eyed frown with a cloud.
 */
const FACES: [Eyes, Mouth, string][] = [
  ["dot", "smile", ""], // 微笑
  ["closed", "o", "zzz"], // 困
  ["wink", "smirk", ""], // 得意
  ["happy", "teeth", ""], // 呲牙
  ["dot", "smile", "hearts"], // 互粉
  ["wide", "smile", "blush"], // 可爱
  ["side", "smirk", ""], // 坏笑
  ["dot", "flat", "sweat"], // 冷汗
  ["side", "frown", "puff"], // 右哼哼
  ["happy", "open", ""], // 大笑
  ["happy", "grin", "clap"], // 鼓掌
  ["sad", "frown", "tear"], // 委屈
  ["dot", "flat", "pick"], // 抠鼻
  ["dot", "smile", "heart"], // 爱心
  ["heart", "grin", ""], // 色
  ["side", "flat", "brow"], // 鄙视
  ["wide", "o", ""], // 惊讶
  ["closed", "kiss", "heartSmall"], // 亲亲
  ["happy", "open", "tears"], // 哭笑
  ["x", "frown", "cloud"], // 衰
  ["closed", "flat", "zzz"], // 睡觉
  ["dot", "smile", "ok"], // OK
  ["dot", "smile", "rose"], // 玫瑰花
];

/**
 * Both eyes sit around x = 36 and x = 64, mirrored about the face's centre line at x = 50. New
 * variants should keep to these centres so that they fit every mouth and extra.
 */
function eyes(e: Eyes): string {
  const ink = "#3a2410";
  switch (e) {
    case "dot":
      return `<circle cx="36" cy="42" r="6" fill="${ink}"/><circle cx="64" cy="42" r="6" fill="${ink}"/>`;
    case "happy":
      return `<path d="M28 44 Q36 34 44 44 M56 44 Q64 34 72 44" stroke="${ink}" stroke-width="5" fill="none" stroke-linecap="round"/>`;
    case "closed":
      return `<path d="M28 42 Q36 48 44 42 M56 42 Q64 48 72 42" stroke="${ink}" stroke-width="5" fill="none" stroke-linecap="round"/>`;
    case "heart":
      return `<path d="M36 50 C24 42 26 32 32 32 C35 32 36 35 36 36 C36 35 37 32 40 32 C46 32 48 42 36 50Z M64 50 C52 42 54 32 60 32 C63 32 64 35 64 36 C64 35 65 32 68 32 C74 32 76 42 64 50Z" fill="#e8344a" transform="translate(0 -2) scale(1)"/>`;
    case "wide":
      return `<circle cx="36" cy="42" r="10" fill="#fff"/><circle cx="64" cy="42" r="10" fill="#fff"/><circle cx="37" cy="43" r="6" fill="${ink}"/><circle cx="65" cy="43" r="6" fill="${ink}"/>`;
    case "wink":
      return `<circle cx="36" cy="42" r="6" fill="${ink}"/><path d="M56 42 Q64 36 72 42" stroke="${ink}" stroke-width="5" fill="none" stroke-linecap="round"/>`;
    // The pupils sit near the right end of each lid line, 42 on a line from 26 to 46 and 70 on one
    // from 54 to 74, which makes the gaze go to the viewer's right.
    case "side":
      return `<path d="M26 42 H46 M54 42 H74" stroke="${ink}" stroke-width="5" stroke-linecap="round"/><circle cx="42" cy="44" r="4" fill="${ink}"/><circle cx="70" cy="44" r="4" fill="${ink}"/>`;
    case "sad":
      return `<path d="M28 38 L44 44 M72 38 L56 44" stroke="${ink}" stroke-width="4" stroke-linecap="round"/><circle cx="37" cy="48" r="5" fill="${ink}"/><circle cx="63" cy="48" r="5" fill="${ink}"/>`;
    case "x":
      return `<path d="M30 36 L42 48 M42 36 L30 48 M58 36 L70 48 M70 36 L58 48" stroke="${ink}" stroke-width="4.5" stroke-linecap="round"/>`;
  }
}
/**
 * Since y grows downwards in SVG, a control point below the end points gives a smile (78 against
 * 64) and one above them gives a frown (60 against 72). Open mouths are filled shapes with the
 * teeth or tongue laid over them.
 */
function mouth(m: Mouth): string {
  const ink = "#3a2410";
  switch (m) {
    case "smile":
      return `<path d="M34 64 Q50 78 66 64" stroke="${ink}" stroke-width="5" fill="none" stroke-linecap="round"/>`;
    case "grin":
      return `<path d="M30 60 Q50 86 70 60Z" fill="#8a2a1a"/><path d="M36 63 Q50 70 64 63" fill="#fff"/>`;
    case "open":
      return `<path d="M28 58 Q50 92 72 58Z" fill="#8a2a1a"/><ellipse cx="50" cy="74" rx="10" ry="5" fill="#ff7a7a"/>`;
    case "flat":
      return `<path d="M38 68 H62" stroke="${ink}" stroke-width="5" stroke-linecap="round"/>`;
    case "frown":
      return `<path d="M36 72 Q50 60 64 72" stroke="${ink}" stroke-width="5" fill="none" stroke-linecap="round"/>`;
    case "kiss":
      return `<path d="M46 62 Q56 66 48 70 Q56 74 46 78" stroke="${ink}" stroke-width="4" fill="none" stroke-linecap="round"/>`;
    case "teeth":
      return `<rect x="30" y="60" width="40" height="14" rx="6" fill="#fff" stroke="${ink}" stroke-width="3"/><path d="M40 60 V74 M50 60 V74 M60 60 V74" stroke="${ink}" stroke-width="2"/>`;
    case "o":
      return `<ellipse cx="50" cy="68" rx="8" ry="10" fill="#8a2a1a"/>`;
    case "smirk":
      return `<path d="M36 66 Q54 74 68 58" stroke="${ink}" stroke-width="5" fill="none" stroke-linecap="round"/>`;
  }
}
/**
 * Extras are drawn over the finished face and may leave the head circle, which spans x from 6 to
 * 94 and y from 8 to 96. The letters and the cloud use the space near the top edge of the box.
 */
function extra(x: string): string {
  switch (x) {
    case "zzz":
      return `<text x="80" y="18" font-family="${FONT}" font-size="20" fill="#4f7fe0" text-anchor="middle" dominant-baseline="central">Z</text><text x="92" y="6" font-family="${FONT}" font-size="14" fill="#4f7fe0" text-anchor="middle" dominant-baseline="central">z</text>`;
    case "hearts":
      return `<path d="M84 24 C74 16 76 8 81 8 C83 8 84 10 84 11 C84 10 85 8 87 8 C92 8 94 16 84 24Z M16 24 C6 16 8 8 13 8 C15 8 16 10 16 11 C16 10 17 8 19 8 C24 8 26 16 16 24Z" fill="#e8344a"/>`;
    case "blush":
      return `<ellipse cx="26" cy="58" rx="8" ry="5" fill="#ff8fa0" opacity="0.8"/><ellipse cx="74" cy="58" rx="8" ry="5" fill="#ff8fa0" opacity="0.8"/>`;
    case "sweat":
      return `<path d="M80 18 Q88 32 80 36 Q72 32 80 18Z" fill="#7cc4ff"/><path d="M22 30 H78" stroke="#4f5a9e" stroke-width="3" opacity="0.4"/>`;
    case "puff":
      return `<ellipse cx="86" cy="62" rx="10" ry="6" fill="#fff" opacity="0.85"/>`;
    case "clap":
      return `<path d="M8 78 Q14 62 24 70 L30 90 Q18 96 8 78Z M92 78 Q86 62 76 70 L70 90 Q82 96 92 78Z" fill="#ffcf6a" stroke="#c98a1e" stroke-width="2"/>`;
    case "tear":
      return `<path d="M30 54 Q36 66 30 70 Q24 66 30 54Z" fill="#7cc4ff"/>`;
    case "tears":
      return `<path d="M22 46 Q14 62 20 68 Q28 62 22 46Z M78 46 Q86 62 80 68 Q72 62 78 46Z" fill="#7cc4ff"/>`;
    case "pick":
      return `<rect x="54" y="48" width="8" height="22" rx="4" fill="#ffcf6a" stroke="#c98a1e" stroke-width="2" transform="rotate(-20 58 58)"/>`;
    case "heart":
    case "heartSmall":
      return `<path d="M80 40 C66 30 68 18 75 18 C78 18 80 21 80 23 C80 21 82 18 85 18 C92 18 94 30 80 40Z" fill="#e8344a"/>`;
    case "brow":
      return `<path d="M26 32 L44 36 M56 36 L74 32" stroke="#3a2410" stroke-width="4" stroke-linecap="round"/>`;
    case "cloud":
      return `<ellipse cx="50" cy="8" rx="26" ry="8" fill="#8a93a8"/><path d="M34 14 L30 24 M50 14 L48 26 M66 14 L64 24" stroke="#7cc4ff" stroke-width="3"/>`;
    // With paint-order set to stroke, the white outline goes down before the green fill, so it
    // does not eat into the thin letters.
    case "ok":
      return `<text x="82" y="80" font-family="${FONT}" font-size="22" fill="#2e9b53" stroke="#fff" stroke-width="3" paint-order="stroke" text-anchor="middle" dominant-baseline="central">OK</text>`;
    case "rose":
      return `<circle cx="82" cy="76" r="12" fill="#e8344a"/><path d="M82 88 V100" stroke="#3c9a4f" stroke-width="4"/>`;
    // Rows of FACES with an empty third slot end here, as would any label without a case.
    default:
      return "";
  }
}

/** Emoticon i in a 100 x 100 box. */
export function face(d: Defs, i: number): string {
  // An index outside the table falls back to the first face, so 23 or -1 gives the plain smile.
  const [e, m, x] = FACES[i] ?? FACES[0];
  // Only the cloud face gets the duller gradient. Each call adds its gradient through d, so the
  // result has to be used in the document that d belongs to.
  const skin = x === "cloud" ? radial(d, "#e8e0b0", "#b8a860") : radial(d, "#ffe98a", "#f5b52e");
  return `<circle cx="50" cy="52" r="44" fill="${skin}" stroke="#c98a1e" stroke-width="3"/>${eyes(e)}${mouth(m)}${extra(x)}`;
}

// ---------------------------------------------------------------- scenes

function stars(w: number, h: number, n: number, seed: number): string {
  // Each star takes four draws in a fixed order: x, y, radius, opacity. Adding or reordering draws
  // shifts every later star, so a seed would then give a different sky.
  const r = rng(seed);
  let s = "";
  // A count of 0 yields an empty string, which illustration relies on for its daylight kinds.
  for (let i = 0; i < n; i++) {
    const x = (r() * w).toFixed(1);
    const y = (r() * h).toFixed(1);
    const rad = (0.6 + r() * 1.8).toFixed(2);
    s += `<circle cx="${x}" cy="${y}" r="${rad}" fill="#fff" opacity="${(0.35 + r() * 0.6).toFixed(2)}"/>`;
  }
  return s;
}

/**
 * Each hump is a quadratic curve that starts and ends on the baseline y. Such a curve rises only
 * half as high as its control point: with amp 120 and a draw of 0.5 the control point is 108 above
 * y and the crest 54.
 */
function hills(w: number, y: number, color: string, amp: number, seed: number): string {
  const r = rng(seed);
  let p = `M0 ${y}`;
  // Humps are w / 6 wide. The loop includes x = w, so a further hump may start at the right edge
  // and run outside the canvas; for w = 720 the step is 120 and the path can end at 840.
  for (let x = 0; x <= w; x += w / 6)
    p += ` Q${(x + w / 12).toFixed(1)} ${(y - amp * (0.4 + r())).toFixed(1)} ${(x + w / 6).toFixed(1)} ${y}`;
  // The fill runs down to y = 2000 whatever the canvas height, so a ridge covers everything below
  // it that was painted earlier. Houses and ground must therefore be added afterwards.
  return `<path d="${p} V2000 H0Z" fill="${color}"/>`;
}

function trees(w: number, y: number, color: string, seed: number): string {
  const r = rng(seed);
  let s = "";
  // Starting at -20 lets the first tree cross the left edge, leaving no bare strip. Trees are 44
  // wide and the step is 34 plus up to 40 more, so neighbours overlap when the draw is below 0.25.
  // The height is drawn before the step to the next tree.
  for (let x = -20; x < w + 20; x += 34 + r() * 40) {
    const hgt = 60 + r() * 80;
    s += `<polygon points="${x},${y} ${x + 22},${y - hgt} ${x + 44},${y}" fill="${color}"/>`;
  }
  return s;
}

function village(w: number, y: number, wall: string, lit: string): string {
  let s = "";
  // These are absolute positions, not fractions of the canvas width. The last house is 74 wide, so
  // its wall ends at 754 and its roof at 762; a much wider canvas would stay empty on the right.
  const xs = [60, 170, 300, 450, 580, 680];
  xs.forEach((x, i) => {
    // Widths cycle through 50, 62 and 74, so the houses vary without any random draw.
    const hw = 50 + (i % 3) * 12;
    s += `<rect x="${x}" y="${y - 60}" width="${hw}" height="60" fill="${wall}"/><polygon points="${x - 8},${y - 60} ${x + hw / 2},${y - 100} ${x + hw + 8},${y - 60}" fill="${wall}"/>`;
    s += `<rect x="${x + 12}" y="${y - 44}" width="14" height="16" fill="${lit}"/>`;
  });
  return s;
}

/**
 * Layers are added strictly from back to front, and each call's order matters more than its
 * coordinates. The hills, cliff and ground are opaque, so moving one earlier or later hides or
 * reveals whole layers.
 */
export function scene(d: Defs, kind: string, w: number, h: number, title?: string): string {
  let s = "";
  // Daylight has its own complete set of layers and returns early, so the title is not drawn for
  // this kind.
  if (kind === "day") {
    s += `<rect width="${w}" height="${h}" fill="${linear(d, "#7ec3f5", "#f7e4b8")}"/>`;
    s += `<circle cx="560" cy="230" r="140" fill="${radial(d, "#fff6c8", "#fff6c8", 0.9, 0)}"/><circle cx="560" cy="230" r="62" fill="#fff1a8"/>`;
    for (const [x, y, sc] of [
      [140, 180, 1],
      [420, 320, 0.8],
      [640, 460, 0.7],
    ] as const) {
      s += `<g transform="translate(${x} ${y}) scale(${sc})" fill="#ffffff" opacity="0.9"><ellipse cx="0" cy="0" rx="70" ry="26"/><ellipse cx="-40" cy="10" rx="44" ry="20"/><ellipse cx="44" cy="8" rx="50" ry="22"/></g>`;
    }
    // The far ridge fills downwards behind the houses, which gives them something to stand on. The
    // near ridge follows, and the ground strip then covers everything from 0.84 h to the bottom.
    s +=
      hills(w, h * 0.74, "#8fbf6a", 120, 3) +
      village(w, h * 0.8, "#c49a6c", "#5a3a22") +
      hills(w, h * 0.84, "#6a9e4c", 70, 5);
    s += `<rect y="${h * 0.84}" width="${w}" height="${h * 0.16}" fill="${linear(d, "#5f9244", "#3f6a30")}"/>`;
    return s;
  }
  // Login counts as a night scene, and fail joins them for the moon further down. Any other kind,
  // victory included, gets a starry sky without a moon.
  const night = kind === "night" || kind === "login";
  const topC = kind === "victory" ? "#3b2a6e" : kind === "fail" ? "#1c2030" : "#0d1030";
  const botC = kind === "victory" ? "#c98a1e" : kind === "fail" ? "#3c4456" : "#3a2a6a";
  s += `<rect width="${w}" height="${h}" fill="${linear(d, topC, botC)}"/>`;
  // The seed comes from the length of the kind's name, so night and login, both five letters long,
  // share seed 35. Renaming a kind to another length changes its sky.
  s += stars(w, h * 0.7, kind === "fail" ? 40 : 160, kind.length * 7);
  if (night || kind === "fail") {
    // Login centres the moon so that the wolf on the cliff can face it; the other kinds keep it at
    // a fixed place, not scaled to the canvas.
    const mx = kind === "login" ? w / 2 : 560;
    const my = kind === "login" ? 440 : 250;
    s += `<circle cx="${mx}" cy="${my}" r="230" fill="${radial(d, "#fff4c8", "#8c7bd6", 0.55, 0)}"/>`;
    s += `<circle cx="${mx}" cy="${my}" r="120" fill="${kind === "fail" ? "#9aa3b5" : "#fff1c4"}"/>`;
    // The craters are offset from the moon's centre and must stay inside its radius of 120. The
    // one reaching furthest is at (50,-50), about 71 away plus its own radius of 10.
    s += `<circle cx="${mx - 40}" cy="${my - 20}" r="18" fill="#e6d6a0" opacity="0.6"/><circle cx="${mx + 30}" cy="${my + 40}" r="26" fill="#e6d6a0" opacity="0.5"/><circle cx="${mx + 50}" cy="${my - 50}" r="10" fill="#e6d6a0" opacity="0.5"/>`;
  }
  if (kind === "victory") {
    let rays = "";
    // 24 rays at steps of 15 degrees go full circle. Each wedge is pi / 28, about 6.4 degrees,
    // which leaves a gap of about 8.6. They are drawn before the hills, so the landscape hides the
    // lower ones.
    for (let i = 0; i < 24; i++) {
      const a1 = (i * Math.PI) / 12;
      const a2 = a1 + Math.PI / 28;
      rays += `<polygon points="${w / 2},${h * 0.36} ${w / 2 + 1400 * Math.cos(a1)},${h * 0.36 + 1400 * Math.sin(a1)} ${w / 2 + 1400 * Math.cos(a2)},${h * 0.36 + 1400 * Math.sin(a2)}" fill="#ffe08a" opacity="0.12"/>`;
    }
    s += rays;
  }
  s += hills(w, h * 0.72, kind === "victory" ? "#4a2c6a" : "#1a1a44", 140, 11);
  if (kind === "login") {
    // A wolf howling at the moon from a cliff that rises out of the hills.
    s += `<path d="M0 ${h} V${h * 0.56} Q150 ${h * 0.53} 300 ${h * 0.5} L420 ${h * 0.49} Q520 ${h * 0.52} 600 ${h * 0.6} L${w} ${h * 0.66} V${h}Z" fill="#0b0c22"/>`;
    // The offset puts the paws on the cliff: their local y of 300 times 1.1 is 330, which cancels
    // the -330 and lands on 0.49 h, the cliff's height at x = 420. Changing the scale means
    // changing the 330 too.
    s +=
      `<g transform="translate(250 ${h * 0.49 - 330}) scale(1.1)" fill="#0b0c22">` +
      `<path d="M62 52 L100 70 L112 74 L122 50 L130 82 Q150 110 160 150 Q200 180 214 230 Q224 270 214 300 L180 300 Q176 270 160 262 L140 262 L124 300 L110 300 L108 240 Q96 200 98 160 L90 120 L78 92 Z"/>` +
      `<path d="M210 290 Q250 296 268 262 Q258 300 212 306 Z"/></g>`;
  }
  s += trees(w, h * 0.8, "#0f1030", 17) + village(w, h * 0.83, "#141438", "#ffcf6a");
  // Goes last among the landscape layers so that it covers the lower parts of the hills, cliff and
  // trees from 0.83 h down.
  s += `<rect y="${h * 0.83}" width="${w}" height="${h * 0.17}" fill="${linear(d, "#141438", "#07081a")}"/>`;
  if (title) {
    const size = kind === "login" ? 96 : 120;
    const y = kind === "login" ? h * 0.13 : h * 0.2;
    s += text(title, w / 2, y, size, kind === "fail" ? "#c3cce0" : "#ffd978", { stroke: "#2a1245", sw: 5 });
    // The second line hangs 90 units below the title's y and sits inside the title check, so it
    // appears only on a login scene that has a title.
    if (kind === "login") s += text("天黑请闭眼", w / 2, y + 90, 38, "#c3cce0", { stroke: "#0d1030", sw: 3 });
  }
  return s;
}

export function illustration(d: Defs, kind: string, w: number, h: number, caption?: string): string {
  let s = `<rect width="${w}" height="${h}" rx="18" fill="${linear(d, kind === "day" || kind === "idiot" ? "#7ec3f5" : "#2b2f6a", kind === "day" || kind === "idiot" ? "#f7e4b8" : "#16173a")}"/>`;
  // The seed is w + h, so cards of equal size share the same stars. Daylight kinds ask for none.
  s += stars(w, h * 0.6, kind === "day" || kind === "idiot" ? 0 : 30, w + h);
  // Maps a kind to the role numbers handed to figure, from left to right. Repeated numbers are
  // fine, as in wolf, since each entry is drawn separately.
  const roles: Record<string, number[]> = {
    day: [2, 4, 3, 6],
    idiot: [10, 2, 4, 3],
    night: [1, 4, 3],
    nightKing: [11, 4, 7],
    good: [2, 4, 3],
    wolf: [1, 11, 1],
    repeat: [1, 2, 4, 3, 6],
    roles: [1, 2, 3, 4, 6, 7, 10, 11],
  };
  // An unknown kind shows role 2 alone, on the dark background.
  const list = roles[kind] ?? [2];
  const capH = caption ? Math.min(40, h * 0.26) : 0;
  // Picks the largest square that lets all figures fit side by side with 20 units spare in width
  // and 16 in height. For night at 320 x 140 with a caption, capH is 36.4 and size is min(100,
  // 87.6) = 87.6; the row is 262.8 wide and starts at x = 28.6. The box must be wider than 20 and
  // higher than capH + 16, or the scale is no longer positive.
  const size = Math.min((w - 20) / list.length, h - capH - 16);
  const total = size * list.length;
  list.forEach((r, i) => {
    const x = (w - total) / 2 + i * size;
    s += `<g transform="translate(${x} ${(h - capH - size) / 2 + 4}) scale(${size / 200})"><circle cx="100" cy="100" r="96" fill="#000" opacity="0.15"/>${figure(r)}</g>`;
  });
  if (caption) {
    // Spreading the string counts code points, so a character stored as a surrogate pair counts
    // once. The width limit allows each character about one em, which suits Chinese text. With 10
    // characters at w = 320 and capH = 36.4, the limits are 25.48 and 30, so the height decides.
    const fs = Math.min(capH * 0.7, (w - 20) / Math.max(1, [...caption].length));
    // The band starts 6 units above the caption area and comes after the figures, so it may dim
    // their lowest edge. The text's y of h - capH / 2 - 3 is the exact middle of this band.
    s += `<rect x="0" y="${h - capH - 6}" width="${w}" height="${capH + 6}" rx="0" fill="#000" opacity="0.35"/>`;
    s += text(caption, w / 2, h - capH / 2 - 3, fs, "#fff6dc", { stroke: "#1a1030", sw: 1.5 });
  }
  return s;
}

/**
 * Passes the helper from ./svg on unchanged, so importers can take it from here; nothing else in
 * this module uses it.
 */
export { star };
