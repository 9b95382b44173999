// Pictures of the control check page, made on the fly (no game assets): small SVG drawings
// turned into PNGs with sharp and packed into one atlas, plus one loose picture and a
// three-frame atlas for the frame animation. Served by the page's Vite plugin (vite.config.ts).

import sharp from "sharp";

/**
 * The viewBox equals the size, so drawing coordinates are pixels. The body goes in unescaped and
 * must be valid SVG markup.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** A two-state button picture: normal on top, pressed below, each `h` high. */
function twoStates(w: number, h: number, r: number, top: string, bottom: string, line: string): string {
  // A 4 px stroke reaches 2 px to each side of the edge, so the 2 px inset puts its outer side
  // exactly on the border of the half. With h = 80 the lower half covers 80 to 160 and neither
  // state spills into the other.
  const half = (y: number, fill: string) =>
    `<rect x="2" y="${y + 2}" width="${w - 4}" height="${h - 4}" rx="${r}" fill="${fill}" stroke="${line}" stroke-width="4"/>`;
  // `h` is the height of one state, so the button made with 100 x 80 is a 100 x 160 picture.
  return svg(w, h * 2, half(0, top) + half(h, bottom));
}

/** The atlas pictures by full name. */
export const PICTURES: Record<string, string> = {
  "res/demo/btn.png": twoStates(100, 80, 20, "#3d8bfd", "#f59f00", "#123a6b"),
  "res/demo/tab.png": twoStates(120, 56, 12, "#dee2e6", "#7048e8", "#495057"),
  "res/demo/check.png": svg(
    44,
    88,
    `<rect x="3" y="3" width="38" height="38" rx="6" fill="#fff" stroke="#2b8a3e" stroke-width="4"/>` +
      `<rect x="3" y="47" width="38" height="38" rx="6" fill="#2b8a3e" stroke="#2b8a3e" stroke-width="4"/>` +
      `<path d="M11 66 L19 75 L34 55" fill="none" stroke="#fff" stroke-width="6"/>`,
  ),
  "res/demo/radio.png": svg(
    40,
    80,
    `<circle cx="20" cy="20" r="16" fill="#fff" stroke="#c92a2a" stroke-width="4"/>` +
      `<circle cx="20" cy="60" r="16" fill="#fff" stroke="#c92a2a" stroke-width="4"/><circle cx="20" cy="60" r="9" fill="#c92a2a"/>`,
  ),
  "res/demo/clip.png": svg(
    256,
    64,
    ["#e03131", "#2f9e44", "#1971c2", "#f08c00"]
      .map(
        (c, i) =>
          `<rect x="${i * 64 + 4}" y="4" width="56" height="56" rx="10" fill="${c}"/>` +
          Array.from(
            { length: i + 1 },
            (_, k) => `<circle cx="${i * 64 + 14 + k * 12}" cy="32" r="5" fill="#fff"/>`,
          ).join(""),
      )
      .join(""),
  ),
  "res/demo/head.png": svg(
    100,
    100,
    `<rect width="100" height="100" fill="#ffd43b"/><rect y="60" width="100" height="40" fill="#845ef7"/>` +
      `<circle cx="35" cy="40" r="8" fill="#212529"/><circle cx="65" cy="40" r="8" fill="#212529"/>`,
  ),
  "res/demo/face.png": svg(
    46,
    46,
    `<circle cx="23" cy="23" r="21" fill="#fcc419" stroke="#e67700" stroke-width="3"/>` +
      `<circle cx="16" cy="18" r="3" fill="#000"/><circle cx="30" cy="18" r="3" fill="#000"/>` +
      `<path d="M13 28 Q23 38 33 28" fill="none" stroke="#000" stroke-width="3"/>`,
  ),
  "res/demo/input.png": svg(
    60,
    60,
    `<rect x="2" y="2" width="56" height="56" rx="14" fill="#fff" stroke="#868e96" stroke-width="4"/>`,
  ),
  "res/demo/progress.png": svg(60, 24, `<rect x="1" y="1" width="58" height="22" rx="11" fill="#343a40"/>`),
  "res/demo/progress$bar.png": svg(
    60,
    24,
    `<rect x="1" y="1" width="58" height="22" rx="11" fill="#51cf66"/>`,
  ),
  "res/demo/combo.png": svg(
    60,
    50,
    `<rect x="2" y="2" width="56" height="46" rx="8" fill="#f1f3f5" stroke="#495057" stroke-width="3"/>` +
      `<path d="M40 20 L48 20 L44 28 Z" fill="#495057"/>`,
  ),
  "res/demo/vscroll.png": svg(8, 40, `<rect width="8" height="40" fill="#dee2e6"/>`),
  "res/demo/vscroll$bar.png": svg(8, 40, `<rect width="8" height="40" rx="4" fill="#fa5252"/>`),
  "res/demo/cell.png": svg(
    40,
    40,
    `<rect x="1" y="1" width="38" height="38" rx="8" fill="#e7f5ff" stroke="#1c7ed6" stroke-width="2"/>`,
  ),
};

/** A loose picture (not in the atlas). */
export const LOOSE: Record<string, string> = {
  "res/demo/panelbg.png": svg(
    20,
    20,
    `<rect width="20" height="20" fill="#fff9db"/><rect width="10" height="10" fill="#fff3bf"/><rect x="10" y="10" width="10" height="10" fill="#fff3bf"/>`,
  ),
};

/** The microphone frames of the animation atlas. */
export const MIC: Record<string, string> = Object.fromEntries(
  [0, 1, 2].map((i) => [
    `res/mic/${i}.png`,
    svg(
      60,
      60,
      `<rect x="22" y="8" width="16" height="28" rx="8" fill="#495057"/>` +
        Array.from(
          { length: i + 1 },
          (_, k) =>
            `<path d="M${14 - k * 5} ${20 + k} Q30 ${52 + k * 5} ${46 + k * 5} ${20 + k}" fill="none" stroke="#1c7ed6" stroke-width="3"/>`,
        ).join(""),
    ),
  ]),
);

async function png(svgText: string): Promise<{ buf: Buffer; w: number; h: number }> {
  const buf = await sharp(Buffer.from(svgText)).png().toBuffer();
  // The size is read back from the finished PNG, so the atlas frames describe the real pixels and
  // not the numbers written in the SVG.
  const meta = await sharp(buf).metadata();
  return { buf, w: meta.width ?? 0, h: meta.height ?? 0 };
}

/** Packs pictures in rows onto one page; returns the page PNG and the atlas description. */
async function atlas(pictures: Record<string, string>, page: string): Promise<{ json: string; png: Buffer }> {
  // The pictures are drawn in parallel, but `Promise.all` keeps their order, so the layout depends
  // only on the order of the entries.
  const made = await Promise.all(
    Object.entries(pictures).map(async ([name, s]) => ({ name, ...(await png(s)) })),
  );
  // The page width is fixed and the height grows with the rows. With 2 px kept free on both sides,
  // the widest picture that fits is 508 px.
  const W = 512;
  let x = 2;
  let y = 2;
  let rowH = 0;
  const frames: Record<string, { page: number; x: number; y: number; w: number; h: number }> = {};
  const parts: { input: Buffer; left: number; top: number }[] = [];
  for (const m of made) {
    // Starts a new row when the picture and its 2 px gap would pass the right edge. In the demo
    // atlas the first four pictures bring x to 314, and 314 + 256 + 2 = 572 is over 512, so
    // clip.png opens the second row.
    if (x + m.w + 2 > W) {
      x = 2;
      // Moves down by the tallest picture of the finished row: after the 160 px high button, y
      // goes from 2 to 2 + 160 + 2 = 164.
      y += rowH + 2;
      rowH = 0;
    }
    // The frame and the composite part below must use the same x and y, or the atlas would cut out
    // the wrong area.
    frames[m.name] = { page: 0, x, y, w: m.w, h: m.h };
    parts.push({ input: m.buf, left: x, top: y });
    x += m.w + 2;
    // Must follow the row break above, which sets the height to 0 for the new row.
    rowH = Math.max(rowH, m.h);
  }
  // The last row has had no break to add its height, so it is added here with the bottom gap.
  // Three 60 px microphone frames fit in one row and give 2 + 60 + 2 = 64.
  const H = y + rowH + 2;
  // The page starts fully transparent, so the gaps keep neighbouring pictures from touching
  // without showing a colour of their own.
  const pagePng = await sharp({
    create: { width: W, height: H, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
  })
    .composite(parts)
    .png()
    .toBuffer();
  // All frames use page 0, the single entry of `pages`. The name is only written into the
  // description; the caller has to serve the PNG under it.
  return { json: JSON.stringify({ format: "wolf-atlas/1", pages: [page], frames }), png: pagePng };
}

/** Every file of the page by url path ("/res/atlas/res/demo.json", ...). */
export async function makeDemoFiles(): Promise<Map<string, { type: string; body: Buffer | string }>> {
  const files = new Map<string, { type: string; body: Buffer | string }>();
  // "demo.png" has to match the file name registered for the page below, which lies in the same
  // folder as its JSON.
  const ui = await atlas(PICTURES, "demo.png");
  files.set("/res/atlas/res/demo.json", { type: "application/json", body: ui.json });
  files.set("/res/atlas/res/demo.png", { type: "image/png", body: ui.png });
  const mic = await atlas(MIC, "mic.png");
  files.set("/res/atlas/res/mic.json", { type: "application/json", body: mic.json });
  files.set("/res/atlas/res/mic.png", { type: "image/png", body: mic.png });
  // Loose pictures skip the packing and are served under their own name; the added slash turns
  // "res/demo/panelbg.png" into the url path "/res/demo/panelbg.png".
  for (const [name, s] of Object.entries(LOOSE))
    files.set("/" + name, { type: "image/png", body: (await png(s)).buf });
  return files;
}
