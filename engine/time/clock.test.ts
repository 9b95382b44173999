/*
 * Checks the rules for timers, deferred calls and frame order on a fresh Clock per test, so no
 * time or timers carry over. Most tests schedule work, move time by hand with advance and then
 * count calls, which makes the results independent of real time. The last one instead feeds
 * made-up frame stamps to the callbacks that start requests. Timers run only inside a frame, at
 * the first one whose end reaches their due time.
 */
import { describe, expect, it, vi } from "vitest";
import { Clock, FRAME_MS } from "./clock";

describe("Clock timers", () => {
  it("once: the same owner and fn again replaces the pending call; other owners keep theirs", () => {
    const c = new Clock();
    const a = {};
    const b = {};
    const calls: string[] = [];
    function fire(this: unknown, tag: string) {
      calls.push(`${this === a ? "a" : this === b ? "b" : "?"}:${tag}`);
    }
    c.once(100, a, fire, ["first"]);
    c.once(100, b, fire, ["b"]);
    c.advance(50);
    c.once(100, a, fire, ["second"]); // now due at 150
    c.advance(50);
    // The pending timer of a was overwritten in place, so its due time moved from 100 to 150 and
    // its arguments changed with it.
    expect(calls).toEqual(["b:b"]);
    c.advance(50);
    expect(calls).toEqual(["b:b", "a:second"]);
    c.advance(1000);
    expect(calls).toHaveLength(2);
  });

  it("once with a null caller keys by fn; coverBefore false adds a second timer", () => {
    const c = new Clock();
    const f = vi.fn();
    c.once(100, null, f);
    c.once(100, null, f);
    c.advance(100);
    expect(f).toHaveBeenCalledTimes(1);
    // With coverBefore false neither timer is entered under its key, so both stay pending and the
    // count goes from 1 to 3.
    c.once(100, null, f, undefined, false);
    c.once(100, null, f, undefined, false);
    c.advance(100);
    expect(f).toHaveBeenCalledTimes(3);
  });

  it("loop repeats, and scheduling it again restarts its period", () => {
    const c = new Clock();
    const owner = {};
    const f = vi.fn();
    c.loop(1000, owner, f);
    c.advance(3000);
    expect(f).toHaveBeenCalledTimes(3);
    c.advance(500);
    c.loop(1000, owner, f); // restart: next run 1000 ms from now
    // Time goes from 3500 to 4400. Without the restart the old period would have fired at 4000.
    c.advance(900);
    expect(f).toHaveBeenCalledTimes(3);
    c.advance(100);
    expect(f).toHaveBeenCalledTimes(4);
  });

  it("frameLoop and frameOnce count frames; advance runs 1000/60 ms frames", () => {
    const c = new Clock();
    const every2 = vi.fn();
    const once3 = vi.fn();
    c.frameLoop(2, null, every2);
    c.frameOnce(3, null, once3);
    c.advance(10 * FRAME_MS);
    expect(c.frameCount).toBe(10);
    // Runs on frames 2, 4, 6, 8 and 10.
    expect(every2).toHaveBeenCalledTimes(5);
    expect(once3).toHaveBeenCalledTimes(1);
    expect(c.now()).toBeCloseTo(10 * FRAME_MS);
  });

  it("clear and clearAll cancel timers and call-laters", () => {
    const c = new Clock();
    const o = {};
    const f = vi.fn();
    const g = vi.fn();
    const h = vi.fn();
    c.once(10, o, f);
    c.loop(10, o, g);
    c.callLater(o, h);
    c.clear(o, f);
    expect(c.has(o, f)).toBe(false);
    expect(c.has(o, g)).toBe(true);
    c.advance(20);
    expect(f).not.toHaveBeenCalled();
    expect(g).toHaveBeenCalled();
    expect(h).toHaveBeenCalledTimes(1);
    c.callLater(o, h);
    // Drops the loop g and the call-later h queued just above, so neither count may move
    // afterwards.
    c.clearAll(o);
    const n = g.mock.calls.length;
    c.advance(100);
    expect(g.mock.calls.length).toBe(n);
    expect(h).toHaveBeenCalledTimes(1);
  });

  it("a throwing callback is logged and the others of the frame still run", () => {
    const c = new Clock();
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const after = vi.fn();
    const perFrame = vi.fn();
    c.once(10, null, () => {
      throw new Error("boom");
    });
    // Due in the same frame as the throwing timer and placed after it, so it runs only if the
    // error is caught per callback.
    c.once(10, null, after);
    c.frameLoop(1, null, perFrame);
    c.advance(FRAME_MS);
    expect(after).toHaveBeenCalledTimes(1);
    expect(perFrame).toHaveBeenCalledTimes(1);
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });

  it("a timer may reschedule itself from its own callback", () => {
    const c = new Clock();
    const o = {};
    let n = 0;
    const tick = () => {
      // A one-shot is retired before its callback runs, so this call creates a new timer. The runs
      // fall at 100, 200 and 300 ms.
      if (++n < 3) c.once(100, o, tick);
    };
    c.once(100, o, tick);
    c.advance(1000);
    expect(n).toBe(3);
  });

  it("callLater runs once before the render hooks, deduplicated", () => {
    const c = new Clock();
    const order: string[] = [];
    // Registered before the deferred call, yet it must run after it: the order comes from the
    // frame's phases.
    c.addHook(() => order.push("render"), true);
    const later = () => order.push("later");
    c.callLater(null, later);
    c.callLater(null, later);
    c.advance(FRAME_MS);
    expect(order).toEqual(["later", "render"]);
  });

  it("start follows requestAnimationFrame stamps and stop cancels it", () => {
    const frames: FrameRequestCallback[] = [];
    // Queues each callback so the test can choose its stamp; every handled frame requests the next
    // one first.
    vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal("cancelAnimationFrame", () => {});
    try {
      const c = new Clock();
      const f = vi.fn();
      c.loop(100, null, f);
      c.start();
      frames.shift()!(1000); // the first frame counts one frame length
      frames.shift()!(1100);
      expect(c.now()).toBeCloseTo(FRAME_MS + 100);
      expect(f).toHaveBeenCalledTimes(1);
      frames.shift()!(9000); // after a stall, one step of at most a second
      expect(c.now()).toBeCloseTo(FRAME_MS + 1100);
      c.stop();
      // The stubbed cancel leaves this callback queued, so the running check alone must keep it
      // from counting a fourth frame.
      frames.shift()?.(9100);
      expect(c.frameCount).toBe(3);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
