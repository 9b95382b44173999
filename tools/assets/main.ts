// `npm run assets`: draws every picture, packs the atlases, writes the frame animations, the
// data tables and the sounds into client/public, and the contact sheet beside this file.
// Runs give byte-identical output for identical inputs.

import { Resvg } from "@resvg/resvg-js";
import { mkdirSync, writeFileSync, readdirSync, rmSync, existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import sharp, { type Sharp } from "sharp";
import { atlasJson, pack, type AtlasFile } from "./atlas";
import { contactSheet } from "./contact";
import { dataFiles } from "./data";
import { pictureSvg } from "./draw";
import { ALL_ATLAS_FOLDERS, animations, pictures, sounds, type PictureEntry } from "./manifest";
import { decode, type Pixels } from "./compare";
import { pictureForms } from "./forms";
import { FONT } from "./svg";
import { makeSounds } from "./sound";

const here = dirname(fileURLToPath(import.meta.url));
export const ROOT = join(here, "..", "..");
export const PUBLIC = join(ROOT, "client", "public");
export const FONT_FILE = "/usr/share/fonts/truetype/wqy/wqy-microhei.ttc";

sharp.cache(false);
sharp.concurrency(1);

export function render(p: PictureEntry): Buffer {
  const r = new Resvg(pictureSvg(p), {
    font: { fontFiles: [FONT_FILE], loadSystemFonts: false, defaultFontFamily: FONT },
    fitTo: { mode: "original" },
  });
  const img = r.render();
  if (img.width !== p.w || img.height !== p.h)
    throw new Error(`${p.name}: drew ${img.width}x${img.height}, want ${p.w}x${p.h}`);
  return Buffer.from(img.asPng());
}

/**
 * Palette PNG (256 colours at most, chosen by the quantizer), dithered: the pictures' gradients
 * need the dither, without it they show bands (tools/assets/quantize-report.ts prints the
 * figures of both).
 */
export const PNG_OPTS = { compressionLevel: 9, palette: true, quality: 90, effort: 8, dither: 0.6 } as const;

function write(rel: string, data: Buffer | string): void {
  const file = join(PUBLIC, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

/** A loose picture as drawn, as it means to show (a JPEG on its black background). */
function looseDrawing(p: PictureEntry, png: Buffer): Sharp {
  return p.name.endsWith(".jpg") ? sharp(png).flatten({ background: "#000000" }) : sharp(png);
}

export function encodeLoose(p: PictureEntry, png: Buffer): Promise<Buffer> {
  const s = looseDrawing(p, png);
  return p.name.endsWith(".jpg")
    ? s.jpeg({ quality: 74, mozjpeg: true }).toBuffer()
    : s.png(PNG_OPTS).toBuffer();
}

/** Loose pictures of this many pixels or more get smaller forms, as every atlas page does. */
export const LARGE_PICTURE = 64 * 1024;

export const isLarge = (p: PictureEntry): boolean => p.atlas === null && p.w * p.h >= LARGE_PICTURE;

export async function looseDrawingPixels(p: PictureEntry, png: Buffer): Promise<Pixels> {
  return decode(await looseDrawing(p, png).png().toBuffer());
}

/** Writes the file and, beside it, its smaller forms (forms.ts). */
async function writeWithForms(rel: string, file: Buffer, drawing: Pixels): Promise<void> {
  write(rel, file);
  const { kept } = await pictureForms(drawing, file, rel.endsWith(".jpg") ? "jpg" : "png");
  for (const f of kept) write(rel + f.suffix, f.data);
}

/** An atlas's packing and its pages as composed, before encoding (RGBA, unpremultiplied). */
export interface ComposedAtlas {
  atlas: AtlasFile;
  pages: Pixels[];
}

export async function composeAtlas(
  folder: string,
  list: PictureEntry[],
  drawn: Map<string, Buffer>,
): Promise<ComposedAtlas> {
  const packing = pack(list.map((p) => ({ name: p.name, w: p.w, h: p.h })));
  const atlas = atlasJson(folder, packing);
  const pages = [];
  for (let i = 0; i < packing.pages.length; i++) {
    const { w, h } = packing.pages[i];
    const layers = packing.frames
      .filter((f) => f.page === i)
      .map((f) => ({ input: drawn.get(f.name)!, left: f.x, top: f.y }));
    const raw = await sharp({
      create: { width: w, height: h, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
    })
      .composite(layers)
      .raw()
      .toBuffer();
    pages.push({ raw, w, h });
  }
  return { atlas, pages };
}

export function encodePage(page: ComposedAtlas["pages"][number], opts: object = PNG_OPTS): Promise<Buffer> {
  return sharp(page.raw, { raw: { width: page.w, height: page.h, channels: 4 } })
    .png(opts)
    .toBuffer();
}

async function makeAtlas(
  folder: string,
  list: PictureEntry[],
  drawn: Map<string, Buffer>,
): Promise<AtlasFile> {
  const { atlas, pages } = await composeAtlas(folder, list, drawn);
  for (let i = 0; i < pages.length; i++)
    await writeWithForms(`res/atlas/res/${atlas.pages[i]}`, await encodePage(pages[i]), pages[i]);
  write(`res/atlas/res/${folder}.json`, JSON.stringify(atlas, null, 1) + "\n");
  return atlas;
}

/** Removes what an earlier run wrote (only the generated folders; sounds kept when not remade). */
function clean(keepSounds: boolean): void {
  for (const d of ["anims", "CfgTables", "default", "files"])
    rmSync(join(PUBLIC, d), { recursive: true, force: true });
  const res = join(PUBLIC, "res");
  if (!existsSync(res)) return;
  for (const d of readdirSync(res))
    if (!(keepSounds && d === "sounds")) rmSync(join(res, d), { recursive: true, force: true });
}

export async function main(opts: { sounds: boolean }): Promise<void> {
  const t0 = Date.now();
  clean(!opts.sounds);

  const drawn = new Map<string, Buffer>();
  for (const p of pictures) drawn.set(p.name, render(p));
  console.log(`drew ${pictures.length} pictures in ${Date.now() - t0} ms`);

  const atlases: Record<string, AtlasFile> = {};
  for (const folder of ALL_ATLAS_FOLDERS) {
    const list = pictures.filter((p) => p.atlas === `res/atlas/res/${folder}.json`);
    atlases[folder] = await makeAtlas(folder, list, drawn);
  }
  for (const p of pictures.filter((q) => q.atlas === null)) {
    const png = drawn.get(p.name)!;
    if (isLarge(p)) await writeWithForms(p.name, await encodeLoose(p, png), await looseDrawingPixels(p, png));
    else write(p.name, await encodeLoose(p, png));
  }

  for (const a of animations) {
    const { name, ...rest } = a;
    write(name, JSON.stringify({ format: "wolf-ani/1", ...rest }, null, 1) + "\n");
  }
  for (const [name, text] of Object.entries(dataFiles())) write(name, text);
  writeFileSync(join(here, "contact.html"), contactSheet(atlases));
  console.log(`pictures, atlases, animations and data in ${Date.now() - t0} ms`);

  if (opts.sounds) {
    mkdirSync(join(PUBLIC, "res/sounds"), { recursive: true });
    await makeSounds(sounds, PUBLIC);
    console.log(`${sounds.length} sounds in ${Date.now() - t0} ms`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const { values } = parseArgs({ options: { "no-sounds": { type: "boolean", default: false } } });
  main({ sounds: !values["no-sounds"] }).catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
