/**
 * A room slot's lease in Redis (`<prefix>slot:<i>`, value "<process id> <epoch>", a 10 s expiry
 * renewed every 2 s), with a fencing epoch: a number that grows with every new holder of the
 * slot, so that anything written for the slot can carry it and a process that lost the slot can
 * no longer write as its holder (the fenced writes check the lease's value first, in Redis).
 *
 * - Taking: a process takes the key when it is free. While another process holds it, it waits as
 *   that process's standby (reported once, never counted as a failed start) and takes over when
 *   the lease runs out, or at once when the holder was a process of this machine that is gone.
 * - Keeping: a holder keeps its slot across a Redis restart or pause. Renewing finds the key its
 *   own, or gone (Redis lost it or let it expire while stalled), and then takes it back; a holder
 *   gives the slot up only when another process holds the key. A renewal that fails (Redis away)
 *   changes nothing: the games do not need Redis.
 *
 * The epoch is the taking time in ms, above any epoch the slot had before (read from the old
 * value, or from `<prefix>slot-epoch:<i>` when the lease ran out): a takeover comes at least a
 * lease after the old holder's last renewal, so the clocks of two machines would have to differ
 * by more than that for the order to break.
 */
import { hostname } from "node:os";
import type { RedisChannels } from "./redisBus";
import type { Logger } from "../log";

export const LEASE_MS = 10_000;
export const RENEW_MS = 2_000;
const WAIT_MS = 500;

/** 1: held (renewed), 2: taken (the key was free), else the value of the process holding it. */
const TAKE = `local v = redis.call('get', KEYS[1])
if v == ARGV[1] then redis.call('pexpire', KEYS[1], ARGV[2]) return 1 end
if not v then redis.call('set', KEYS[1], ARGV[1], 'PX', ARGV[2]) redis.call('set', KEYS[2], ARGV[3]) return 2 end
return v`;
/** Takes the key over from a holder known to be dead (its value unchanged). */
const TAKE_OVER = `if redis.call('get', KEYS[1]) == ARGV[2] then
redis.call('set', KEYS[1], ARGV[1], 'PX', ARGV[3]) redis.call('set', KEYS[2], ARGV[4]) return 1 end return 0`;
const RELEASE = `if redis.call('get', KEYS[1]) == ARGV[1] then return redis.call('del', KEYS[1]) end return 0`;

/** A process id as made by processes.ts: "<role>-<host>-<pid>-<random>". */
export function hostAndPid(id: string): { host: string; pid: number } | undefined {
  const m = /^[a-z]+-(.+)-(\d+)-[0-9a-f]+$/.exec(id);
  return m ? { host: m[1]!, pid: Number(m[2]) } : undefined;
}

function processGone(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return false;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === "ESRCH";
  }
}

export interface SlotLeaseOptions {
  channels: RedisChannels;
  slot: number;
  /** This process's id. */
  id: string;
  log: Logger;
  now?: () => number;
  /**
   * The live process that other processes hear announcing this slot (not this one), if any;
   * undefined also while this process has not yet heard the others for a round. A free key is
   * taken only when nobody live holds the slot (after a Redis restart the key is gone, but its
   * holder lives and takes it back).
   */
  liveHolder: () => string | undefined | "unknown";
  /** Another live process holds the slot: this one waits as its standby (told once). */
  onStandby?: (holder: string) => void;
  /** The key was gone and has been taken back: what hangs on it must be written again. */
  onRetaken?: () => void;
  /** Another process holds the key now: this one must stop serving the slot. */
  onLost: (holder: string) => void;
}

export class SlotLease {
  readonly key: string;
  private readonly epochKey: string;
  epoch = 0;
  private value = "";
  private timer: ReturnType<typeof setInterval> | undefined;
  private stopped = false;
  private renewFailing = false;
  private readonly now: () => number;

  constructor(private readonly o: SlotLeaseOptions) {
    this.key = o.channels.keys.slot(o.slot);
    this.epochKey = o.channels.keys.slotEpoch(o.slot);
    this.now = o.now ?? Date.now;
  }

  /** The lease's value while held ("<id> <epoch>"), for fenced writes. */
  get held(): string {
    return this.value;
  }

  /** Waits until this process holds the slot (as a standby while another live process does). */
  async take(): Promise<void> {
    const redis = this.o.channels.pub;
    let told = "";
    for (;;) {
      if (this.stopped) throw new Error("stopped before the slot was taken");
      const before = await redis.get(this.epochKey);
      const holder = await redis.get(this.key);
      const live = this.o.liveHolder();
      if (holder === null && live !== undefined) {
        // The key is free but a live process serves the slot (or the others are not heard yet).
        if (live !== "unknown" && told !== live) this.o.onStandby?.((told = live));
        await new Promise((r) => setTimeout(r, WAIT_MS));
        continue;
      }
      const epoch = Math.max(this.now(), Number(before ?? 0) + 1, epochOf(holder) + 1);
      const value = `${this.o.id} ${epoch}`;
      const r = await redis.eval(TAKE, 2, this.key, this.epochKey, value, LEASE_MS, String(epoch));
      if (r === 2 || r === 1) return this.held_(value, epoch);
      const other = String(r);
      const otherId = other.split(" ")[0]!;
      const where = hostAndPid(otherId);
      if (where && where.host === hostname() && processGone(where.pid)) {
        const ok = await redis.eval(
          TAKE_OVER,
          2,
          this.key,
          this.epochKey,
          value,
          other,
          LEASE_MS,
          String(epoch),
        );
        if (ok === 1) {
          this.o.log.info("took the slot over from a process of this machine that is gone", {
            holder: otherId,
          });
          return this.held_(value, epoch);
        }
        continue;
      }
      if (told !== otherId) {
        told = otherId;
        this.o.onStandby?.(otherId);
      }
      await new Promise((r) => setTimeout(r, WAIT_MS));
    }
  }

  private held_(value: string, epoch: number): void {
    this.value = value;
    this.epoch = epoch;
    this.timer = setInterval(() => void this.renew(), RENEW_MS);
    this.timer.unref();
  }

  /** Renews the lease, taking the key back when it is gone; stops serving only for another holder. */
  async renew(): Promise<void> {
    if (!this.value || this.stopped) return;
    let r: unknown;
    try {
      r = await this.o.channels.pub.eval(
        TAKE,
        2,
        this.key,
        this.epochKey,
        this.value,
        LEASE_MS,
        String(this.epoch),
      );
    } catch (err) {
      if (!this.renewFailing) this.o.log.warn("slot lease not renewed (Redis away); serving on", { err });
      this.renewFailing = true;
      return;
    }
    this.renewFailing = false;
    if (this.stopped) return;
    if (r === 1) return;
    if (r === 2) {
      this.o.log.warn("the slot's lease key was gone (Redis restarted or stalled); taken back");
      this.o.onRetaken?.();
      return;
    }
    const other = String(r);
    this.stop();
    this.o.onLost(other.split(" ")[0]!);
  }

  stop(): void {
    this.stopped = true;
    clearInterval(this.timer);
  }

  /** Gives the slot up (when this process still holds it). */
  async release(): Promise<void> {
    const value = this.value;
    this.stop();
    if (value) await this.o.channels.pub.eval(RELEASE, 1, this.key, value).catch(() => {});
  }
}

function epochOf(value: string | null): number {
  return value ? Number(value.split(" ")[1] ?? 0) || 0 : 0;
}

/**
 * Runs `body` only while the lease (KEYS[1]) holds this process's value (ARGV[1]): a fenced
 * write. It gives -1 when another process holds the lease, -2 when the key is gone (Redis lost
 * it: the holder takes it back, then writes again).
 */
export const fenced = (body: string) => `local held = redis.call('get', KEYS[1])
if held ~= ARGV[1] then if held then return -1 end return -2 end
${body}`;
