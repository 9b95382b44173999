// How far an encoded picture is from the drawing in full colour. Per pixel: the largest
// difference of a colour channel (weighted by its alpha, on 0-255) or of alpha itself, over the
// pixels that either one covers; of that its mean, its maximum and the share of pixels that
// differ by more than 16 levels; and "bands": the mean difference after both pictures are
// blurred (sigma 2), which a dither's fine noise hardly raises but the steps of an undithered
// gradient, or a lossy codec's smearing, do.

import sharp from "sharp";

export interface Difference {
  mean: number;
  max: number;
  over16: number;
}

/** A picture as unpremultiplied RGBA pixels. */
export interface Pixels {
  raw: Buffer;
  w: number;
  h: number;
}

export async function decode(file: Buffer): Promise<Pixels> {
  const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { raw: data, w: info.width, h: info.height };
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

export const blur = (p: Pixels): Promise<Buffer> =>
  sharp(p.raw, { raw: { width: p.w, height: p.h, channels: 4 } })
    .blur(2)
    .raw()
    .toBuffer();

/** An encoded file's difference from the drawing and its bands figure (`blurred`: blur(drawing)). */
export async function measure(
  drawing: Pixels,
  blurred: Buffer,
  file: Buffer,
): Promise<Difference & { bands: number }> {
  const back = await decode(file);
  return { ...difference(drawing.raw, back.raw), bands: difference(blurred, await blur(back)).mean };
}

export const fmt = (d: Difference) =>
  `mean ${d.mean.toFixed(2)}, max ${d.max.toFixed(0).padStart(3)}, >16: ${(d.over16 * 100).toFixed(2).padStart(5)} %`;
