/**
 * The shared counts on the run's redis-server: windows, marks and once-keys seen alike by two
 * processes; connection gauges summed over the live processes only; and, with Redis away, each
 * process's own counts still holding the limits.
 */
import { afterEach, describe, expect, it } from "vitest";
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
async function processCounts(id: string, live: string[] = [], url = redisUrl()): Promise<RedisCounts> {
  const c = new RedisCounts({
    url,
    prefix: `${prefix}${id.split("-")[0]}:`,
    processId: id,
    liveProcesses: () => live,
    log,
  });
  opened.push(c);
  if (url === redisUrl())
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

  it("connections that closed while Redis could not hear of it stop counting once it is back", async () => {
    const tag = `r${Date.now()}`;
    const a = new RedisCounts({
      url: redisUrl(),
      prefix: `${prefix}${tag}:`,
      processId: `${tag}-a`,
      liveProcesses: () => [`${tag}-b`],
      log,
      renewMs: 50,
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
    for (const release of two) release!();
    await ended;
    await redisOf(a).connect();
    await new Promise((r) => setTimeout(r, 200));
    expect(await b.gauge("lobby", 2).enter("10.0.0.5")).not.toBeNull();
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
