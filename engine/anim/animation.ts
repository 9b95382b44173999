// Frame animations: named frame lists of a ".ani" file (FORMATS.md), or every frame of an atlas
// in name order, shown one at a time on the engine clock.

import { Ev } from "../events";
import { Node } from "../display/node";
import { loader, paintTexture, type Texture } from "../res/loader";
import { clock } from "../time/clock";

export interface AniFrame {
  skin: string;
  x: number;
  y: number;
}
export interface AniSequence {
  interval: number;
  frames: AniFrame[];
}
export interface AniFile {
  format?: string;
  atlas?: string;
  width: number;
  height: number;
  animations: Record<string, AniSequence>;
}

/** Reads the animations of a ".ani" document; bad frames are dropped, a bad document gives null. */
export function parseAni(data: unknown): AniFile | null {
  if (!data || typeof data !== "object") return null;
  const d = data as Record<string, unknown>;
  if (!d.animations || typeof d.animations !== "object") return null;
  const animations: Record<string, AniSequence> = {};
  for (const [name, raw] of Object.entries(d.animations as Record<string, unknown>)) {
    if (!raw || typeof raw !== "object") continue;
    const a = raw as Record<string, unknown>;
    const frames = (Array.isArray(a.frames) ? a.frames : [])
      .filter(
        (f): f is Record<string, unknown> =>
          !!f && typeof f === "object" && typeof (f as Record<string, unknown>).skin === "string",
      )
      .map((f) => ({ skin: f.skin as string, x: Number(f.x) || 0, y: Number(f.y) || 0 }));
    const interval = Number(a.interval);
    animations[name] = { interval: interval > 0 ? interval : 1000 / 24, frames };
  }
  return {
    format: typeof d.format === "string" ? d.format : undefined,
    atlas: typeof d.atlas === "string" ? d.atlas : undefined,
    width: Number(d.width) || 0,
    height: Number(d.height) || 0,
    animations,
  };
}

/** One collator for every sort: localeCompare with options builds one per comparison. */
const byNameNumeric = new Intl.Collator("en", { numeric: true });

/** Frame names of an atlas in name order, numbers compared as numbers ("2.png" before "10.png"). */
export function atlasFrameNames(atlas: unknown): string[] {
  const frames = (atlas as { frames?: Record<string, unknown> } | null)?.frames;
  if (!frames || typeof frames !== "object") return [];
  return Object.keys(frames).sort(byNameNumeric.compare);
}

export class Animation extends Node {
  /** ms per frame; a loaded animation sets its own, and setting it changes the speed of the running one. */
  private _interval = 50;
  private _frames: AniFrame[] = [];
  private _index = 0;
  private _loop = true;
  private _playing = false;
  private _file: AniFile | null = null;
  private _boxW = 0;
  private _boxH = 0;
  private _el: HTMLDivElement | null = null;
  /** Name of the animation set up by the last play. */
  currentName = "";

  get interval(): number {
    return this._interval;
  }
  set interval(v: number) {
    const n = Number(v);
    if (!(n > 0)) return;
    this._interval = n;
    if (this._playing) clock.loop(this._interval, this, this.step);
  }
  get isPlaying(): boolean {
    return this._playing;
  }
  /** The frame shown. */
  get index(): number {
    return this._index;
  }
  set index(v: number) {
    const n = this._frames.length;
    this._index = n ? ((Math.floor(Number(v) || 0) % n) + n) % n : 0;
    this.invalidate();
  }
  get count(): number {
    return this._frames.length;
  }

  /** Loads a ".ani" file (and the atlas it names); `done` gets true when it can play. */
  loadAnimation(url: string, done?: (ok: boolean) => void): this {
    loader.loadAni(url, (data) => {
      const file = parseAni(data);
      this._file = file;
      if (file) {
        this._boxW = file.width;
        this._boxH = file.height;
        this.sizeChanged();
        const first = Object.keys(file.animations)[0];
        if (first !== undefined && !this._frames.length) this.useSequence(first);
      }
      done?.(!!file);
    });
    return this;
  }

  /** Plays every frame of an atlas, in name order, from its top left corner. */
  loadAtlas(url: string, done?: (ok: boolean) => void): this {
    loader.loadAtlas(url, (ok) => {
      const names = ok ? atlasFrameNames(loader.getRes(url)) : [];
      this._file = null;
      this.setFrames(names.map((skin) => ({ skin, x: 0, y: 0 })));
      const t = names.length ? loader.getTexture(names[0]) : null;
      this._boxW = t?.width ?? 0;
      this._boxH = t?.height ?? 0;
      this.sizeChanged();
      done?.(ok && names.length > 0);
    });
    return this;
  }

  /** Uses a list of pictures (atlas frames or urls) as the frames. */
  loadImages(names: string[]): this {
    this._file = null;
    this.setFrames(names.map((skin) => ({ skin, x: 0, y: 0 })));
    return this;
  }

  /**
   * Plays from frame `start`; `loop` false stops on the last frame. `name` picks an animation of
   * the loaded ".ani" file ("ani1", "ani2", ...); "" keeps the current frames.
   */
  play(start = 0, loop = true, name = ""): void {
    if (name && this._file) this.useSequence(name);
    else if (!this._frames.length && this._file) {
      const first = Object.keys(this._file.animations)[0];
      if (first !== undefined) this.useSequence(first);
    }
    this._loop = loop;
    this._playing = true;
    this.index = start;
    clock.loop(this._interval, this, this.step);
  }

  stop(): void {
    this._playing = false;
    clock.clear(this, this.step);
  }

  /** Stops and shows nothing until the next play. */
  clear(): this {
    this.stop();
    this._frames = [];
    this._index = 0;
    this.currentName = "";
    this.invalidate();
    return this;
  }

  private useSequence(name: string): void {
    const seq = this._file?.animations[name];
    if (!seq) {
      console.warn(`[Animation] no animation "${name}"`);
      this.setFrames([]);
      return;
    }
    this.currentName = name;
    this._interval = seq.interval;
    this.setFrames(seq.frames);
  }

  private setFrames(frames: AniFrame[]): void {
    this._frames = frames;
    this._index = 0;
    this.invalidate();
  }

  private step(): void {
    const n = this._frames.length;
    if (!n) {
      this.stop();
      this.event(Ev.COMPLETE);
      return;
    }
    if (this._index + 1 < n) {
      this.index = this._index + 1;
      return;
    }
    // The last frame has had its time: a loop starts over, a single play ends on it.
    if (this._loop) {
      this.index = 0;
      this.event(Ev.COMPLETE);
    } else {
      this.stop();
      this.event(Ev.COMPLETE);
    }
  }

  protected override measureWidth(): number {
    return this._boxW;
  }
  protected override measureHeight(): number {
    return this._boxH;
  }

  protected override onRender(): void {
    const f = this._frames[this._index];
    if (!this._el) {
      if (!f) return;
      const d = document.createElement("div");
      d.style.position = "absolute";
      d.style.pointerEvents = "none";
      this._el = d;
      this.setContent(d);
    }
    const el = this._el;
    const tex: Texture | null = f ? loader.getTexture(f.skin) : null;
    if (!tex) {
      paintTexture(el, null, 0, 0);
      if (f) loader.loadImage(f.skin, (ok) => ok && this.invalidate());
      return;
    }
    el.style.left = `${f!.x}px`;
    el.style.top = `${f!.y}px`;
    el.style.width = `${tex.width}px`;
    el.style.height = `${tex.height}px`;
    paintTexture(el, tex, tex.width, tex.height);
  }
}
