/**
 * The slot lease on the run's real redis-server: a holder keeps its slot when the key is gone (as
 * after a Redis restart, or a stall past the lease) and gives it up only to another holder; a
 * standby waits while the holder lives, even when the key is gone, and takes over with a higher
 * epoch once it may (the lease ran out, or the holder was a process of this machine that is gone).
 * A write fenced by the lease is made only by the process whose value the key holds.
 */
import { hostname } from "node:os";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { RedisChannels } from "./redisBus";
import { createLogger } from "../log";
import { redisPrefix, redisUrl } from "../testing/engineUrls";
import { fenced, SlotLease } from "./slotLease";

let channels: RedisChannels;
const log = createLogger("silent");
beforeAll(() => {
  channels = new RedisChannels({ url: redisUrl(), prefix: redisPrefix() });
});
afterAll(() => channels.close());

let n = 0;
function lease(id: string, slot: number, liveHolder: () => string | undefined = () => undefined) {
  const seen = { lost: [] as string[], retaken: 0, standby: [] as string[] };
  const l = new SlotLease({
    channels,
    slot,
    id,
    log,
    liveHolder,
    onStandby: (h) => seen.standby.push(h),
    onRetaken: () => seen.retaken++,
    onLost: (h) => seen.lost.push(h),
  });
  return { l, seen };
}

describe("a slot lease", () => {
  it("is kept when its key is gone, and given up only to another holder", async () => {
    const slot = ++n;
    const a = lease("room-a-1-aa", slot);
    await a.l.take();
    const key = a.l.key;
    await channels.pub.del(key);
    await a.l.renew();
    expect(a.seen).toMatchObject({ retaken: 1, lost: [] });
    expect(await channels.pub.get(key)).toBe(a.l.held);
    await channels.pub.set(key, "room-b-2-bb 99");
    await a.l.renew();
    expect(a.seen.lost).toEqual(["room-b-2-bb"]);
    a.l.stop();
  });

  it("makes a standby wait while the holder lives, key or no key, then take over with a higher epoch", async () => {
    const slot = ++n;
    const a = lease("room-a-1-aa", slot);
    await a.l.take();
    let aLives = true;
    const b = lease("room-b-2-bb", slot, () => (aLives ? "room-a-1-aa" : undefined));
    const taking = b.l.take();
    await new Promise((r) => setTimeout(r, 700));
    // The key vanishes (a Redis restart): the live holder takes it back, not the standby.
    await channels.pub.del(a.l.key);
    await new Promise((r) => setTimeout(r, 700));
    await a.l.renew();
    expect(a.seen).toMatchObject({ retaken: 1, lost: [] });
    expect(b.seen.standby).toEqual(["room-a-1-aa"]);
    // The holder goes: its key is released, the standby takes the slot.
    aLives = false;
    await a.l.release();
    await taking;
    expect(b.l.epoch).toBeGreaterThan(a.l.epoch);
    b.l.stop();
  });

  it("takes over at once from a holder of this machine whose process is gone", async () => {
    const slot = ++n;
    const dead = `room-${hostname()}-4194301-cc`;
    await channels.pub.set(channels.keys.slot(slot), `${dead} ${Date.now() + 60_000}`, "PX", 10_000);
    const b = lease("room-b-2-bb", slot, () => undefined);
    const t = Date.now();
    await b.l.take();
    expect(Date.now() - t).toBeLessThan(2_000);
    expect(b.l.epoch).toBeGreaterThan(Date.now() + 50_000);
    b.l.stop();
  });

  it("lets a fenced write through only for the process whose value the key holds", async () => {
    const slot = ++n;
    const key = channels.keys.slot(slot);
    const target = `${channels.prefix}fenced:${slot}`;
    const write = fenced(`redis.call('set', KEYS[2], ARGV[2]) return 1`);
    const cases: [holder: string | null, by: string, result: number, written: boolean][] = [
      ["room-a-1-aa 5", "room-a-1-aa 5", 1, true],
      // Another process took the slot: the old holder's write is refused for good.
      ["room-b-2-bb 6", "room-a-1-aa 5", -1, false],
      // The same process with an older epoch (it lost the slot and took it again) is another holder.
      ["room-a-1-aa 7", "room-a-1-aa 5", -1, false],
      // The key is gone (Redis lost it): nothing is written until the holder has taken it back.
      [null, "room-a-1-aa 5", -2, false],
    ];
    for (const [holder, by, result, written] of cases) {
      await channels.pub.del(key, target);
      if (holder) await channels.pub.set(key, holder);
      expect(await channels.pub.eval(write, 2, key, target, by, "x"), `${holder} / ${by}`).toBe(result);
      expect(await channels.pub.get(target), `${holder} / ${by}`).toBe(written ? "x" : null);
    }
  });
});
