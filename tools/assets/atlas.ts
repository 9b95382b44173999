// Packs pictures into atlas pages (each at most 2048 x 2048) and describes them in the
// atlas format the engine reads.

export interface Rect {
  name: string;
  w: number;
  h: number;
}
export interface Placed extends Rect {
  page: number;
  x: number;
  y: number;
}
export interface Packing {
  pages: { w: number; h: number }[];
  frames: Placed[];
}

export const PAGE_MAX = 2048;
const PAD = 2;

/**
 * Shelf packing: tallest pictures first, rows filled left to right, a new page when a row no
 * longer fits. Deterministic: ties are broken by name.
 */
export function pack(rects: Rect[], max = PAGE_MAX): Packing {
  const order = [...rects].sort(
    (a, b) => b.h - a.h || b.w - a.w || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0),
  );
  const pages: { w: number; h: number }[] = [];
  const frames: Placed[] = [];
  let page = -1;
  let x = 0;
  let y = 0;
  let rowH = 0;
  const newPage = () => {
    page++;
    pages.push({ w: 0, h: 0 });
    x = PAD;
    y = PAD;
    rowH = 0;
  };
  for (const r of order) {
    if (r.w + 2 * PAD > max || r.h + 2 * PAD > max) throw new Error(`${r.name} is larger than an atlas page`);
    if (page < 0) newPage();
    if (x + r.w + PAD > max) {
      x = PAD;
      y += rowH + PAD;
      rowH = 0;
    }
    if (y + r.h + PAD > max) newPage();
    frames.push({ ...r, page, x, y });
    const pg = pages[page];
    pg.w = Math.max(pg.w, x + r.w + PAD);
    pg.h = Math.max(pg.h, y + r.h + PAD);
    x += r.w + PAD;
    rowH = Math.max(rowH, r.h);
  }
  return { pages, frames };
}

export interface AtlasFile {
  format: "wolf-atlas/1";
  pages: string[];
  frames: Record<string, { page: number; x: number; y: number; w: number; h: number }>;
}

/** The atlas description; frames listed in name order. */
export function atlasJson(base: string, packing: Packing): AtlasFile {
  const frames: AtlasFile["frames"] = {};
  for (const f of [...packing.frames].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))) {
    frames[f.name] = { page: f.page, x: f.x, y: f.y, w: f.w, h: f.h };
  }
  return {
    format: "wolf-atlas/1",
    pages: packing.pages.map((_, i) => (i === 0 ? `${base}.png` : `${base}${i}.png`)),
    frames,
  };
}
