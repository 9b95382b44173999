/**
 * The shared counts on the run's redis-server: windows, marks and once-keys seen alike by two
 * processes; connection gauges summed over the live processes only; and, with Redis away or
 * paused (a redis-server of the test's own, stopped with SIGSTOP), each process's own counts
 * holding the limits at once, and the shared ones again after.
 */
import { afterEach, describe, expect, it } from "vitest";
import { startRedis } from "../cluster/engines";
import { createLogger } from "../log";
import { redisPrefix, redisUrl } from "../testing/engineUrls";
import { MemoryCounts, RedisCounts, type Counts } from "./counters";

const log = createLogger("silent");
const prefix = redisPrefix();
const opened: Counts[] = [];
afterEach(async () => {
  for (const c of opened.splice(0)) await c.close();
});

/** A process's counts; `live` names the processes it hears (itself included by the gauges). */
async function processCounts(
  id: string,
  live: string[] = [],
  url = redisUrl(),
  awayMs?: number,
): Promise<RedisCounts> {
  const c = new RedisCounts({
    url,
    prefix: `${prefix}${id.split("-")[0]}:`,
    processId: id,
    liveProcesses: () => live,
    log,
    awayMs,
  });
  opened.push(c);
  if (!url.endsWith(":1"))
    for (let i = 0; (c as unknown as { redis: { status: string } }).redis.status !== "ready"; i++) {
      if (i > 100) throw new Error("redis not ready");
      await new Promise((r) => setTimeout(r, 20));
    }
  return c;
}

describe("shared counts", () => {
  it("two processes see one count, one mark and one use of a once-key; a window ends", async () => {
    const tag = `w${Date.now()}`;
    const a = await processCounts(`${tag}-a`);
    const b = await processCounts(`${tag}-b`);
    expect(await a.add("k", 300)).toBe(1);
    expect(await b.add("k", 300)).toBe(2);
    expect(await a.count("k")).toBe(2);
    await b.clear("k");
    expect(await a.count("k")).toBe(0);
    // The window starts with the first count and is not stretched by later ones.
    await a.add("w", 200);
    await new Promise((r) => setTimeout(r, 120));
    await b.add("w", 200);
    await new Promise((r) => setTimeout(r, 120));
    expect(await a.count("w")).toBe(0);

    await a.mark("m", 200);
    expect(await b.marked("m")).toBe(true);
    expect(await b.marked("other")).toBe(false);
    expect(await a.once("n", 1000)).toBe(true);
    expect(await b.once("n", 1000)).toBe(false);
    expect(await a.once("n", 1000)).toBe(false);
  });

  it("a connection gauge sums the live processes' connections; a dead process's no longer count", async () => {
    const tag = `g${Date.now()}`;
    const a = await processCounts(`${tag}-a`, [`${tag}-b`, `${tag}-dead`]);
    const b = await processCounts(`${tag}-b`, [`${tag}-a`, `${tag}-dead`]);
    const dead = await processCounts(`${tag}-dead`, [`${tag}-a`, `${tag}-b`]);
    const [ga, gb, gd] = [a, b, dead].map((c) => c.gauge("lobby", 3));
    expect(await gd!.enter("10.0.0.1")).not.toBeNull();
    expect(await ga!.enter("10.0.0.1")).not.toBeNull();
    const last = await gb!.enter("10.0.0.1");
    expect(last).not.toBeNull();
    expect(await ga!.enter("10.0.0.1")).toBeNull();
    expect(await gb!.enter("10.0.0.2")).not.toBeNull();
    last!();
    await new Promise((r) => setTimeout(r, 50));
    expect(await ga!.enter("10.0.0.1")).not.toBeNull();
    expect(await gb!.enter("10.0.0.1")).toBeNull();
    // The third process dies (the others stop hearing it): its connection stops counting.
    const c = await processCounts(`${tag}-c`, [`${tag}-a`]);
    expect(await c.gauge("lobby", 3).enter("10.0.0.1")).not.toBeNull();
  });

  it.each([
    ["renewed often, released as the link goes down", 50, false],
    ["renewed at the default minute, released as the link goes down", undefined, false],
    ["renewed at the default minute, released once it is down", undefined, true],
  ])(
    "connections that closed while Redis could not hear of it stop counting once it is back (%s)",
    async (_, renewMs, whileDown) => {
      const tag = `r${Date.now()}${renewMs ?? 0}${whileDown ? 1 : 0}`;
      const a = new RedisCounts({
        url: redisUrl(),
        prefix: `${prefix}${tag}:`,
        processId: `${tag}-a`,
        liveProcesses: () => [`${tag}-b`],
        log,
        renewMs,
      });
      opened.push(a);
      const b = await processCounts(`${tag}-b`, [`${tag}-a`]);
      const redisOf = (c: RedisCounts) => (c as unknown as { redis: import("ioredis").Redis }).redis;
      await a.ready();
      const ga = a.gauge("lobby", 2);
      const two = [await ga.enter("10.0.0.5"), await ga.enter("10.0.0.5")];
      expect(await b.gauge("lobby", 2).enter("10.0.0.5")).toBeNull();
      // Both close while this process's link to Redis is down; then it comes back.
      const ended = new Promise((r) => redisOf(a).once("end", r));
      redisOf(a).disconnect();
      if (!whileDown) for (const release of two) release!();
      await ended;
      if (whileDown) for (const release of two) release!();
      await redisOf(a).connect();
      await new Promise((r) => setTimeout(r, 200));
      expect(await b.gauge("lobby", 2).enter("10.0.0.5")).not.toBeNull();
    },
  );

  it("a renewal while a connection is being counted does not undo its count", async () => {
    const tag = `w${Date.now()}`;
    const [a, b] = [
      await processCounts(`${tag}-a`, [`${tag}-b`]),
      await processCounts(`${tag}-b`, [`${tag}-a`]),
    ];
    const renewNow = () => (a as unknown as { renewals: (() => void)[] }).renewals.forEach((r) => r());
    const ga = a.gauge("lobby", 2);
    expect(await ga.enter("10.0.0.6")).not.toBeNull();
    // The second connection's count is on its way to Redis when the renewal writes this
    // process's count (one, so far) after it.
    const second = ga.enter("10.0.0.6");
    renewNow();
    expect(await second).not.toBeNull();
    await new Promise((r) => setTimeout(r, 50));
    expect(await b.gauge("lobby", 2).enter("10.0.0.6")).toBeNull();
    // The next renewal writes it as it stands.
    renewNow();
    await new Promise((r) => setTimeout(r, 50));
    expect(await b.gauge("lobby", 2).enter("10.0.0.6")).toBeNull();
  });

  it("with Redis away each process's own counts still hold the limits", async () => {
    // Nothing listens on port 1: every call is answered from this process's memory.
    const away = await processCounts("away-a", [], "redis://127.0.0.1:1");
    const gauge = away.gauge("game", 2);
    expect(await gauge.enter("10.0.0.9")).not.toBeNull();
    expect(await gauge.enter("10.0.0.9")).not.toBeNull();
    expect(await gauge.enter("10.0.0.9")).toBeNull();
    expect(await away.add("x", 60_000)).toBe(1);
    expect(await away.add("x", 60_000)).toBe(2);
    expect(await away.once("n", 60_000)).toBe(true);
    expect(await away.once("n", 60_000)).toBe(false);
  });

  it("while Redis is paused a sign-in's counts are answered at once; after it they are shared and right again", async () => {
    const redis = await startRedis();
    try {
      const [a, b] = [
        await processCounts("p-a", ["p-b"], redis.url, 500),
        await processCounts("p-b", ["p-a"], redis.url, 500),
      ];
      const [ga, gb] = [a.gauge("lobby", 3), b.gauge("lobby", 3)];
      expect(await a.add("guests", 60_000)).toBe(1);
      const held = [await ga.enter("10.0.0.7"), await ga.enter("10.0.0.7")];
      /** What a password sign-in asks of the counts: its connection, then its try. */
      const signIn = async (c: RedisCounts, g: typeof ga, i: number) => {
        const t0 = performance.now();
        const release = await g.enter(`10.1.0.${i % 200}`);
        await c.take([{ key: `pw:${i}`, limit: 5 }, { key: "pw:addr" }], 60_000);
        release?.();
        return performance.now() - t0;
      };

      process.kill(redis.pid!, "SIGSTOP");
      // The calls under way when it stops answering wait until the first of them times out, then
      // Redis is taken as away and they all answer from memory ...
      const t0 = performance.now();
      const first = [0, 1000, 1500].flatMap((at, i) =>
        [a, b].map(async (c, k) => {
          await new Promise((r) => setTimeout(r, at));
          await signIn(c, k ? gb : ga, 200 + i * 2 + k);
          return performance.now() - t0;
        }),
      );
      expect(Math.max(...(await Promise.all(first)))).toBeLessThan(2800);
      // ... and for the rest of the pause (past several probes) every sign-in is answered at once.
      const times: number[] = [];
      for (let i = 1; i <= 20; i++) {
        times.push(await signIn(i % 2 ? a : b, i % 2 ? ga : gb, i));
        await new Promise((r) => setTimeout(r, 100));
      }
      expect(Math.max(...times)).toBeLessThan(300);
      // Each process still holds its own limits meanwhile; one of the held connections closes.
      const local = [await ga.enter("10.0.0.8"), await ga.enter("10.0.0.8"), await ga.enter("10.0.0.8")];
      expect(await ga.enter("10.0.0.8")).toBeNull();
      for (const release of local) release!();
      held[0]!();
      process.kill(redis.pid!, "SIGCONT");

      // Back: a probe finds Redis answering, and the counts are shared again.
      const away = (c: RedisCounts) => (c as unknown as { away: boolean }).away;
      for (let i = 0; away(a) || away(b); i++) {
        if (i > 100) throw new Error("Redis is not used again after the pause");
        await new Promise((r) => setTimeout(r, 50));
      }
      expect(await b.add("guests", 60_000)).toBe(2);
      expect(await a.count("guests")).toBe(2);
      // The connection closed during the pause gave its place back: of the cap of three, a holds one.
      const more = [await gb.enter("10.0.0.7"), await gb.enter("10.0.0.7")];
      expect(more.every((r) => r !== null)).toBe(true);
      expect(await gb.enter("10.0.0.7")).toBeNull();
    } finally {
      process.kill(redis.pid!, "SIGCONT");
      await redis.stop();
    }
  }, 30_000);

  it("in memory, a window and a mark end on the injected clock", async () => {
    let t = 0;
    const m = new MemoryCounts(() => t);
    await m.add("k", 1000);
    await m.mark("f", 500);
    t = 600;
    await m.mark("f", 500);
    expect(await m.add("k", 1000)).toBe(2);
    t = 1000;
    expect(await m.count("k")).toBe(0);
    expect(await m.marked("f")).toBe(true);
    t = 1100;
    expect(await m.marked("f")).toBe(false);
  });
});
