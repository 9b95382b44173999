/**
 * Which processes of the cluster are alive, and what each offers: every process announces itself
 * on the "alive" channel every second (its id, its role; a room process that holds its slot adds
 * the slot, the lease's fencing epoch, the address where fronts reach it and the categories in
 * which it has a room open for quick joins). A process not heard for `LOST_AFTER_MS` counts as
 * dead, and the listeners of `onLost` hear of it once; one that stops says so ("bye") and goes at
 * once.
 *
 * Redis itself may stall or restart. A process hears its own announcements too, so it can tell
 * "the others went quiet" from "the bus went quiet": while its own are not heard, nobody is
 * declared dead, and once they are heard again everybody gets a fresh `LOST_AFTER_MS` to be heard.
 * A Redis fault therefore never looks like the death of every process.
 */
import type { RedisChannels } from "./redisBus";

export type ProcessRole = "socket" | "room";

export interface ProcessInfo {
  id: string;
  role: ProcessRole;
  /** A room process that holds its slot's lease: the slot and the lease's fencing epoch. */
  slot?: number;
  epoch?: number;
  /** The id of the primary process that forked it (sockets can be handed over within it). */
  primary?: string;
  /** Where fronts on other machines reach a room process ("host:port"). */
  addr?: string;
  /** Categories in which the room process has a room that takes quick joins. */
  quick?: number[];
  /** The process is stopping. */
  bye?: true;
}

export const ALIVE_EVERY_MS = 1_000;
export const LOST_AFTER_MS = 3_000;

export class Liveness {
  private readonly seen = new Map<string, { info: ProcessInfo; at: number }>();
  private readonly lostListeners: ((info: ProcessInfo) => void)[] = [];
  private readonly timers: ReturnType<typeof setInterval>[] = [];
  private readonly off: () => void;
  /** When this process last heard its own announcement (-1: never yet). */
  private selfHeardAt = -1;
  private firstHeardAt = -1;
  private quiet = true;

  constructor(
    private readonly channels: RedisChannels,
    /** What this process announces; a room process fills in its slot once it holds it. */
    readonly self: ProcessInfo,
    private readonly now: () => number = Date.now,
  ) {
    this.off = channels.subscribe("alive", (text) => this.hear(text));
    this.announce();
    this.timers.push(setInterval(() => this.announce(), ALIVE_EVERY_MS));
    this.timers.push(setInterval(() => this.sweep(), ALIVE_EVERY_MS / 2));
    for (const t of this.timers) t.unref();
  }

  /** Sends this process's announcement now (also after a change of what it offers). */
  announce(): void {
    this.channels.publish("alive", JSON.stringify(this.self));
  }

  private hear(text: string): void {
    let info: ProcessInfo;
    try {
      info = JSON.parse(text) as ProcessInfo;
    } catch {
      return;
    }
    if (typeof info?.id !== "string") return;
    const t = this.now();
    if (info.id === this.self.id) {
      if (this.quiet) {
        // The bus works again: what went unheard meanwhile says nothing of the others.
        for (const s of this.seen.values()) s.at = t;
        this.quiet = false;
      }
      this.selfHeardAt = t;
      if (this.firstHeardAt < 0) this.firstHeardAt = t;
      return;
    }
    if (info.bye) {
      const s = this.seen.get(info.id);
      this.seen.delete(info.id);
      if (s) for (const l of this.lostListeners) l(s.info);
      return;
    }
    this.seen.set(info.id, { info, at: t });
  }

  private sweep(): void {
    const t = this.now();
    if (this.selfHeardAt < 0 || t - this.selfHeardAt > LOST_AFTER_MS) {
      this.quiet = true;
      return;
    }
    const limit = t - LOST_AFTER_MS;
    for (const [id, s] of this.seen) {
      if (s.at >= limit) continue;
      this.seen.delete(id);
      for (const l of this.lostListeners) l(s.info);
    }
  }

  /** True once this process has heard the others for a whole round of announcements. */
  get settled(): boolean {
    return this.firstHeardAt >= 0 && this.now() - this.firstHeardAt > ALIVE_EVERY_MS * 1.5;
  }

  /** True while this process does not hear its own announcements (Redis is away or stalled). */
  get busQuiet(): boolean {
    return this.quiet;
  }

  onLost(listener: (info: ProcessInfo) => void): void {
    this.lostListeners.push(listener);
  }

  /** Forgets a process at once (it is known to be gone); its `onLost` listeners run. */
  forget(id: string): void {
    const s = this.seen.get(id);
    if (!s) return;
    this.seen.delete(id);
    for (const l of this.lostListeners) l(s.info);
  }

  /** The live room process that holds the slot: of two that claim it, the higher epoch. */
  holderOf(slot: number): ProcessInfo | undefined {
    let best: ProcessInfo | undefined;
    const consider = (info: ProcessInfo) => {
      if (info.role !== "room" || info.slot !== slot || info.epoch === undefined) return;
      if (!best || info.epoch > best.epoch!) best = info;
    };
    for (const s of this.seen.values()) consider(s.info);
    consider(this.self);
    return best;
  }

  ownerOf(slot: number): string | undefined {
    return this.holderOf(slot)?.id;
  }

  /** The slots with a live holder, in order. */
  liveSlots(): number[] {
    const slots = new Set<number>();
    for (const { info } of [...this.seen.values(), { info: this.self }])
      if (info.role === "room" && info.slot !== undefined && info.epoch !== undefined) slots.add(info.slot);
    return [...slots].sort((a, b) => a - b);
  }

  /** The live slots whose holder has a room of the category open for quick joins. */
  quickSlots(category: number): number[] {
    return this.liveSlots().filter((s) => this.holderOf(s)?.quick?.includes(category));
  }

  /** Another process heard lately (or this one). */
  info(id: string): ProcessInfo | undefined {
    return id === this.self.id ? this.self : this.seen.get(id)?.info;
  }

  /** Every process heard lately, this one included. */
  liveIds(): string[] {
    return [this.self.id, ...this.seen.keys()];
  }

  isAlive(id: string): boolean {
    return id === this.self.id || this.seen.has(id);
  }

  /** Tells the others that this process is stopping, and stops announcing. */
  async bye(): Promise<void> {
    for (const t of this.timers) clearInterval(t);
    this.timers.length = 0;
    this.channels.publish("alive", JSON.stringify({ ...this.self, bye: true }));
  }

  stop(): void {
    for (const t of this.timers) clearInterval(t);
    this.timers.length = 0;
    this.off();
  }
}
