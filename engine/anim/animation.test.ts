/*
 * Checks frame animations from loading to the complete event, once for a named .ani sequence and
 * once for an atlas. The loader's text and picture sources are replaced by in-memory ones, so no
 * network is used. Loading finishes on real microtasks and timers, which `settle` waits for, while
 * the frames move only when the engine clock is advanced by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clock } from "../time/clock";
import { loader } from "../res/loader";
import { Animation, atlasFrameNames } from "./animation";

const files: Record<string, string> = {};
const realFetch = loader.fetchText;
const realImage = loader.createImage;

beforeEach(() => {
  clock.reset();
  loader.fetchText = async (url) => {
    // A url without an entry rejects, as a failed download would.
    if (!(url in files)) throw new Error("404");
    return files[url];
  };
  // Pictures "load" at once as 10 x 10.
  loader.createImage = () => {
    const img = {
      naturalWidth: 10,
      naturalHeight: 10,
      width: 10,
      height: 10,
      onload: null as null | (() => void),
      onerror: null,
      _src: "",
    };
    Object.defineProperty(img, "src", {
      get: () => img._src,
      set: (v: string) => {
        img._src = v;
        // Deferring the call lets code that sets `onload` after `src` still get it.
        queueMicrotask(() => img.onload?.());
      },
    });
    return img as unknown as HTMLImageElement;
  };
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  // The loader is a shared object, so its real functions must be put back.
  loader.fetchText = realFetch;
  loader.createImage = realImage;
});

/**
 * A zero timeout fires only after the microtasks already queued, and those they queue in turn,
 * have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("frame animations", () => {
  it("plays a named animation of an .ani file once and then completes", async () => {
    files["anims/test.ani"] = JSON.stringify({
      format: "wolf-ani/1",
      width: 300,
      height: 400,
      animations: {
        ani1: { interval: 83, frames: [{ skin: "a0.png", x: 0, y: 0 }] },
        ani2: { interval: 100, frames: [0, 1, 2].map((i) => ({ skin: `b${i}.png`, x: i, y: 0 })) },
      },
    });
    const a = new Animation();
    const loaded = vi.fn();
    a.loadAnimation("anims/test.ani", loaded);
    await settle();
    expect(loaded).toHaveBeenCalledWith(true);
    expect([a.width, a.height]).toEqual([300, 400]);
    const done = vi.fn();
    a.on("complete", null, done);
    a.play(0, false, "ani2");
    // Loading had set up ani1, the first sequence; playing by name swaps in the 100 ms interval
    // and three frames of ani2.
    expect([a.interval, a.count, a.index]).toEqual([100, 3, 0]);
    // Steps fall at 100 and 200 ms, giving index 2; the step at 300 ms finds no further frame and
    // completes.
    clock.advance(250);
    expect(a.index).toBe(2);
    expect(done).not.toHaveBeenCalled();
    clock.advance(100); // the last frame has had its time
    expect(done).toHaveBeenCalledTimes(1);
    expect(a.isPlaying).toBe(false);
    expect(a.index).toBe(2);
  });

  it("plays every atlas frame in name order, looping, with complete at each round", async () => {
    const frames: Record<string, object> = {};
    // The names are added out of order, and 10 would come before 2 in a plain text sort.
    for (const i of [10, 2, 1, 0]) frames[`res/saying/${i}.png`] = { page: 0, x: i, y: 0, w: 5, h: 5 };
    files["res/atlas/res/saying.json"] = JSON.stringify({
      format: "wolf-atlas/1",
      pages: ["saying.png"],
      frames,
    });
    expect(atlasFrameNames({ frames })).toEqual([
      "res/saying/0.png",
      "res/saying/1.png",
      "res/saying/2.png",
      "res/saying/10.png",
    ]);
    const a = new Animation();
    a.loadAtlas("res/atlas/res/saying.json");
    await settle();
    await settle();
    a.interval = 1000 / 6;
    const done = vi.fn();
    a.on("complete", null, done);
    a.play();
    // Four frames need four steps: three reach index 3 and the fourth wraps to 0 and completes.
    // The extra 1 ms covers rounding of 1000 / 6.
    clock.advance(4 * (1000 / 6) + 1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(a.index).toBe(0);
    expect(a.isPlaying).toBe(true);
    a.clear();
    // Six more steps would fit in this second, so an unchanged call count shows that `clear` took
    // the step off the clock.
    clock.advance(1000);
    expect(done).toHaveBeenCalledTimes(1);
  });
});
