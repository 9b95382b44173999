// Prints what the encodings of the pictures cost and lose: for every atlas page and every large
// loose picture, its bytes and its difference from the drawing in full colour (compare.ts) as
// shipped, with less or no dither (PNG), and for the smaller forms the HTTP server sends to
// browsers that list their type (forms.ts): lossless WebP, and AVIF at the quality the generator
// picks. With --shots A B it instead compares the same-named screenshots (PNG) of two folders,
// e.g. taken before and after a change.
//
//   npx tsx tools/assets/quantize-report.ts
//   npx tsx tools/assets/quantize-report.ts --shots before/ after/

import { readdirSync } from "node:fs";
import { join } from "node:path";
import { parseArgs } from "node:util";
import sharp from "sharp";
import { blur, decode, difference, fmt, measure, type Difference, type Pixels } from "./compare";
import { pictureForms } from "./forms";
import { PNG_OPTS, composeAtlas, encodeLoose, encodePage, isLarge, looseDrawingPixels, render } from "./main";
import { ALL_ATLAS_FOLDERS, pictures } from "./manifest";

const line = (label: string, bytes: number, d: Difference & { bands: number }) =>
  `    ${label.padEnd(11)} ${String(bytes).padStart(8)}  ${fmt(d)}, bands ${d.bands.toFixed(2)}`;

async function pictureReport(): Promise<void> {
  const drawn = new Map<string, Buffer>();
  for (const p of pictures) drawn.set(p.name, render(p));
  const subjects: { name: string; drawing: Pixels; file: Buffer }[] = [];
  for (const folder of ALL_ATLAS_FOLDERS) {
    const list = pictures.filter((p) => p.atlas === `res/atlas/res/${folder}.json`);
    const { atlas, pages } = await composeAtlas(folder, list, drawn);
    for (const [i, pg] of pages.entries())
      subjects.push({ name: `res/atlas/res/${atlas.pages[i]}`, drawing: pg, file: await encodePage(pg) });
  }
  for (const p of pictures.filter(isLarge)) {
    const png = drawn.get(p.name)!;
    subjects.push({
      name: p.name,
      drawing: await looseDrawingPixels(p, png),
      file: await encodeLoose(p, png),
    });
  }
  const totals = { shipped: 0, "shipped PNG": 0, "dither 0.3": 0, "no dither": 0, sent: 0 };
  console.log(`per picture and encoding: bytes, difference from the full-colour drawing, bands`);
  for (const s of subjects) {
    console.log(`  ${s.name}`);
    const blurred = await blur(s.drawing);
    const png = s.name.endsWith(".png");
    const forms = await pictureForms(s.drawing, s.file, png ? "png" : "jpg");
    console.log(line("shipped", s.file.length, forms.file));
    totals.shipped += s.file.length;
    if (png) totals["shipped PNG"] += s.file.length;
    if (png)
      for (const [label, opts] of [
        ["dither 0.3", { ...PNG_OPTS, dither: 0.3 }],
        ["no dither", { ...PNG_OPTS, effort: 10, dither: 0 }],
      ] as const) {
        const other = await encodePage(s.drawing, opts);
        totals[label] += other.length;
        console.log(line(label, other.length, await measure(s.drawing, blurred, other)));
      }
    for (const f of forms.kept)
      console.log(line(f.suffix === ".webp" ? "webp" : `avif q${f.quality}`, f.data.length, f.figures));
    const avif = forms.avif;
    if (!avif) console.log(`    avif: no quality up to 90 as close to the drawing`);
    else if (!forms.kept.includes(avif))
      console.log(
        line(`(avif q${avif.quality}`, avif.data.length, avif.figures) + `, not smaller: not written)`,
      );
    totals.sent += Math.min(s.file.length, ...forms.kept.map((f) => f.data.length));
  }
  const n = (k: keyof typeof totals) => totals[k].toLocaleString("en");
  console.log(
    `  all: shipped ${n("shipped")} bytes, sent to a browser that lists AVIF and WebP ${n("sent")}`,
  );
  console.log(
    `  PNG only: shipped ${n("shipped PNG")}, dither 0.3 ${n("dither 0.3")}, no dither ${n("no dither")} bytes`,
  );
}

async function shotReport(a: string, b: string): Promise<void> {
  console.log(`screenshots: ${a} against ${b}`);
  for (const name of readdirSync(a)
    .filter((n) => n.endsWith(".png"))
    .sort()) {
    let other: Pixels;
    try {
      other = await decode(await sharp(join(b, name)).png().toBuffer());
    } catch {
      continue;
    }
    const one = await decode(await sharp(join(a, name)).png().toBuffer());
    if (one.w !== other.w || one.h !== other.h) {
      console.log(`  ${name}: sizes differ`);
      continue;
    }
    console.log(`  ${name.padEnd(36)} ${fmt(difference(one.raw, other.raw))}`);
  }
}

// `--shots A B` compares two folders of screenshots; without it, the pictures' report.
const args = parseArgs({ allowPositionals: true, options: { shots: { type: "boolean", default: false } } });
const [shotsA, shotsB] = args.positionals;
if (args.values.shots && (shotsA === undefined || shotsB === undefined))
  throw new Error("--shots takes two folders");
(args.values.shots ? shotReport(shotsA!, shotsB!) : pictureReport()).catch((e) => {
  console.error(e);
  process.exit(1);
});
