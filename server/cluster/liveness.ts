/**
 * Which processes of the cluster are alive: each announces itself on the "alive" channel every
 * second (its id, its role and, for a room process, its slot); a process not heard for
 * `LOST_AFTER_MS` counts as dead, and the listeners of `onLost` hear of it once.
 */
import type { RedisChannels } from "../game/room/redisBus";

export type ProcessRole = "socket" | "room";

export interface ProcessInfo {
  id: string;
  role: ProcessRole;
  /** A room process's slot. */
  slot?: number;
}

export const ALIVE_EVERY_MS = 1_000;
export const LOST_AFTER_MS = 3_000;

export class Liveness {
  private readonly seen = new Map<string, { info: ProcessInfo; at: number }>();
  private readonly lostListeners: ((info: ProcessInfo) => void)[] = [];
  private readonly timers: ReturnType<typeof setInterval>[] = [];
  private readonly off: () => void;

  constructor(
    private readonly channels: RedisChannels,
    readonly self: ProcessInfo,
    private readonly now: () => number = Date.now,
  ) {
    this.off = channels.subscribe("alive", (text) => {
      const info = JSON.parse(text) as ProcessInfo;
      if (info.id !== self.id) this.seen.set(info.id, { info, at: this.now() });
    });
    const announce = () => channels.publish("alive", JSON.stringify(self));
    announce();
    this.timers.push(setInterval(announce, ALIVE_EVERY_MS));
    this.timers.push(setInterval(() => this.sweep(), ALIVE_EVERY_MS / 2));
    for (const t of this.timers) t.unref();
  }

  private sweep(): void {
    const limit = this.now() - LOST_AFTER_MS;
    for (const [id, s] of this.seen) {
      if (s.at >= limit) continue;
      this.seen.delete(id);
      for (const l of this.lostListeners) l(s.info);
    }
  }

  onLost(listener: (info: ProcessInfo) => void): void {
    this.lostListeners.push(listener);
  }

  /** The live room process that holds the slot (the one heard last, should two claim it). */
  ownerOf(slot: number): string | undefined {
    let best: { id: string; at: number } | undefined;
    for (const [id, s] of this.seen)
      if (s.info.role === "room" && s.info.slot === slot && (!best || s.at > best.at))
        best = { id, at: s.at };
    if (this.self.role === "room" && this.self.slot === slot) return this.self.id;
    return best?.id;
  }

  /** The slots with a live owner, in order. */
  liveSlots(): number[] {
    const slots = new Set<number>();
    for (const s of this.seen.values())
      if (s.info.role === "room" && s.info.slot !== undefined) slots.add(s.info.slot);
    if (this.self.role === "room" && this.self.slot !== undefined) slots.add(this.self.slot);
    return [...slots].sort((a, b) => a - b);
  }

  /** Every process heard lately, this one included. */
  liveIds(): string[] {
    return [this.self.id, ...this.seen.keys()];
  }

  isAlive(id: string): boolean {
    return id === this.self.id || this.seen.has(id);
  }

  stop(): void {
    for (const t of this.timers) clearInterval(t);
    this.off();
  }
}
