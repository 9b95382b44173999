// Resource loader: pictures, atlases (FORMATS.md), JSON files and frame animations, cached by
// path. A failure never throws into the caller: the completion gets false/null, the failure is
// logged and an "error" event names the url.

import { EventEmitter, Ev } from "../events";
import { Texture } from "./texture";

export { Texture, paintTexture } from "./texture";

export const ATLAS_FORMAT = "wolf-atlas/1";
export const ANI_FORMAT = "wolf-ani/1";

interface AtlasFrame {
  page: number;
  x: number;
  y: number;
  w: number;
  h: number;
}
interface AtlasFile {
  format?: string;
  pages: string[];
  frames: Record<string, AtlasFrame>;
}

/** Fetches text; rejects on a network failure or a status other than 2xx. */
export type TextFetcher = (url: string) => Promise<string>;

const defaultFetch: TextFetcher = async (url) => {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return res.text();
};

type Done<T> = (result: T) => void;

/** The directory part of a path, with its trailing slash ("res/atlas/res/a.json" gives "res/atlas/res/"). */
function dirOf(path: string): string {
  const i = path.lastIndexOf("/");
  return i >= 0 ? path.slice(0, i + 1) : "";
}

function isAbsolute(url: string): boolean {
  return /^([a-z][a-z0-9+.-]*:|\/)/i.test(url);
}

export class Loader extends EventEmitter {
  /** Prefix for relative urls ("" by default). */
  baseUrl = "";
  /** How text is fetched (replaceable in tests). */
  fetchText: TextFetcher = defaultFetch;
  /** How a picture element is made (replaceable in tests). */
  createImage: () => HTMLImageElement = () => new Image();

  /**
   * Content versions of the shipped files by relative path (the build's list, see
   * `loadVersions`): a file listed is fetched as "<path>?v=<version>", an address that the
   * server lets the browser keep for good and that changes when the file does.
   */
  private versions = new Map<string, string>();

  private textures = new Map<string, Texture>();
  private res = new Map<string, unknown>();
  private pending = new Map<string, Done<unknown>[]>();

  /** The address a path is fetched from. */
  resolve(url: string): string {
    if (isAbsolute(url)) return url;
    return this.baseUrl + this.versioned(url);
  }

  /** A relative path with its content version appended, when the list names it. */
  versioned(path: string): string {
    const v = path.includes("?")
      ? undefined
      : this.versions.get(path.startsWith("./") ? path.slice(2) : path);
    return v === undefined ? path : `${path}?v=${encodeURIComponent(v)}`;
  }

  /** Takes a list of content versions, path to version (replacing any list taken before). */
  setVersions(list: Record<string, unknown>): void {
    this.versions = new Map(
      Object.entries(list).filter((e): e is [string, string] => typeof e[1] === "string" && e[1] !== ""),
    );
  }

  /**
   * Reads the build's list of content versions (a JSON object of path to version) and keeps it
   * for every later load; a missing or broken list leaves the paths as they are. Completes
   * with whether a list was taken.
   */
  async loadVersions(url: string): Promise<boolean> {
    try {
      const list: unknown = JSON.parse(await this.fetchText(this.baseUrl + url));
      if (!list || typeof list !== "object" || Array.isArray(list)) return false;
      this.setVersions(list as Record<string, unknown>);
      return true;
    } catch {
      return false;
    }
  }

  /** A loaded resource: JSON data, an atlas description, an animation, or a picture's texture. */
  getRes(url: string): any | null {
    return this.res.has(url) ? this.res.get(url) : null;
  }

  /** An atlas frame or a loaded picture. */
  getTexture(name: string): Texture | null {
    return this.textures.get(name) ?? null;
  }

  /** Registers a texture under a name (atlas frames do this; controls may add their own). */
  setTexture(name: string, tex: Texture): void {
    this.textures.set(name, tex);
  }

  /** Forgets a cached resource (and the picture's texture) so that the next load fetches again. */
  clearRes(url: string): void {
    this.res.delete(url);
    this.textures.delete(url);
  }

  loadImage(url: string, done?: Done<boolean>): void {
    if (this.textures.has(url)) {
      done?.(true);
      return;
    }
    this.once_(
      `img:${url}`,
      (ok) => done?.(!!ok),
      () => {
        const img = this.createImage();
        img.onload = () => {
          const w = img.naturalWidth || img.width;
          const h = img.naturalHeight || img.height;
          const tex = new Texture(img.src || this.resolve(url), 0, 0, w, h, w, h, img);
          this.textures.set(url, tex);
          this.res.set(url, tex);
          this.finish(`img:${url}`, true);
        };
        img.onerror = () => this.fail(`img:${url}`, url, false, "picture did not load");
        img.src = this.resolve(url);
      },
    );
  }

  /** Loads every picture; one completion, true when all of them loaded. */
  loadImages(urls: string[], done?: Done<boolean>): void {
    this.all(urls, (u, cb) => this.loadImage(u, cb), done);
  }

  loadJSON(url: string, done?: Done<any | null>): void {
    if (this.res.has(url)) {
      done?.(this.res.get(url));
      return;
    }
    this.once_(
      `json:${url}`,
      (data) => done?.(data ?? null),
      () => {
        this.fetchText(this.resolve(url)).then(
          (text) => {
            let data: unknown;
            try {
              data = JSON.parse(text);
            } catch {
              this.fail(`json:${url}`, url, null, "not JSON");
              return;
            }
            this.res.set(url, data);
            this.finish(`json:${url}`, data);
          },
          (err) => this.fail(`json:${url}`, url, null, String(err)),
        );
      },
    );
  }

  /** Loads an atlas and its pages and registers every frame as a texture under its full name. */
  loadAtlas(url: string, done?: Done<boolean>): void {
    const key = `atlas:${url}`;
    if (this.res.has(key)) {
      done?.(true);
      return;
    }
    this.once_(
      key,
      (ok) => done?.(!!ok),
      () => {
        this.fetchText(this.resolve(url)).then(
          (text) => {
            let atlas: AtlasFile;
            try {
              atlas = JSON.parse(text) as AtlasFile;
            } catch {
              this.fail(key, url, false, "atlas is not JSON");
              return;
            }
            if (!atlas || !Array.isArray(atlas.pages) || typeof atlas.frames !== "object" || !atlas.frames) {
              this.fail(key, url, false, "not an atlas");
              return;
            }
            if (atlas.format !== undefined && atlas.format !== ATLAS_FORMAT) {
              console.warn(`[loader] ${url}: unknown atlas format "${atlas.format}"`);
            }
            const dir = dirOf(url);
            const pages = atlas.pages.map((p) => dir + p);
            this.loadImages(pages, (ok) => {
              if (!ok) {
                this.fail(key, url, false, "an atlas page did not load");
                return;
              }
              for (const [name, f] of Object.entries(atlas.frames)) {
                const page = this.textures.get(pages[f.page] ?? "");
                if (!page) {
                  console.warn(`[loader] ${url}: frame "${name}" names a missing page ${f.page}`);
                  continue;
                }
                this.textures.set(
                  name,
                  new Texture(page.url, f.x, f.y, f.w, f.h, page.width, page.height, page.image),
                );
              }
              this.res.set(key, atlas);
              this.res.set(url, atlas);
              this.finish(key, true);
            });
          },
          (err) => this.fail(key, url, false, String(err)),
        );
      },
    );
  }

  /** Loads several atlases; one completion, true when all of them loaded. */
  loadAtlases(urls: string[], done?: Done<boolean>): void {
    this.all(urls, (u, cb) => this.loadAtlas(u, cb), done);
  }

  /** Loads a frame animation (FORMATS.md) and, first, the atlas it names. */
  loadAni(url: string, done?: Done<any | null>): void {
    this.loadJSON(url, (data) => {
      if (!data || typeof data !== "object" || typeof data.animations !== "object") {
        if (data) this.fail(null, url, null, "not a frame animation");
        done?.(null);
        return;
      }
      if (data.format !== undefined && data.format !== ANI_FORMAT) {
        console.warn(`[loader] ${url}: unknown animation format "${data.format}"`);
      }
      if (typeof data.atlas === "string" && data.atlas) {
        this.loadAtlas(data.atlas, () => done?.(data));
      } else done?.(data);
    });
  }

  private all(urls: string[], load: (u: string, cb: Done<boolean>) => void, done?: Done<boolean>): void {
    let left = urls.length;
    let allOk = true;
    if (!left) {
      done?.(true);
      return;
    }
    for (const u of urls) {
      load(u, (ok) => {
        allOk &&= ok;
        if (--left === 0) done?.(allOk);
      });
    }
  }

  /** Joins a load in flight, or starts one. */
  private once_(key: string, done: Done<unknown>, start: () => void): void {
    const waiting = this.pending.get(key);
    if (waiting) {
      waiting.push(done);
      return;
    }
    this.pending.set(key, [done]);
    try {
      start();
    } catch (err) {
      this.fail(key, key.slice(key.indexOf(":") + 1), null, String(err));
    }
  }

  private finish(key: string, result: unknown): void {
    const waiting = this.pending.get(key) ?? [];
    this.pending.delete(key);
    for (const cb of waiting) {
      try {
        cb(result);
      } catch (err) {
        console.error(`[loader] completion of ${key} failed:`, err);
      }
    }
  }

  private fail(key: string | null, url: string, result: unknown, why: string): void {
    console.warn(`[loader] ${url}: ${why}`);
    this.event(Ev.ERROR, url);
    if (key) this.finish(key, result);
  }
}

/** The one loader. */
export const loader = new Loader();
