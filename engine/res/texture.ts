// A picture, or a rectangle of an atlas page, and how a DOM element shows it.

export class Texture {
  /** Page picture address (as requested, base url applied). */
  readonly url: string;
  /** Rectangle of the page that this texture is, in pixels. */
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** Size of the whole page picture. */
  readonly pageWidth: number;
  readonly pageHeight: number;
  /** The loaded page picture (shared by every frame of an atlas page). */
  readonly image: HTMLImageElement | null;

  constructor(
    url: string,
    x: number,
    y: number,
    width: number,
    height: number,
    pageWidth: number,
    pageHeight: number,
    image: HTMLImageElement | null = null,
  ) {
    this.url = url;
    this.x = x;
    this.y = y;
    this.width = width;
    this.height = height;
    this.pageWidth = pageWidth;
    this.pageHeight = pageHeight;
    this.image = image;
  }

  /** A rectangle of this texture (x, y relative to it) as a texture of its own. */
  sub(x: number, y: number, width: number, height: number): Texture {
    return new Texture(
      this.url,
      this.x + x,
      this.y + y,
      width,
      height,
      this.pageWidth,
      this.pageHeight,
      this.image,
    );
  }
}

function cssUrl(url: string): string {
  return `url("${url.replace(/["\\\n\r]/g, (ch) => "\\" + ch.charCodeAt(0).toString(16) + " ")}")`;
}

/**
 * Shows `tex` (or its rectangle `src`, relative to the texture) stretched over `el`, which is
 * `w` x `h` pixels: the page is the element's background, scaled and shifted so that just that
 * rectangle fills the element. `null` clears the picture.
 */
export function paintTexture(
  el: HTMLElement,
  tex: Texture | null,
  w: number,
  h: number,
  src?: { x: number; y: number; width: number; height: number },
): void {
  const r = src ?? (tex ? { x: 0, y: 0, width: tex.width, height: tex.height } : null);
  if (!tex || !r || w <= 0 || h <= 0 || r.width <= 0 || r.height <= 0) {
    if (painted.get(el) !== "") {
      el.style.backgroundImage = "";
      painted.set(el, "");
    }
    return;
  }
  const kx = w / r.width;
  const ky = h / r.height;
  const size = `${tex.pageWidth * kx}px ${tex.pageHeight * ky}px`;
  const position = `${-(tex.x + r.x) * kx}px ${-(tex.y + r.y) * ky}px`;
  const key = `${tex.url} ${size} ${position}`;
  // Repainting a control usually shows the same picture again: nothing to write then.
  if (painted.get(el) === key) return;
  painted.set(el, key);
  const s = el.style;
  s.backgroundImage = cssUrl(tex.url);
  s.backgroundRepeat = "no-repeat";
  s.backgroundSize = size;
  s.backgroundPosition = position;
}

/** What paintTexture last wrote on each element. */
const painted = new WeakMap<HTMLElement, string>();
