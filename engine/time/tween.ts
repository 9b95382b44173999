// Tweens: tween.js tweens in one Group that the clock updates every frame (no rAF of its own).

import { Easing, Group, Tween as TweenJs } from "@tweenjs/tween.js";
import { clock } from "./clock";
import { startComposite, type Composite } from "../display/composite";

export type EaseFn = (t: number) => number;

/** Easings by the names the client uses (t from 0 to 1; each ends at 1). */
export const Ease = {
  linearNone: Easing.Linear.None,
  linearIn: Easing.Linear.In,
  linearOut: Easing.Linear.Out,
  linearInOut: Easing.Linear.InOut,
  sineIn: Easing.Sinusoidal.In,
  sineOut: Easing.Sinusoidal.Out,
  sineInOut: Easing.Sinusoidal.InOut,
  backIn: Easing.Back.In,
  backOut: Easing.Back.Out,
  elasticOut: Easing.Elastic.Out,
  expoOut: Easing.Exponential.Out,
  quadIn: Easing.Quadratic.In,
  quadOut: Easing.Quadratic.Out,
} satisfies Record<string, EaseFn>;

const group = new Group();
/** A node's properties that place it (a tween of one of them moves the node). */
const PLACEMENT = new Set(["x", "y", "scaleX", "scaleY", "rotation", "skewX", "skewY", "pivotX", "pivotY"]);
const byTarget = new Map<object, Set<Tween>>();

clock.addHook((now) => group.update(now));

/** What `Tween.to` and `Tween.from` take: the target, the values to run to (or from), the time,
 * an easing, a completion and a delay before the start. */
type TweenArgs = [
  target: object,
  props: Record<string, number>,
  durationMs: number,
  ease?: EaseFn | null,
  complete?: (() => void) | null,
  delayMs?: number,
];

export class Tween {
  readonly target: object;
  private readonly tw: TweenJs<any>;
  private readonly state: Record<string, number>;
  private readonly startAt: number;
  private readonly readAtStart: boolean;
  private readonly to: Record<string, number>;
  private readonly ms: number;
  private readonly ease: EaseFn;
  /** The browser's animation of this tween, when it runs one (display/composite.ts). */
  private composite: Composite | null = null;
  private done = false;

  private constructor(
    target: object,
    from: Record<string, number>,
    to: Record<string, number>,
    ms: number,
    ease: EaseFn | undefined,
    complete: (() => void) | undefined,
    delayMs: number,
    isFrom: boolean,
  ) {
    this.target = target;
    this.to = to;
    this.ms = Math.max(0, ms);
    this.ease = ease ?? Ease.linearNone;
    const t = target as Record<string, number>;
    if (isFrom) for (const k in from) t[k] = from[k]!;
    // tween.js animates a plain object; every step is copied onto the target, so setters run.
    this.state = { ...from };
    this.tw = new TweenJs(this.state)
      .to(to, Math.max(0, ms))
      .easing(ease ?? Ease.linearNone)
      .onUpdate(() => {
        for (const k in this.state) t[k] = this.state[k]!;
      })
      .onComplete(() => {
        this.finish();
        if (complete) {
          try {
            complete();
          } catch (err) {
            console.error("[engine] tween completion failed:", err);
          }
        }
      });
    // A node about to be moved is drawn with a transform from the start (see display/node.ts).
    const node = target as { _willMove?: () => void };
    if (typeof node._willMove === "function" && Object.keys(to).some((k) => PLACEMENT.has(k)))
      node._willMove();
    let set = byTarget.get(target);
    if (!set) byTarget.set(target, (set = new Set()));
    set.add(this);
    this.startAt = clock.now() + Math.max(0, delayMs);
    this.readAtStart = !isFrom && delayMs > 0;
    if (delayMs > 0) clock.once(delayMs, this, this.begin);
    else this.begin();
  }

  /** Starts moving (after the delay): a delayed tween starts from the values the target has then. */
  private begin(): void {
    if (this.done) return;
    if (this.readAtStart) {
      const t = this.target as Record<string, unknown>;
      for (const k in this.state) this.state[k] = Number(t[k]) || 0;
    }
    group.add(this.tw);
    this.tw.start(this.startAt);
    // One browser animation a node at a time: another tween on it ends the running one's.
    const others = [...(byTarget.get(this.target) ?? [])].filter((o) => o !== this && !o.done);
    for (const o of others) o.endComposite();
    if (!others.some((o) => o.tw.isPlaying()))
      this.composite = startComposite(this.target, { ...this.state }, this.to, this.ms, this.ease);
  }

  private endComposite(): void {
    this.composite?.end();
    this.composite = null;
  }

  /** Moves the target's numeric properties to `props` over `durationMs`. */
  static to(...args: TweenArgs): Tween {
    return Tween.start(false, ...args);
  }

  /** Moves the target from `props` to the values it has now; it jumps to `props` at once. */
  static from(...args: TweenArgs): Tween {
    return Tween.start(true, ...args);
  }

  /** Reads the target's present values of `props`' keys and runs between them and `props`:
   * towards `props`, or (`isFrom`) from `props` back to them. */
  private static start(
    isFrom: boolean,
    target: object,
    props: Record<string, number>,
    durationMs: number,
    ease?: EaseFn | null,
    complete?: (() => void) | null,
    delayMs = 0,
  ): Tween {
    const t = target as Record<string, unknown>;
    const now: Record<string, number> = {};
    for (const k in props) now[k] = Number(t[k]) || 0;
    const given = { ...props };
    return new Tween(
      target,
      isFrom ? given : now,
      isFrom ? now : given,
      durationMs,
      ease ?? undefined,
      complete ?? undefined,
      delayMs,
      isFrom,
    );
  }

  /** Stops a tween where it is, without its completion. */
  static clear(tween: Tween | null | undefined): void {
    if (!tween || tween.done) return;
    clock.clear(tween, tween.begin);
    tween.tw.stop();
    tween.finish();
  }

  /** Stops every tween of `target`, without their completions. */
  static clearAll(target: object | null | undefined): void {
    if (!target) return;
    const set = byTarget.get(target);
    if (!set) return;
    for (const tw of [...set]) Tween.clear(tw);
  }

  /** Number of running tweens (all targets). */
  static get count(): number {
    return group.getAll().length;
  }

  get isPlaying(): boolean {
    return !this.done;
  }

  private finish(): void {
    if (this.done) return;
    this.done = true;
    this.endComposite();
    group.remove(this.tw);
    const set = byTarget.get(this.target);
    if (set) {
      set.delete(this);
      if (!set.size) byTarget.delete(this.target);
    }
  }
}
