// The one clock: frame loop, one-shot and repeating timers, frame timers, call-later, and the
// engine's own per-frame steps (tweens, rendering). In the browser it follows
// requestAnimationFrame; tests move it by hand with advance(ms).

/** Length of one frame of `advance`, in ms. */
export const FRAME_MS = 1000 / 60;
/** Slack when comparing clock times, so that 60 frames of 1000/60 ms reach 1000 ms. */
const EPS = 1e-6;
/** Longest step taken at once (after a stall). */
const MAX_STEP_MS = 1000;
/** Step of the clock while the page is hidden. */
const BACKGROUND_MS = 200;

interface Timer {
  caller: unknown;
  fn: Function;
  args: unknown[] | undefined;
  repeat: boolean;
  byFrame: boolean;
  /** ms between runs, or frames. */
  interval: number;
  /** clock time (ms) or frame number of the next run */
  due: number;
  keyed: boolean;
  dead: boolean;
}

/** Key of a timer: (caller, fn); a null caller keys by fn alone. */
const NO_CALLER = {};

export type ClockHook = (nowMs: number, deltaMs: number) => void;

export class Clock {
  private _now = 0;
  private _frame = 0;
  private _delta = 0;
  private timers: Timer[] = [];
  private keyed = new Map<unknown, Map<Function, Timer>>();
  private later: { caller: unknown; fn: Function; args: unknown[] | undefined }[] = [];
  private updateHooks: ClockHook[] = [];
  private renderHooks: ClockHook[] = [];
  private raf = 0;
  private lastStamp = -1;
  private running = false;

  /** ms of clock time since start. */
  now(): number {
    return this._now;
  }

  /** Frames run so far. */
  get frameCount(): number {
    return this._frame;
  }

  /** Length of the last frame in ms. */
  get delta(): number {
    return this._delta;
  }

  once(ms: number, caller: unknown, fn: Function, args?: unknown[], coverBefore = true): void {
    this.schedule(false, false, ms, caller, fn, args, coverBefore);
  }

  loop(ms: number, caller: unknown, fn: Function, args?: unknown[], coverBefore = true): void {
    this.schedule(true, false, ms, caller, fn, args, coverBefore);
  }

  frameOnce(frames: number, caller: unknown, fn: Function, args?: unknown[]): void {
    this.schedule(false, true, frames, caller, fn, args, true);
  }

  /** Runs fn every `frames` rendered frames. */
  frameLoop(frames: number, caller: unknown, fn: Function, args?: unknown[]): void {
    this.schedule(true, true, frames, caller, fn, args, true);
  }

  /** Runs fn once before the next frame's rendering; asking again for the same (caller, fn) does nothing. */
  callLater(caller: unknown, fn: Function, args?: unknown[]): void {
    const found = this.later.find((l) => l.caller === caller && l.fn === fn);
    if (found) found.args = args;
    else this.later.push({ caller, fn, args });
  }

  /** Cancels the pending timers and call-later of (caller, fn). */
  clear(caller: unknown, fn: Function): void {
    const key = caller ?? NO_CALLER;
    const byFn = this.keyed.get(key);
    if (byFn) {
      byFn.delete(fn);
      if (!byFn.size) this.keyed.delete(key);
    }
    for (const t of this.timers) if (t.caller === caller && t.fn === fn) t.dead = true;
    this.later = this.later.filter((l) => !(l.caller === caller && l.fn === fn));
  }

  /** Cancels every timer and call-later of `caller`. */
  clearAll(caller: unknown): void {
    if (caller === null || caller === undefined) return;
    this.keyed.delete(caller);
    for (const t of this.timers) if (t.caller === caller) t.dead = true;
    this.later = this.later.filter((l) => l.caller !== caller);
  }

  /** True while (caller, fn) has a pending timer. */
  has(caller: unknown, fn: Function): boolean {
    return this.timers.some((t) => !t.dead && t.caller === caller && t.fn === fn);
  }

  /**
   * Engine-internal: a step run every frame after the timers (tweens, timelines), or, with
   * `render`, last of all (drawing). Returns a function that removes it.
   */
  addHook(fn: ClockHook, render = false): () => void {
    const list = render ? this.renderHooks : this.updateHooks;
    list.push(fn);
    return () => {
      const i = list.indexOf(fn);
      if (i >= 0) list.splice(i, 1);
    };
  }

  /** Tests: runs frames of 1000/60 ms covering `ms` (the last one shorter when ms is not a whole number of frames). */
  advance(ms: number): void {
    // Frame ends are computed from the start, so that rounding does not pile up.
    const start = this._now;
    for (let k = 1; start + ms - this._now > EPS; k++)
      this.tick(Math.min(start + k * FRAME_MS, start + ms) - this._now);
  }

  /** Runs one frame of `deltaMs`. */
  tick(deltaMs: number): void {
    this._delta = deltaMs;
    this._now += deltaMs;
    this._frame++;
    this.runTimers();
    for (const h of this.updateHooks.slice()) this.safe(() => h(this._now, deltaMs));
    this.runLater();
    for (const h of this.renderHooks.slice()) this.safe(() => h(this._now, deltaMs));
  }

  /**
   * Browser: follow requestAnimationFrame. While the page is hidden (no frames are drawn) a
   * slow interval keeps the timers and the client's per-frame work going.
   */
  start(): void {
    if (this.running || typeof requestAnimationFrame !== "function") return;
    this.running = true;
    this.lastStamp = -1;
    this.raf = requestAnimationFrame(this.onFrame);
    if (typeof document !== "undefined") document.addEventListener("visibilitychange", this.onVisibility);
  }

  stop(): void {
    this.running = false;
    if (this.raf && typeof cancelAnimationFrame === "function") cancelAnimationFrame(this.raf);
    this.raf = 0;
    this.stopBackground();
    if (typeof document !== "undefined") document.removeEventListener("visibilitychange", this.onVisibility);
  }

  private onFrame = (stamp: number): void => {
    if (!this.running) return;
    this.raf = requestAnimationFrame(this.onFrame);
    this.stepTo(stamp);
  };

  private stepTo(stamp: number): void {
    const dt = this.lastStamp < 0 ? FRAME_MS : Math.min(MAX_STEP_MS, Math.max(0, stamp - this.lastStamp));
    this.lastStamp = stamp;
    this.tick(dt);
  }

  private background: ReturnType<typeof setInterval> | null = null;

  private onVisibility = (): void => {
    if (!this.running) return;
    if (document.hidden) {
      if (!this.background)
        this.background = setInterval(() => this.stepTo(performance.now()), BACKGROUND_MS);
    } else this.stopBackground();
  };

  private stopBackground(): void {
    if (this.background) clearInterval(this.background);
    this.background = null;
  }

  /** Tests: drops every timer and hook-free state and sets time back to 0. Hooks stay. */
  reset(): void {
    this.timers = [];
    this.keyed.clear();
    this.later = [];
    this._now = 0;
    this._frame = 0;
    this._delta = 0;
  }

  private schedule(
    repeat: boolean,
    byFrame: boolean,
    interval: number,
    caller: unknown,
    fn: Function,
    args: unknown[] | undefined,
    cover: boolean,
  ): void {
    if (typeof fn !== "function") return;
    interval = Math.max(0, Number(interval) || 0);
    if (byFrame) interval = Math.max(1, Math.round(interval));
    const due = byFrame ? this._frame + interval : this._now + interval;
    const key = caller ?? NO_CALLER;
    if (cover) {
      const old = this.keyed.get(key)?.get(fn);
      if (old && !old.dead) {
        // Same owner and operation: the pending one is replaced (timing, kind and arguments).
        Object.assign(old, { args, repeat, byFrame, interval, due });
        return;
      }
    }
    const t: Timer = { caller, fn, args, repeat, byFrame, interval, due, keyed: cover, dead: false };
    this.timers.push(t);
    if (cover) {
      let byFn = this.keyed.get(key);
      if (!byFn) this.keyed.set(key, (byFn = new Map()));
      byFn.set(fn, t);
    }
  }

  private runTimers(): void {
    const list = this.timers;
    // Timers made while running wait for the next frame.
    const n = list.length;
    let anyDead = false;
    for (let i = 0; i < n; i++) {
      const t = list[i]!;
      if (t.dead) {
        anyDead = true;
        continue;
      }
      const reached = t.byFrame ? this._frame >= t.due : this._now + EPS >= t.due;
      if (!reached) continue;
      if (t.repeat) {
        const now = t.byFrame ? this._frame : this._now;
        t.due += Math.max(t.interval, t.byFrame ? 1 : 0);
        // A loop that fell far behind (a page in the background) runs once, not in a burst.
        if (t.due + EPS <= now) t.due = now + t.interval;
        if (t.interval <= 0 && !t.byFrame) t.due = now + EPS * 2;
      } else {
        this.retire(t);
        anyDead = true;
      }
      const caller = t.caller;
      const params = t.args ? t.args.slice() : [];
      this.safe(() => t.fn.apply(caller, params));
    }
    if (anyDead || this.timers.length !== n) this.timers = this.timers.filter((t) => !t.dead);
  }

  private retire(t: Timer): void {
    t.dead = true;
    if (!t.keyed) return;
    const key = t.caller ?? NO_CALLER;
    const byFn = this.keyed.get(key);
    if (byFn?.get(t.fn) === t) {
      byFn.delete(t.fn);
      if (!byFn.size) this.keyed.delete(key);
    }
  }

  private runLater(): void {
    // Calls asked for while running these run too (before rendering), up to a sane depth.
    for (let round = 0; round < 8 && this.later.length; round++) {
      const batch = this.later;
      this.later = [];
      for (const l of batch) {
        const params = l.args ? l.args.slice() : [];
        this.safe(() => l.fn.apply(l.caller, params));
      }
    }
  }

  private safe(run: () => void): void {
    try {
      run();
    } catch (err) {
      console.error("[engine] timer callback failed:", err);
    }
  }
}

/** The one clock. */
export const clock = new Clock();
