/** The event bus over the run's real redis-server (server/testing/globalSetup.ts). */
import { Redis } from "ioredis";
import { afterEach, describe, expect, it } from "vitest";
import { freePort, startRedis } from "./engines";
import { redisPrefix, redisUrl } from "../testing/engineUrls";
import type { BusEvents } from "../game/room/bus";
import { RedisBus, RedisChannels } from "./redisBus";

/**
 * Each test's channels end up here. `splice(0)` empties the list as it hands them over, so the
 * next test starts with none.
 */
const open: RedisChannels[] = [];
afterEach(async () => {
  for (const c of open.splice(0)) await c.close();
});

/**
 * Channels with the same prefix hear each other, as two processes of one cluster would. `more` is
 * spread last, so it can override any default.
 */
function channels(prefix: string, more: Partial<ConstructorParameters<typeof RedisChannels>[0]> = {}) {
  const c = new RedisChannels({ url: redisUrl(), prefix, name: `bus-${prefix}`, ...more });
  open.push(c);
  return c;
}

async function until(ok: () => boolean, ms = 5_000): Promise<void> {
  const end = Date.now() + ms;
  while (!ok()) {
    if (Date.now() > end) throw new Error("timed out");
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe("the bus on Redis", () => {
  it("delivers each event once to every process's listeners, in order; a failing listener stops no other", async () => {
    const prefix = redisPrefix();
    const errors: unknown[] = [];
    // The error callback goes to b's `RedisChannels`, since that is where a throwing listener is
    // caught; the callback of `RedisBus` hears only of unparsable JSON.
    const [a, b] = [
      new RedisBus(channels(prefix)),
      new RedisBus(channels(prefix, { onError: (e) => errors.push(e) })),
    ];
    const other = new RedisBus(channels(redisPrefix()));
    const heard: [string, BusEvents["invite"]][] = [];
    a.subscribe("invite", (e) => heard.push(["a", e]));
    // Subscribed before b's recording listener, so it throws first on each event and the other
    // must still be called.
    b.subscribe("invite", () => {
      throw new Error("listener failed");
    });
    const offB = b.subscribe("invite", (e) => heard.push(["b", e]));
    other.subscribe("invite", (e) => heard.push(["other", e]));
    // Pub/sub keeps nothing for a late subscriber, so all subscriptions must be in place before
    // the first publish.
    await Promise.all([a, b, other].map((x) => x.channels.ready()));
    for (let i = 1; i <= 3; i++) a.publish("invite", { toUid: i, userName: "狼", roomId: 100 + i });
    // Three events times two recording listeners, a's and b's; `other` has its own prefix and adds
    // none.
    await until(() => heard.length === 6);
    expect(heard.filter(([w]) => w === "a").map(([, e]) => e.toUid)).toEqual([1, 2, 3]);
    expect(heard.filter(([w]) => w === "b").map(([, e]) => e)).toEqual([
      { toUid: 1, userName: "狼", roomId: 101 },
      { toUid: 2, userName: "狼", roomId: 102 },
      { toUid: 3, userName: "狼", roomId: 103 },
    ]);
    // One per event: listener errors go straight to `onError`, without the time limit that
    // `report` puts on connection errors.
    expect(errors).toHaveLength(3);
    offB();
    b.publish("invite", { toUid: 4, userName: "x", roomId: 1 });
    await until(() => heard.length === 7);
    // Leaves time for a wrong extra delivery to b or `other` to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(heard.map(([w]) => w).slice(6)).toEqual(["a"]);
  });

  it("reconnects after the connections drop, renews its subscriptions and sends what waited", async () => {
    const prefix = redisPrefix();
    const a = new RedisBus(channels(prefix));
    const got: number[] = [];
    a.subscribe("announcement", (e) => got.push(Number(e.content)));
    await a.channels.ready();
    a.publish("announcement", { content: "1" });
    await until(() => got.length === 1);
    // Drop both of this bus's connections at the server.
    const admin = new Redis(redisUrl());
    const list = (await admin.client("LIST")) as string;
    // The publishing and subscribing connections share one name, hence two ids.
    const ids = list
      .split("\n")
      .filter((l) => l.includes(` name=bus-${prefix} `))
      .map((l) => /id=(\d+)/.exec(l)![1]!);
    expect(ids).toHaveLength(2);
    for (const id of ids) await admin.client("KILL", "ID", id);
    // What is published before the subscriber is back is lost, as pub/sub goes: publish until
    // the renewed subscription hears it.
    for (let i = 0; !got.includes(2); i++) {
      if (i > 100) throw new Error("no event after the reconnect");
      a.publish("announcement", { content: "2" });
      await new Promise((r) => setTimeout(r, 50));
    }
    a.publish("announcement", { content: "3" });
    // The loop may have published "2" several times, so the length of `got` is not predictable
    // here.
    await until(() => got.includes(3));
    await admin.quit();
  });

  it("refuses publishes beyond its bound while Redis is away, and sends the rest once it is back", async () => {
    const port = await freePort();
    const c = new RedisChannels({
      url: `redis://127.0.0.1:${port}`,
      prefix: redisPrefix(),
      maxPending: 10,
    });
    open.push(c);
    // Nothing listens on the port yet, so no publish is answered: 0 to 9 fill the ten places and
    // 10 to 14 are refused.
    const sent = Array.from({ length: 15 }, (_, i) => c.publish("x", String(i)));
    expect(sent.filter(Boolean)).toHaveLength(10);
    expect(c.dropped).toBe(5);
    expect(c.pending).toBe(10);
    // Busy starts at half the bound, here 5 pending.
    expect(c.busy).toBe(true);
    let drained = false;
    void c.whenDrained().then(() => (drained = true));
    await new Promise((r) => setTimeout(r, 100));
    expect(drained).toBe(false);
    const redis = await startRedis(port);
    try {
      // `whenDrained` resolves already at 4 pending, so the count is awaited separately.
      await until(() => drained && c.pending === 0);
      expect(c.publish("x", "after")).toBe(true);
      await c.flush();
    } finally {
      // Closed while the server still runs, so that `quit` can be answered.
      await c.close();
      await redis.stop();
    }
  });
});
