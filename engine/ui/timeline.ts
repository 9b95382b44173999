// Keyframe timelines of layouts: linear keyframes per property, run by the engine clock.

import { EventEmitter, Ev } from "../events";
import { clock } from "../time/clock";

export interface Keyframe {
  value: number;
  tweenMethod?: string;
  tween?: boolean;
  target?: number;
  key?: string;
  index: number;
}

export interface TimelineData {
  nodes: { target: number; keyframes: Record<string, Keyframe[]> }[];
  name?: string;
  id?: number;
  frameRate?: number;
  action?: number;
}

interface Track {
  target: Record<string, unknown> | null;
  key: string;
  frames: Keyframe[];
}

/** The value of a property at `frame` on the straight line between its neighbouring keyframes. */
export function valueAt(frames: readonly Keyframe[], frame: number): number {
  const first = frames[0];
  if (frame <= first.index) return first.value;
  for (let i = 0; i < frames.length - 1; i++) {
    const a = frames[i];
    const b = frames[i + 1];
    if (frame < b.index) {
      if (a.tween === false || b.index === a.index) return a.value;
      return a.value + ((b.value - a.value) * (frame - a.index)) / (b.index - a.index);
    }
  }
  return frames[frames.length - 1].value;
}

/**
 * One timeline of a layout. `play(start, loop)` runs it from `start` to its last frame (the highest
 * keyframe index) at `frameRate` frames per second; a play without looping fires "complete" when
 * its last frame is reached. Targets that no node carries change nothing; the frames still run.
 */
export class Timeline extends EventEmitter {
  readonly name: string;
  readonly frameRate: number;
  /** The last frame: the highest keyframe index. */
  readonly lastFrame: number;
  /** The frame shown now. */
  index = 0;
  isPlaying = false;
  loop = true;
  private tracks: Track[] = [];
  private startTime = 0;
  private startFrame = 0;

  constructor(data: TimelineData, targets: (compId: number) => object | null | undefined) {
    super();
    this.name = data.name ?? "";
    this.frameRate = data.frameRate && data.frameRate > 0 ? data.frameRate : 24;
    let last = 0;
    for (const n of data.nodes ?? []) {
      const target = (targets(n.target) ?? null) as Record<string, unknown> | null;
      for (const key of Object.keys(n.keyframes ?? {})) {
        const frames = (n.keyframes[key] ?? []).filter(
          (k) => Number.isFinite(k.index) && Number.isFinite(k.value),
        );
        if (!frames.length) continue;
        frames.sort((a, b) => a.index - b.index);
        last = Math.max(last, frames[frames.length - 1].index);
        this.tracks.push({ target, key, frames });
      }
    }
    this.lastFrame = last;
  }

  /** Starts at `startFrame`; `loop` false plays once and ends with "complete". */
  play(startFrame = 0, loop = true): void {
    this.loop = loop;
    this.startFrame = Math.max(0, Math.min(Math.floor(startFrame) || 0, this.lastFrame));
    this.startTime = clock.now();
    this.isPlaying = true;
    this.gotoFrame(this.startFrame);
    clock.frameLoop(1, this, this.tick);
    if (!loop && this.index >= this.lastFrame) this.finish();
  }

  stop(): void {
    this.isPlaying = false;
    clock.clear(this, this.tick);
  }

  /** Sets every animated property to its value at `frame`. */
  gotoFrame(frame: number): void {
    this.index = frame;
    for (const t of this.tracks) {
      if (t.target) t.target[t.key] = valueAt(t.frames, frame);
    }
  }

  private tick(): void {
    if (!this.isPlaying) return;
    const elapsed = Math.floor(((clock.now() - this.startTime) * this.frameRate) / 1000 + 1e-6);
    let frame = this.startFrame + elapsed;
    if (frame >= this.lastFrame && !this.loop) {
      this.gotoFrame(this.lastFrame);
      this.finish();
      return;
    }
    if (frame > this.lastFrame) frame %= this.lastFrame + 1;
    if (frame !== this.index) this.gotoFrame(frame);
  }

  private finish(): void {
    this.stop();
    this.event(Ev.COMPLETE);
  }
}
