// The smaller forms of a shipped picture that the HTTP server sends in its place to browsers that
// list their type (server/http/pictureForms.ts), written beside it as "<file>.webp" and
// "<file>.avif":
//   - WebP, lossless, of the very pixels of a PNG: the same picture in fewer bytes;
//   - AVIF of the drawing in full colour (not of the palette PNG, whose dither noise is costly
//     for a lossy codec), at the lowest quality of AVIF_QUALITIES whose mean difference and
//     bands figure from the drawing are both no larger than the shipped file's own (compare.ts),
//     4:4:4 so that coloured text keeps its edges.
// A form is kept only when it is smaller than the file and than the form kept before it, so each
// one written is the smallest encoding its type can give. Same inputs, same bytes.

import sharp from "sharp";
import { blur, measure, type Difference, type Pixels } from "./compare";

export const AVIF_QUALITIES = [40, 45, 50, 55, 60, 65, 70, 75, 80, 85, 90] as const;
const AVIF_EFFORT = 4;
/**
 * The AVIF encoder's output depends on how many threads share the work, so that number is fixed
 * (not the machine's); one thread would be several times slower.
 */
const AVIF_THREADS = 4;

export interface Form {
  suffix: ".webp" | ".avif";
  data: Buffer;
  /** Its AVIF quality (lossless WebP: none). */
  quality?: number;
  figures: Difference & { bands: number };
}

export interface Forms {
  /** The shipped file's figures. */
  file: Difference & { bands: number };
  /** The forms to write. */
  kept: Form[];
  /** What the AVIF search found, kept or not (none: no quality of the ladder was close enough). */
  avif: Form | null;
}

const pixelsOf = (p: Pixels) => sharp(p.raw, { raw: { width: p.w, height: p.h, channels: 4 } });

export async function encodeAvif(drawing: Pixels, quality: number, opaque: boolean): Promise<Buffer> {
  const threads = sharp.concurrency();
  sharp.concurrency(AVIF_THREADS);
  try {
    const s = pixelsOf(drawing);
    return await (opaque ? s.removeAlpha() : s)
      .avif({ quality, effort: AVIF_EFFORT, chromaSubsampling: "4:4:4" })
      .toBuffer();
  } finally {
    sharp.concurrency(threads);
  }
}

/**
 * The forms of `file` (the shipped PNG or JPEG) of `drawing`, the picture in full colour as the
 * file means to show it (a JPEG's drawing flattened on its background).
 */
export async function pictureForms(drawing: Pixels, file: Buffer, kind: "png" | "jpg"): Promise<Forms> {
  const blurred = await blur(drawing);
  const own = await measure(drawing, blurred, file);
  const kept: Form[] = [];
  let smallest = file.length;
  if (kind === "png") {
    const data = await sharp(file).webp({ lossless: true, effort: 6 }).toBuffer();
    if (data.length < smallest) {
      kept.push({ suffix: ".webp", data, figures: own });
      smallest = data.length;
    }
  }
  const avif = await lowestAvif(drawing, blurred, own, kind === "jpg");
  if (avif && avif.data.length < smallest) kept.push(avif);
  return { file: own, kept, avif };
}

/** Binary search of the ladder for its lowest quality that is close enough to the drawing. */
async function lowestAvif(
  drawing: Pixels,
  blurred: Buffer,
  limit: Difference & { bands: number },
  opaque: boolean,
): Promise<Form | null> {
  const tryAt = async (quality: number): Promise<Form | null> => {
    const data = await encodeAvif(drawing, quality, opaque);
    const figures = await measure(drawing, blurred, data);
    return figures.mean <= limit.mean && figures.bands <= limit.bands
      ? { suffix: ".avif", data, quality, figures }
      : null;
  };
  let lo = 0;
  let hi = AVIF_QUALITIES.length - 1;
  let best = await tryAt(AVIF_QUALITIES[hi]);
  if (!best) return null;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    const found = await tryAt(AVIF_QUALITIES[mid]!);
    if (found) {
      best = found;
      hi = mid;
    } else lo = mid + 1;
  }
  return best;
}
