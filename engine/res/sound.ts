// Sound: effects and one music track. With Web Audio (every phone browser) sounds are decoded
// once and played from buffers, which keeps working outside user gestures once the first
// pointer-down has unlocked the audio context; without it, HTMLAudioElements are used. The stage
// calls unlock() on the first pointer-down: effects asked for before that are dropped, music
// asked for before that starts then. Under a DOM without audio every call is harmless.

import { loader } from "./loader";

export interface AudioLike {
  src: string;
  loop: boolean;
  muted: boolean;
  currentTime: number;
  play(): Promise<void> | void;
  pause(): void;
  addEventListener(type: string, fn: () => void): void;
}

/** One playing sound. */
interface Voice {
  stop(): void;
  setMuted(muted: boolean): void;
}

type Ended = () => void;

function quietly(run: () => unknown, failed?: () => void): void {
  try {
    const r = run();
    if (r && typeof (r as Promise<void>).catch === "function") (r as Promise<void>).catch(() => failed?.());
  } catch {
    failed?.();
  }
}

/** Plays `loops` times (0 = until stopped) through an audio element. */
function elementVoice(audio: AudioLike, loops: number, muted: boolean, ended: Ended): Voice {
  let left = loops <= 0 ? Infinity : loops;
  let stopped = false;
  audio.loop = loops <= 0;
  audio.muted = muted;
  audio.addEventListener("ended", () => {
    if (stopped) return;
    if (--left > 0) {
      audio.currentTime = 0;
      quietly(() => audio.play());
    } else ended();
  });
  audio.addEventListener("error", () => {
    if (!stopped) ended();
  });
  // Before the first gesture the browser may refuse to play: the sound then simply ends.
  quietly(
    () => audio.play(),
    () => {
      if (!stopped) ended();
    },
  );
  return {
    stop() {
      stopped = true;
      quietly(() => audio.pause());
    },
    setMuted(m) {
      audio.muted = m;
    },
  };
}

class WebAudioOut {
  readonly ctx: AudioContext;
  private readonly master: GainNode;
  private buffers = new Map<string, Promise<AudioBuffer | null>>();

  constructor(ctx: AudioContext) {
    this.ctx = ctx;
    this.master = ctx.createGain();
    this.master.connect(ctx.destination);
  }

  set muted(m: boolean) {
    this.master.gain.value = m ? 0 : 1;
  }

  get running(): boolean {
    return this.ctx.state === "running";
  }

  unlock(): void {
    quietly(() => this.ctx.resume());
    // iOS starts the context only once something was played inside the gesture.
    try {
      const src = this.ctx.createBufferSource();
      src.buffer = this.ctx.createBuffer(1, 1, 22050);
      src.connect(this.master);
      src.start(0);
    } catch {}
  }

  private load(url: string): Promise<AudioBuffer | null> {
    let p = this.buffers.get(url);
    if (!p) {
      p = fetch(url)
        .then((r) => (r.ok ? r.arrayBuffer() : Promise.reject(new Error(`HTTP ${r.status}`))))
        .then((data) => this.ctx.decodeAudioData(data))
        .catch((err) => {
          console.warn(`[sound] ${url}:`, String(err));
          this.buffers.delete(url);
          return null;
        });
      this.buffers.set(url, p);
    }
    return p;
  }

  play(url: string, loops: number, ended: Ended): Voice {
    let stopped = false;
    let src: AudioBufferSourceNode | null = null;
    let left = loops <= 0 ? Infinity : loops;
    const start = (buf: AudioBuffer) => {
      if (stopped) return;
      const s = this.ctx.createBufferSource();
      s.buffer = buf;
      s.loop = loops <= 0;
      s.connect(this.master);
      s.onended = () => {
        if (stopped || src !== s) return;
        if (--left > 0) start(buf);
        else ended();
      };
      src = s;
      s.start(0);
    };
    void this.load(url).then((buf) => (buf ? start(buf) : ended()));
    return {
      stop: () => {
        stopped = true;
        try {
          src?.stop();
        } catch {}
      },
      setMuted: () => {},
    };
  }
}

function resolveUrl(base: string, url: string): string {
  return base && !/^([a-z][a-z0-9+.-]*:|\/)/i.test(url) ? base + url : url;
}

export class SoundManager {
  /** How an audio element is made, when there is no Web Audio (replaceable in tests). */
  createAudio: ((url: string) => AudioLike) | null =
    typeof Audio === "function" ? (url: string) => new Audio(url) as unknown as AudioLike : null;
  /** How the Web Audio context is made; null uses audio elements. */
  createContext: (() => AudioContext) | null =
    typeof AudioContext === "function" ? () => new AudioContext() : null;
  /** Prefix for relative urls (the loader's when empty). */
  baseUrl = "";

  private out: WebAudioOut | null | undefined;
  private effects = new Map<Voice, string>();
  private music: { url: string; loops: number; voice: Voice | null } | null = null;
  private unlocked = false;
  private _muted = false;

  get muted(): boolean {
    return this._muted;
  }
  set muted(v: boolean) {
    this._muted = !!v;
    if (this.out) this.out.muted = this._muted;
    for (const fx of this.effects.keys()) fx.setMuted(this._muted);
    this.music?.voice?.setMuted(this._muted);
  }

  /** True once a user gesture allowed audio. */
  get isUnlocked(): boolean {
    return this.unlocked;
  }

  /** Plays an effect `loops` times (0 = until stopped). Dropped before the first gesture. */
  playSound(url: string, loops = 1): void {
    if (!url || !this.unlocked) return;
    let over = false;
    let voice: Voice | null = null;
    // The sound may end at once (refused or failed), even before play() returns.
    voice = this.play(url, loops, () => {
      over = true;
      if (voice) this.effects.delete(voice);
    });
    if (voice && !over) this.effects.set(voice, url);
  }

  /** Plays the one music track (replacing the current one); loops 0 = forever. */
  playMusic(url: string, loops = 0): void {
    this.stopMusic();
    if (!url) return;
    this.music = { url, loops, voice: null };
    if (this.unlocked) this.startMusic();
  }

  stopMusic(): void {
    const m = this.music;
    this.music = null;
    m?.voice?.stop();
  }

  /** Stops every effect; the music goes on. */
  stopAllSound(): void {
    for (const fx of this.effects.keys()) fx.stop();
    this.effects.clear();
  }

  /** Stops the effects playing `url`. */
  stopSound(url: string): void {
    for (const [fx, u] of [...this.effects]) {
      if (u !== url) continue;
      fx.stop();
      this.effects.delete(fx);
    }
  }

  /** Number of effects playing. */
  get playingCount(): number {
    return this.effects.size;
  }

  /** Called on the first user gesture (and harmless later): audio may start from now on. */
  unlock(): void {
    const out = this.output();
    if (out && !out.running) out.unlock();
    if (this.unlocked) return;
    this.unlocked = true;
    if (this.music && !this.music.voice) this.startMusic();
  }

  private startMusic(): void {
    const m = this.music;
    if (!m) return;
    m.voice = this.play(m.url, m.loops, () => {
      if (this.music === m) m.voice = null;
    });
  }

  private play(url: string, loops: number, ended: Ended): Voice | null {
    const full = resolveUrl(this.baseUrl || loader.baseUrl, loader.versioned(url));
    const out = this.output();
    try {
      if (out) return out.play(full, loops, ended);
      if (!this.createAudio) return null;
      return elementVoice(this.createAudio(full), loops, this._muted, ended);
    } catch (err) {
      console.warn(`[sound] ${url}:`, err);
      return null;
    }
  }

  private output(): WebAudioOut | null {
    if (this.out === undefined) {
      this.out = null;
      if (this.createContext) {
        try {
          this.out = new WebAudioOut(this.createContext());
          this.out.muted = this._muted;
        } catch {}
      }
    }
    return this.out;
  }
}

/** The one sound manager. */
export const sound = new SoundManager();
