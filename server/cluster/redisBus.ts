/**
 * Events between processes over Redis pub/sub (ioredis). `RedisChannels` carries text on named
 * channels: one connection publishes, one subscribes; both reconnect on their own (the
 * subscriptions are renewed after a reconnect), and publishes made while Redis is away wait in
 * the client's queue until it is back. Back-pressure: at most `maxPending` publishes may wait
 * for Redis's answer; beyond that a publish is refused (counted in `dropped`, reported once a
 * while) instead of piling up without bound, and `busy` tells a producer to hold back until
 * `whenDrained()` resolves. `RedisBus` is the `EventBus` of game/room/bus.ts on top of it, one channel
 * per topic, JSON in each message.
 *
 * Redis delivers a message to every subscriber, the publishing process included, so each
 * process's listeners hear an event once, as with `LocalBus`; unlike it, they hear it a moment
 * later, never inside `publish`.
 */
import { Redis } from "ioredis";
import type { Socket } from "node:net";
import type { BusEvents, EventBus, Topic } from "../game/room/bus";
import { redisKeys, type RedisKeys } from "./redisKeys";

export interface RedisChannelsOptions {
  /** redis://host:port */
  url: string;
  /** Put before every channel name, so that several systems can share one Redis. */
  prefix?: string;
  /** Publishes waiting for Redis beyond which new ones are refused. */
  maxPending?: number;
  /** Connection name shown by Redis's CLIENT LIST. */
  name?: string;
  onError?: (err: unknown) => void;
}

const DEFAULT_MAX_PENDING = 50_000;
/** Of a run of connection errors, report one at most this often. */
const ERROR_REPORT_MS = 5_000;

export class RedisChannels {
  readonly prefix: string;
  /** The names of the keys under `prefix` (./redisKeys.ts). */
  readonly keys: RedisKeys;
  readonly pub: Redis;
  readonly sub: Redis;
  /** Publishes sent and not yet answered by Redis. */
  pending = 0;
  /** Publishes refused because too many were pending. */
  dropped = 0;
  private readonly maxPending: number;
  private readonly handlers = new Map<string, Set<(text: string) => void>>();
  private readonly subscribing = new Set<Promise<unknown>>();
  private drainWaiters: (() => void)[] = [];
  private lastReport = 0;
  private readonly onError: (err: unknown) => void;

  constructor(o: RedisChannelsOptions) {
    this.prefix = o.prefix ?? "wolf:";
    this.keys = redisKeys(this.prefix);
    this.maxPending = o.maxPending ?? DEFAULT_MAX_PENDING;
    this.onError = o.onError ?? (() => {});
    const common = {
      // Keep a command waiting through reconnects instead of failing it after a few retries.
      maxRetriesPerRequest: null,
      retryStrategy: (times: number) => Math.min(50 * times, 2_000),
      connectionName: o.name ?? "wolf",
    };
    this.pub = new Redis(o.url, common);
    // No ready check (INFO) on the subscribing connection: a subscription sent before it made
    // the check fail, and the subscription with it.
    this.sub = new Redis(o.url, { ...common, enableReadyCheck: false });
    for (const c of [this.pub, this.sub]) c.on("error", (err) => this.report(err));
    this.sub.on("message", (channel: string, text: string) => {
      for (const h of [...(this.handlers.get(channel) ?? [])]) {
        try {
          h(text);
        } catch (err) {
          this.onError(err);
        }
      }
    });
  }

  private report(err: unknown): void {
    const t = Date.now();
    if (t - this.lastReport < ERROR_REPORT_MS) return;
    this.lastReport = t;
    this.onError(err);
  }

  /** True while so many publishes wait that a producer should hold back. */
  get busy(): boolean {
    return this.pending >= this.maxPending / 2;
  }

  /** Resolves once fewer than half the allowed publishes wait. */
  whenDrained(): Promise<void> {
    if (!this.busy) return Promise.resolve();
    return new Promise((resolve) => this.drainWaiters.push(resolve));
  }

  /** Sends `text` on the channel; false when refused (too many publishes waiting). */
  publish(channel: string, text: string): boolean {
    if (this.pending >= this.maxPending) {
      this.dropped++;
      this.report(new Error(`redis: ${this.pending} publishes waiting; a message on ${channel} was dropped`));
      return false;
    }
    this.pending++;
    const done = () => {
      this.pending--;
      if (!this.busy && this.drainWaiters.length) for (const w of this.drainWaiters.splice(0)) w();
    };
    this.pub.publish(this.keys.channel(channel), text).then(done, (err: unknown) => {
      done();
      this.report(err);
    });
    return true;
  }

  /**
   * Sends each [channel, text] of `messages`, all in one socket write (the connection's stream
   * is corked while they are queued): one system call for what a turn produced, not one each.
   */
  publishAll(messages: Iterable<readonly [channel: string, text: string]>): void {
    const stream = this.pub.stream as Socket | undefined;
    stream?.cork();
    try {
      for (const [channel, text] of messages) this.publish(channel, text);
    } finally {
      stream?.uncork();
    }
  }

  /** Calls `handler` with each message on the channel; gives the function that ends it. */
  subscribe(channel: string, handler: (text: string) => void): () => void {
    const name = this.keys.channel(channel);
    let set = this.handlers.get(name);
    if (!set) {
      this.handlers.set(name, (set = new Set()));
      this.track(this.sub.subscribe(name));
    }
    set.add(handler);
    return () => {
      if (!set.delete(handler) || set.size > 0 || this.handlers.get(name) !== set) return;
      this.handlers.delete(name);
      this.track(this.sub.unsubscribe(name));
    };
  }

  private track(p: Promise<unknown>): void {
    const q = p.catch((err: unknown) => this.report(err)).finally(() => this.subscribing.delete(q));
    this.subscribing.add(q);
  }

  /** Resolves when the subscriptions made so far are in place at Redis. */
  async ready(): Promise<void> {
    while (this.subscribing.size) await Promise.all([...this.subscribing]);
  }

  /** Resolves when every publish made so far has reached Redis. */
  async flush(): Promise<void> {
    while (this.pending > 0) await new Promise((r) => setTimeout(r, 5));
  }

  async close(): Promise<void> {
    this.handlers.clear();
    await Promise.all([this.pub, this.sub].map((c) => c.quit().catch(() => c.disconnect())));
  }
}

export class RedisBus implements EventBus {
  constructor(
    readonly channels: RedisChannels,
    private readonly onError: (err: unknown) => void = () => {},
  ) {}

  publish<T extends Topic>(topic: T, event: BusEvents[T]): void {
    this.channels.publish(`bus:${topic}`, JSON.stringify(event));
  }

  subscribe<T extends Topic>(topic: T, listener: (event: BusEvents[T]) => void): () => void {
    return this.channels.subscribe(`bus:${topic}`, (text) => {
      let event: BusEvents[T];
      try {
        event = JSON.parse(text) as BusEvents[T];
      } catch (err) {
        this.onError(err);
        return;
      }
      listener(event);
    });
  }
}
