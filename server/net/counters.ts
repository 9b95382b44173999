/**
 * The counts behind the servers' limits, in one place that every process of a form shares: in
 * memory for one process, in Redis for a cluster (so an address gets one budget however many
 * socket or room processes it reaches). What is counted:
 * - windowed counts (password tries, new guests per address): a count per key within a window
 *   that starts with the key's first count;
 * - marks that last a while (a flooder's address) and keys accepted once (announcement nonces);
 * - open connections per address up to a cap (`AddressGauge`).
 *
 * The Redis form is a few atomic commands and short Lua scripts of our own, with the window
 * lengths in milliseconds and the clock injected in memory (so tests advance it by hand). When
 * Redis cannot answer within a short time, each call falls back to this process's own memory:
 * the limits then hold per process until Redis is back. After a timeout or an error Redis is
 * taken as away (`AWAY_MS`), so that while it is paused or unreachable no connection or sign-in
 * waits on it, only the calls that were under way when it stopped answering (until the first of
 * them times out: then they all answer from memory); then one probe (PING) at a time asks
 * whether it answers again.
 */
import { Redis } from "ioredis";
import type { Logger } from "../log";

export interface Counts {
  /** Adds `n` to the key's count (a window of `windowMs` starts with its first); gives the count after. */
  add(key: string, windowMs: number, n?: number): Promise<number>;
  /**
   * One try against several counts, atomically: adds one to each key's count (a window of
   * `windowMs` starts with each key's first), if every key with a `limit` is under it; gives the
   * counts before the try, or null (nothing counted) when a key is at its limit. Of many tries
   * at once, from any number of processes, only as many are counted as the limits allow.
   */
  take(keys: readonly CountLimit[], windowMs: number): Promise<number[] | null>;
  /** Takes one back from the key's count (a taken try that is not to count); its window stays. */
  giveBack(key: string): Promise<void>;
  /** The key's count within its window (0: none). */
  count(key: string): Promise<number>;
  clear(key: string): Promise<void>;
  /** Sets a mark on the key for `ttlMs` from now (again: from the latest call). */
  mark(key: string, ttlMs: number): Promise<void>;
  marked(key: string): Promise<boolean>;
  /** True the first time the key is given within `ttlMs`, false every later time. */
  once(key: string, ttlMs: number): Promise<boolean>;
  /** Open connections per address of one kind (`scope`: "lobby", "game"), up to `cap`. */
  gauge(scope: string, cap: number): AddressGauge;
  /** Resolves once the counts can be shared (or after `waitMs`, counting here meanwhile). */
  ready(waitMs?: number): Promise<void>;
  close(): Promise<void>;
}

/** A key of `Counts.take`, and the count it must be under (none: counted whatever it is). */
export interface CountLimit {
  key: string;
  limit?: number;
}

export interface AddressGauge {
  /** Counts one more connection of the address: its release, or null (nothing counted) at the cap. */
  enter(address: string): Promise<(() => void) | null>;
}

interface Entry {
  count: number;
  until: number;
}

/** The counts of one process. */
export class MemoryCounts implements Counts {
  private readonly entries = new Map<string, Entry>();
  private sweptAt = 0;

  constructor(private readonly now: () => number = Date.now) {}

  private live(key: string): Entry | undefined {
    const e = this.entries.get(key);
    if (!e) return undefined;
    if (e.until <= this.now()) {
      this.entries.delete(key);
      return undefined;
    }
    return e;
  }

  private sweep(): void {
    const t = this.now();
    if (this.entries.size < 100_000 || t - this.sweptAt < 1000) return;
    this.sweptAt = t;
    for (const [k, e] of this.entries) if (e.until <= t) this.entries.delete(k);
  }

  addNow(key: string, windowMs: number, n = 1): number {
    const e = this.live(key);
    if (e) return (e.count += n);
    this.sweep();
    this.entries.set(key, { count: n, until: this.now() + windowMs });
    return n;
  }
  takeNow(keys: readonly CountLimit[], windowMs: number): number[] | null {
    const before = keys.map(({ key }) => this.countNow(key));
    if (keys.some(({ limit }, i) => limit !== undefined && before[i]! >= limit)) return null;
    for (const { key } of keys) this.addNow(key, windowMs);
    return before;
  }
  giveBackNow(key: string): void {
    const e = this.live(key);
    if (!e) return;
    if (e.count <= 1) this.entries.delete(key);
    else e.count--;
  }
  countNow(key: string): number {
    return this.live(key)?.count ?? 0;
  }
  clearNow(key: string): void {
    this.entries.delete(key);
  }
  markNow(key: string, ttlMs: number): void {
    this.sweep();
    this.entries.set(key, { count: 1, until: this.now() + ttlMs });
  }
  onceNow(key: string, ttlMs: number): boolean {
    if (this.live(key)) return false;
    this.markNow(key, ttlMs);
    return true;
  }

  add = async (key: string, windowMs: number, n = 1) => this.addNow(key, windowMs, n);
  take = async (keys: readonly CountLimit[], windowMs: number) => this.takeNow(keys, windowMs);
  giveBack = async (key: string) => this.giveBackNow(key);
  count = async (key: string) => this.countNow(key);
  clear = async (key: string) => this.clearNow(key);
  mark = async (key: string, ttlMs: number) => this.markNow(key, ttlMs);
  marked = async (key: string) => this.countNow(key) > 0;
  once = async (key: string, ttlMs: number) => this.onceNow(key, ttlMs);

  gauge(_scope: string, cap: number): AddressGauge {
    const open = new Map<string, number>();
    return {
      enter: async (address) => localEnter(open, address, cap),
    };
  }

  async ready(): Promise<void> {}

  async close(): Promise<void> {}
}

/** Counts one connection in a per-address map (the release gives it back once). */
function localEnter(open: Map<string, number>, address: string, cap: number): (() => void) | null {
  const n = open.get(address) ?? 0;
  if (n >= cap) return null;
  open.set(address, n + 1);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const left = (open.get(address) ?? 1) - 1;
    if (left > 0) open.set(address, left);
    else open.delete(address);
  };
}

/** INCRBY, the window starting with the key's first count. */
const ADD = `local n = redis.call('INCRBY', KEYS[1], ARGV[1])
if n == tonumber(ARGV[1]) then redis.call('PEXPIRE', KEYS[1], ARGV[2]) end
return n`;

/**
 * One try against the counts of KEYS (see `Counts.take`). ARGV[1] the window in ms, then each
 * key's limit (-1: none). Gives the counts before, or nil when a key is at its limit.
 */
const TAKE = `local before = {}
for i = 1, #KEYS do
  local n = tonumber(redis.call('GET', KEYS[i]) or '0')
  local limit = tonumber(ARGV[i + 1])
  if limit >= 0 and n >= limit then return false end
  before[i] = n
end
for i = 1, #KEYS do
  if redis.call('INCR', KEYS[i]) == 1 then redis.call('PEXPIRE', KEYS[i], ARGV[1]) end
end
return before`;

/** One count fewer (the key goes at zero; DECR keeps its window). */
const GIVE_BACK = `local n = tonumber(redis.call('GET', KEYS[1]) or '0')
if n <= 1 then redis.call('DEL', KEYS[1]) return 0 end
return redis.call('DECR', KEYS[1])`;

/**
 * One more connection of an address, if the live processes' counts (fields of the address's
 * hash, one per process) are under the cap. Fields of processes no longer alive are left out
 * of the sum (the hash expires once no live process renews it).
 * KEYS[1] the hash; ARGV: this process, cap, ttl ms, then every live process.
 */
const ENTER = `local live = {}
for i = 4, #ARGV do live[ARGV[i]] = true end
local f = redis.call('HGETALL', KEYS[1])
local total = 0
for i = 1, #f, 2 do if live[f[i]] then total = total + tonumber(f[i + 1]) end end
if total >= tonumber(ARGV[2]) then return 0 end
redis.call('HINCRBY', KEYS[1], ARGV[1], 1)
redis.call('PEXPIRE', KEYS[1], ARGV[3])
return 1`;

/** One connection fewer (the field goes at zero). KEYS[1] the hash; ARGV[1] this process. */
const LEAVE = `local n = redis.call('HINCRBY', KEYS[1], ARGV[1], -1)
if n <= 0 then redis.call('HDEL', KEYS[1], ARGV[1]) end
return n`;

/** How long a call waits for Redis before this process's own counts decide. */
const REDIS_WAIT_MS = 2000;
/** After a timeout or an error, how long Redis is left alone before a probe asks it again. */
const AWAY_MS = 3000;
/** A gauge's hash lives this long past its last renewal; each process renews its own counts. */
const GAUGE_TTL_MS = 10 * 60_000;
const GAUGE_RENEW_MS = 60_000;

export interface RedisCountsOptions {
  url: string;
  /** Put before every count's key: the cluster's `limits` name (server/cluster/redisKeys.ts). */
  prefix: string;
  /** This process, as the gauges name it. */
  processId: string;
  /** The processes alive now, this one included (whose connection counts are summed). */
  liveProcesses: () => Iterable<string>;
  log: Logger;
  now?: () => number;
  /** How often each process writes its connection counts again (default a minute). */
  renewMs?: number;
  /** How long Redis is taken as away after a failed call (default `AWAY_MS`). */
  awayMs?: number;
}

/** The counts of a cluster, in Redis, with this process's memory as the fallback. */
export class RedisCounts implements Counts {
  private readonly redis: Redis;
  private readonly local: MemoryCounts;
  private readonly prefix: string;
  private readonly renewals: (() => void)[] = [];
  private readonly timer: ReturnType<typeof setInterval>;
  private lastWarning = 0;
  /** Taken as away (a call timed out or failed) until a probe is answered. */
  private away = false;
  private probe: ReturnType<typeof setTimeout> | undefined;
  private closed = false;
  /** Rejects when Redis is next taken as away, so that the calls still waiting give up then. */
  private gone!: Promise<never>;
  private giveUp!: (err: Error) => void;

  constructor(private readonly o: RedisCountsOptions) {
    this.prefix = o.prefix;
    this.local = new MemoryCounts(o.now);
    // Its own connection, failing fast while Redis is away (the fallback decides meanwhile).
    this.redis = new Redis(o.url, {
      enableOfflineQueue: false,
      maxRetriesPerRequest: 1,
      commandTimeout: REDIS_WAIT_MS,
      retryStrategy: (times: number) => Math.min(50 * times, 2_000),
      connectionName: `wolf-limits-${o.processId}`,
    });
    this.redis.on("error", (err) => this.warn(err));
    this.redis.on("ready", () => this.back());
    this.armGone();
    this.redis.defineCommand("wolfAdd", { numberOfKeys: 1, lua: ADD });
    // The number of keys goes first in each call.
    this.redis.defineCommand("wolfTake", { lua: TAKE });
    this.redis.defineCommand("wolfGiveBack", { numberOfKeys: 1, lua: GIVE_BACK });
    this.redis.defineCommand("wolfEnter", { numberOfKeys: 1, lua: ENTER });
    this.redis.defineCommand("wolfLeave", { numberOfKeys: 1, lua: LEAVE });
    this.timer = setInterval(() => this.renewals.forEach((r) => r()), o.renewMs ?? GAUGE_RENEW_MS);
    this.timer.unref();
  }

  private warn(err: unknown): void {
    const t = Date.now();
    if (t - this.lastWarning < 10_000) return;
    this.lastWarning = t;
    this.o.log.warn("limits: Redis did not answer; this process's own counts decide meanwhile", {
      error: (err as Error)?.message,
    });
  }

  /** True while calls go to Redis: connected, and not taken as away. */
  private usable(): boolean {
    return this.redis.status === "ready" && !this.away;
  }

  /**
   * A call timed out or failed: Redis is taken as away, and this process's own counts decide
   * at once, until a probe after `awayMs` is answered (a failed probe waits `awayMs` again) or
   * the connection is made anew.
   */
  private failed(err: unknown): void {
    this.warn(err);
    if (this.away || this.closed) return;
    this.away = true;
    // The other calls under way answer from memory now, not each at its own timeout.
    this.giveUp(new Error("limits: Redis taken as away"));
    this.armGone();
    const ask = () => {
      this.probe = setTimeout(() => {
        this.redis.ping().then(
          () => this.back(),
          () => {
            if (this.away && !this.closed) ask();
          },
        );
      }, this.o.awayMs ?? AWAY_MS);
      this.probe.unref();
    };
    ask();
  }

  private armGone(): void {
    this.gone = new Promise<never>((_, reject) => (this.giveUp = reject));
    this.gone.catch(() => {});
  }

  /** A Redis call, given up (rejected) if Redis is taken as away while it waits. */
  private waitFor<T>(call: Promise<T>): Promise<T> {
    return Promise.race([call, this.gone]);
  }

  /** Redis answers again (a probe, or a connection made anew): the calls go to it again. */
  private back(): void {
    if (this.away) {
      this.away = false;
      clearTimeout(this.probe);
      this.o.log.info("limits: Redis answers again; the counts are shared again");
    }
    // Connections that closed meanwhile give their places back now, not at the next renewal:
    // also after a link that went down and came back with no call failing (nothing was under
    // way), which never took Redis as away.
    this.renewals.forEach((r) => r());
  }

  /** Runs a Redis call; on failure (or with Redis away), the local one. */
  private async either<T>(remote: () => Promise<T>, local: () => T): Promise<T> {
    if (!this.usable()) return local();
    try {
      return await this.waitFor(remote());
    } catch (err) {
      this.failed(err);
      return local();
    }
  }

  private cmd(): Redis & Record<string, (...args: (string | number)[]) => Promise<unknown>> {
    return this.redis as never;
  }

  add(key: string, windowMs: number, n = 1): Promise<number> {
    return this.either(
      async () => Number(await this.cmd().wolfAdd!(this.prefix + key, n, Math.max(1, Math.round(windowMs)))),
      () => this.local.addNow(key, windowMs, n),
    );
  }
  take(keys: readonly CountLimit[], windowMs: number): Promise<number[] | null> {
    return this.either(
      async () => {
        const before = (await this.cmd().wolfTake!(
          keys.length,
          ...keys.map(({ key }) => this.prefix + key),
          Math.max(1, Math.round(windowMs)),
          ...keys.map(({ limit }) => limit ?? -1),
        )) as (number | string)[] | null;
        return before && before.map(Number);
      },
      () => this.local.takeNow(keys, windowMs),
    );
  }
  giveBack(key: string): Promise<void> {
    return this.either(
      async () => void (await this.cmd().wolfGiveBack!(this.prefix + key)),
      () => this.local.giveBackNow(key),
    );
  }
  count(key: string): Promise<number> {
    return this.either(
      async () => Number((await this.redis.get(this.prefix + key)) ?? 0),
      () => this.local.countNow(key),
    );
  }
  clear(key: string): Promise<void> {
    return this.either(
      async () => void (await this.redis.del(this.prefix + key)),
      () => this.local.clearNow(key),
    );
  }
  mark(key: string, ttlMs: number): Promise<void> {
    return this.either(
      async () => void (await this.redis.set(this.prefix + key, "1", "PX", Math.max(1, Math.round(ttlMs)))),
      () => this.local.markNow(key, ttlMs),
    );
  }
  marked(key: string): Promise<boolean> {
    return this.either(
      async () => (await this.redis.exists(this.prefix + key)) > 0,
      () => this.local.countNow(key) > 0,
    );
  }
  once(key: string, ttlMs: number): Promise<boolean> {
    return this.either(
      async () =>
        (await this.redis.set(this.prefix + key, "1", "PX", Math.max(1, Math.round(ttlMs)), "NX")) === "OK",
      () => this.local.onceNow(key, ttlMs),
    );
  }

  gauge(scope: string, cap: number): AddressGauge {
    const me = this.o.processId;
    const keyOf = (address: string) => `${this.prefix}conn:${scope}:${address}`;
    // This process's connections counted in Redis, per address; the rest are counted only here.
    const shared = new Map<string, number>();
    const localOnly = new Map<string, number>();
    // Addresses whose count in Redis may be wrong (a call that failed, or timed out after Redis
    // ran it): the renewal writes them again, and takes away those this process has none of
    // now, which would otherwise hold part of the address's cap for as long as it connects.
    const unsure = new Set<string>();
    // Connections being counted now, per address: Redis may hold their count already while
    // `shared` does not yet, so a renewal leaves these addresses to its next round.
    const entering = new Map<string, number>();
    this.renewals.push(() => {
      if (!this.usable() || (shared.size === 0 && unsure.size === 0)) return;
      const batch = this.redis.pipeline();
      for (const [address, n] of shared)
        if (!entering.has(address)) batch.hset(keyOf(address), me, n).pexpire(keyOf(address), GAUGE_TTL_MS);
      const gone = [...unsure].filter((address) => !shared.has(address) && !entering.has(address));
      unsure.clear();
      for (const address of entering.keys()) unsure.add(address);
      for (const address of gone) batch.hdel(keyOf(address), me);
      if (batch.length === 0) return;
      batch.exec().catch((err) => {
        for (const address of gone) unsure.add(address);
        this.failed(err);
      });
    });
    const release = (address: string) => () => {
      const left = (shared.get(address) ?? 1) - 1;
      if (left > 0) shared.set(address, left);
      else shared.delete(address);
      if (!this.usable()) return void unsure.add(address);
      this.cmd().wolfLeave!(keyOf(address), me).catch((err) => {
        unsure.add(address);
        this.failed(err);
      });
    };
    return {
      enter: async (address) => {
        if (this.usable()) {
          entering.set(address, (entering.get(address) ?? 0) + 1);
          try {
            const ok = await this.waitFor(
              this.cmd().wolfEnter!(
                keyOf(address),
                me,
                cap,
                GAUGE_TTL_MS,
                ...new Set([me, ...this.o.liveProcesses()]),
              ),
            );
            if (Number(ok) !== 1) return null;
            shared.set(address, (shared.get(address) ?? 0) + 1);
            let done = false;
            const give = release(address);
            return () => {
              if (done) return;
              done = true;
              give();
            };
          } catch (err) {
            unsure.add(address);
            this.failed(err);
          } finally {
            const left = entering.get(address)! - 1;
            if (left > 0) entering.set(address, left);
            else entering.delete(address);
          }
        }
        // Redis away: this process's own connections of the address decide.
        const mine = (shared.get(address) ?? 0) + (localOnly.get(address) ?? 0);
        if (mine >= cap) return null;
        return localEnter(localOnly, address, cap);
      },
    };
  }

  ready(waitMs = 5_000): Promise<void> {
    if (this.redis.status === "ready") return Promise.resolve();
    return new Promise((resolve) => {
      const t = setTimeout(done, waitMs);
      t.unref();
      const redis = this.redis;
      function done() {
        clearTimeout(t);
        redis.off("ready", done);
        resolve();
      }
      redis.once("ready", done);
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    clearInterval(this.timer);
    clearTimeout(this.probe);
    this.redis.disconnect();
  }
}
