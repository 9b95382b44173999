// Sound: effects, one music track, all through HTMLAudioElement. Browsers let audio start only
// after a user gesture, so the stage calls unlock() on the first pointer-down; music asked for
// before that starts then. Under a DOM without audio every call is harmless.

export interface AudioLike {
  src: string;
  loop: boolean;
  muted: boolean;
  currentTime: number;
  play(): Promise<void> | void;
  pause(): void;
  addEventListener(type: string, fn: () => void): void;
}

interface Effect {
  url: string;
  audio: AudioLike;
  left: number;
}

function quietly(run: () => unknown): void {
  try {
    const r = run();
    if (r && typeof (r as Promise<void>).catch === "function") (r as Promise<void>).catch(() => {});
  } catch {}
}

export class SoundManager {
  /** How an audio element is made (replaceable in tests); null when there is no audio. */
  createAudio: ((url: string) => AudioLike) | null =
    typeof Audio === "function" ? (url: string) => new Audio(url) as unknown as AudioLike : null;
  /** Prefix for relative urls (follows the loader's by default; set by the client). */
  baseUrl = "";

  private effects = new Set<Effect>();
  private music: { url: string; audio: AudioLike | null; loops: number } | null = null;
  private unlocked = false;
  private _muted = false;

  get muted(): boolean {
    return this._muted;
  }
  set muted(v: boolean) {
    this._muted = !!v;
    for (const e of this.effects) e.audio.muted = this._muted;
    if (this.music?.audio) this.music.audio.muted = this._muted;
  }

  /** True once a user gesture allowed audio. */
  get isUnlocked(): boolean {
    return this.unlocked;
  }

  /** Plays an effect `loops` times (0 = until stopped). */
  playSound(url: string, loops = 1): void {
    if (!url) return;
    const audio = this.make(url);
    if (!audio) return;
    const fx: Effect = { url, audio, left: loops <= 0 ? Infinity : loops };
    audio.loop = loops <= 0;
    audio.addEventListener("ended", () => {
      if (!this.effects.has(fx)) return;
      if (--fx.left > 0) {
        audio.currentTime = 0;
        quietly(() => audio.play());
      } else this.effects.delete(fx);
    });
    audio.addEventListener("error", () => this.effects.delete(fx));
    this.effects.add(fx);
    // Before the first gesture the browser refuses to play: the effect is then simply dropped.
    try {
      const r = audio.play();
      if (r && typeof r.catch === "function") r.catch(() => this.effects.delete(fx));
    } catch {
      this.effects.delete(fx);
    }
  }

  /** Plays the one music track (replacing the current one); loops 0 = forever. */
  playMusic(url: string, loops = 0): void {
    this.stopMusic();
    if (!url) return;
    this.music = { url, audio: null, loops };
    if (this.unlocked) this.startMusic();
  }

  stopMusic(): void {
    const m = this.music;
    this.music = null;
    if (m?.audio) quietly(() => m.audio!.pause());
  }

  /** Stops every effect; the music goes on. */
  stopAllSound(): void {
    for (const e of this.effects) quietly(() => e.audio.pause());
    this.effects.clear();
  }

  /** Stops the effects playing `url`. */
  stopSound(url: string): void {
    for (const e of [...this.effects]) {
      if (e.url !== url) continue;
      quietly(() => e.audio.pause());
      this.effects.delete(e);
    }
  }

  /** Number of effects playing. */
  get playingCount(): number {
    return this.effects.size;
  }

  /** Called on the first user gesture: audio may start from now on. */
  unlock(): void {
    if (this.unlocked) return;
    this.unlocked = true;
    if (this.music && !this.music.audio) this.startMusic();
  }

  private startMusic(): void {
    const m = this.music;
    if (!m) return;
    const audio = this.make(m.url);
    if (!audio) return;
    m.audio = audio;
    audio.loop = m.loops <= 0;
    let left = m.loops <= 0 ? Infinity : m.loops;
    audio.addEventListener("ended", () => {
      if (this.music !== m || --left <= 0) return;
      audio.currentTime = 0;
      quietly(() => audio.play());
    });
    quietly(() => audio.play());
  }

  private make(url: string): AudioLike | null {
    if (!this.createAudio) return null;
    try {
      const full = this.baseUrl && !/^([a-z][a-z0-9+.-]*:|\/)/i.test(url) ? this.baseUrl + url : url;
      const a = this.createAudio(full);
      a.muted = this._muted;
      return a;
    } catch {
      return null;
    }
  }
}

/** The one sound manager. */
export const sound = new SoundManager();
