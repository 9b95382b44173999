// Prints what the palette encoding of the pictures costs and saves: for every atlas page and
// every loose PNG of 64 k pixels or more, its bytes and its difference from the drawing in full
// colour, encoded as shipped (dithered) and with less or no dither. With --shots A B it instead
// compares the same-named screenshots (PNG) of two folders, e.g. taken before and after a change.
//
//   npx tsx tools/assets/quantize-report.ts
//   npx tsx tools/assets/quantize-report.ts --shots before/ after/
//
// The difference of two pictures, per pixel: the largest difference of a colour channel
// (weighted by its alpha, on 0-255) or of alpha itself, over the pixels that either one covers.
// Printed: its mean, its maximum, and the share of pixels that differ by more than 16 levels;
// for the encodings also "bands": the mean difference after both pictures are blurred (sigma 2),
// which the dither's fine noise hardly raises but the steps of an undithered gradient do.

import { readdirSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { PNG_OPTS, composeAtlas, encodePage, render } from "./main";
import { ATLAS_FOLDERS, pictures } from "./manifest";

interface Difference {
  mean: number;
  max: number;
  over16: number;
}

async function rgba(png: Buffer): Promise<{ data: Buffer; w: number; h: number }> {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, w: info.width, h: info.height };
}

export function difference(a: Buffer, b: Buffer): Difference {
  let sum = 0;
  let max = 0;
  let n = 0;
  let over = 0;
  for (let i = 0; i < a.length; i += 4) {
    const aa = a[i + 3]!;
    const ba = b[i + 3]!;
    if (aa === 0 && ba === 0) continue;
    let d = Math.abs(aa - ba);
    for (let c = 0; c < 3; c++) d = Math.max(d, Math.abs((a[i + c]! * aa - b[i + c]! * ba) / 255));
    n++;
    sum += d;
    if (d > max) max = d;
    if (d > 16) over++;
  }
  return { mean: n ? sum / n : 0, max, over16: n ? over / n : 0 };
}

const fmt = (d: Difference) =>
  `mean ${d.mean.toFixed(2)}, max ${d.max.toFixed(0).padStart(3)}, >16: ${(d.over16 * 100).toFixed(2).padStart(5)} %`;

async function pictureReport(): Promise<void> {
  const drawn = new Map<string, Buffer>();
  for (const p of pictures) drawn.set(p.name, render(p));
  const subjects: { name: string; raw: Buffer; w: number; h: number }[] = [];
  for (const folder of ATLAS_FOLDERS) {
    const list = pictures.filter((p) => p.atlas === `res/atlas/res/${folder}.json`);
    const { atlas, pages } = await composeAtlas(folder, list, drawn);
    pages.forEach((pg, i) => subjects.push({ name: `res/atlas/res/${atlas.pages[i]}`, ...pg }));
  }
  for (const p of pictures)
    if (p.atlas === null && p.name.endsWith(".png") && p.w * p.h >= 64 * 1024) {
      const { data, w, h } = await rgba(drawn.get(p.name)!);
      subjects.push({ name: p.name, raw: data, w, h });
    }
  const encodings: [string, object][] = [
    ["shipped", PNG_OPTS],
    ["dither 0.3", { ...PNG_OPTS, dither: 0.3 }],
    ["no dither", { ...PNG_OPTS, effort: 10, dither: 0 }],
  ];
  const totals = encodings.map(() => 0);
  console.log(`per picture and encoding: bytes, difference from the full-colour drawing, bands`);
  for (const s of subjects) {
    console.log(`  ${s.name}`);
    const blurred = await blur(s.raw, s);
    for (const [i, [label, opts]] of encodings.entries()) {
      const png = await encodePage(s, opts);
      totals[i] += png.length;
      const back = (await rgba(png)).data;
      const bands = difference(blurred, await blur(back, s)).mean;
      console.log(
        `    ${label.padEnd(11)} ${String(png.length).padStart(8)}  ${fmt(difference(s.raw, back))}, bands ${bands.toFixed(2)}`,
      );
    }
  }
  console.log(
    `  all: ${encodings.map(([label], i) => `${label} ${totals[i]!.toLocaleString("en")}`).join(", ")} bytes`,
  );
}

const blur = (raw: Buffer, size: { w: number; h: number }) =>
  sharp(raw, { raw: { width: size.w, height: size.h, channels: 4 } })
    .blur(2)
    .raw()
    .toBuffer();

async function shotReport(a: string, b: string): Promise<void> {
  console.log(`screenshots: ${a} against ${b}`);
  for (const name of readdirSync(a)
    .filter((n) => n.endsWith(".png"))
    .sort()) {
    let other: Awaited<ReturnType<typeof rgba>>;
    try {
      other = await rgba(await sharp(join(b, name)).png().toBuffer());
    } catch {
      continue;
    }
    const one = await rgba(await sharp(join(a, name)).png().toBuffer());
    if (one.w !== other.w || one.h !== other.h) {
      console.log(`  ${name}: sizes differ`);
      continue;
    }
    console.log(`  ${name.padEnd(36)} ${fmt(difference(one.data, other.data))}`);
  }
}

const at = process.argv.indexOf("--shots");
(at > 0 ? shotReport(process.argv[at + 1]!, process.argv[at + 2]!) : pictureReport()).catch((e) => {
  console.error(e);
  process.exit(1);
});
