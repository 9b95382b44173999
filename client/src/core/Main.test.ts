/*
 * Drives start-up by hand: the image and atlas loaders are replaced by ones that only store their
 * completion callbacks, so a test decides when and in which order files arrive or fail. One
 * start-up object made in `beforeAll` is shared by the first four tests, which must run as
 * written: requests, busy bar, boot, state after boot. Time moves through `clock.advance`. The
 * last test builds a second object to take the login-atlas path.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { ProgressBar, Socket, clock, loader, setAlertHandler, stage } from "@engine/index";
import { FakeWebSocket } from "./testHarness";
import { Main, START_ATLASES } from "./Main";
import { theFrame } from "./frameInstances";
import { LATER_ATLASES } from "./startFiles";
import { setAppShell } from "./AppShellAccess";
import { gLoginView } from "../instances";

const atlasDone = new Map<string, (ok: boolean) => void>();
const imageDone = new Map<string, (ok: boolean) => void>();
/**
 * Keyed by the urls joined with a comma, so a lookup must name a group's pictures in the order the
 * constructor passes them.
 */
const picturesDone = new Map<string, (ok: boolean) => void>();
const told: number[] = [];
let app: Main;

beforeAll(() => {
  Socket.factory = (url: string) => new FakeWebSocket(url) as unknown as WebSocket;
  setAlertHandler(() => {});
  // Answers null at once instead of storing the callback, so whatever asks for JSON is not left
  // waiting.
  vi.spyOn(loader, "loadJSON").mockImplementation((_u, done) => done?.(null));
  vi.spyOn(loader, "loadImage").mockImplementation(
    (url, done) => void imageDone.set(url, (ok) => done?.(ok)),
  );
  vi.spyOn(loader, "loadImages").mockImplementation(
    (urls, done) => void picturesDone.set(urls.join(","), (ok) => done?.(ok)),
  );
  vi.spyOn(loader, "loadAtlas").mockImplementation(
    (url, done) => void atlasDone.set(url, (ok) => done?.(ok)),
  );
  // `onLoaded` adds to the percentage only when a loading view exists, so the shell has to be set
  // before atlases complete.
  setAppShell({ loadingView: { setPercent: (p) => told.push(p) } });
  app = new Main();
  clock.stop();
});

describe("start-up", () => {
  it("asks for the eleven atlases in order, the saying atlas under the name playerBoard", () => {
    expect([...atlasDone.keys()]).toEqual(START_ATLASES.map(([, url]) => url));
    expect([...app.m_gameRes.keys()]).toEqual([
      "login",
      "homePage",
      "role",
      "room",
      "playerBoard",
      "fupan",
      "anims",
      "recharge",
      "head",
      "skillani",
      "systemHint",
    ]);
    expect(app.m_gameRes.get("playerBoard")!.url).toBe("res/atlas/res/saying.json");
  });

  it("shows splash and caption, then a busy bar that steps 0.1 every 100 ms and wraps", () => {
    imageDone.get("res/login/login.jpg")!(true);
    picturesDone.get("res/login/loding_text.png")!(true);
    picturesDone.get("res/login/progressBar$bar.png,res/login/progressBar.png")!(true);
    const bar = app.progressBar!;
    expect(bar).toBeInstanceOf(ProgressBar);
    // On the 750 by 1334 stage x is (750 - 400) / 2 = 175 and y is 1334 * 5 / 6, about 1111.67;
    // the caption is at x (750 - 140) / 2 = 305, 100 lower.
    expect([bar.x, bar.width, bar.value]).toEqual([175, 400, 0]);
    expect(bar.y).toBeCloseTo(1111.67, 1);
    expect(app.loadingText!.x).toBe(305);
    expect(app.loadingText!.y).toBeCloseTo(1211.67, 1);
    const values: number[] = [];
    for (let i = 0; i < 12; i++) {
      clock.advance(100);
      values.push(bar.value);
    }
    // A full bar is reset and raised within the same step, so 1 is followed by 0.1 and no 0 shows
    // up. Rounding to one decimal is what permits exact comparison.
    expect(values).toEqual([0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1, 0.1, 0.2]);
  });

  it("boots once, on the last atlas in whatever order they come; a failed atlas counts", () => {
    // Reversed, the login atlas comes last and is the one that triggers the boot.
    const urls = [...atlasDone.keys()].reverse();
    const missing = urls[3]!;
    for (const url of urls.slice(0, -1)) atlasDone.get(url)!(url !== missing);
    expect(app.booted).toBe(false);
    // Each atlas adds 20, the failed one included: ten make 200, and the eleventh brings it to
    // 220.
    expect(told).toEqual([20, 40, 60, 80, 100, 120, 140, 160, 180, 200]);
    atlasDone.get(urls[urls.length - 1]!)!(true);
    expect(app.booted).toBe(true);
    expect(theFrame).toBeDefined();
    const frame = theFrame;
    // `onLoaded` returns early for an atlas already marked loaded, before the percentage and the
    // boot check.
    atlasDone.get(urls[0]!)!(true); // a late second completion changes nothing
    expect(theFrame).toBe(frame);
    expect(told).toEqual([20, 40, 60, 80, 100, 120, 140, 160, 180, 200, 220]);
  });

  it("after boot: bar and caption gone, splash at the bottom, login screen on top, frame ticking", () => {
    expect(app.progressBar).toBeNull();
    const kids = Array.from({ length: stage.numChildren }, (_, i) => stage.getChildAt(i));
    expect(kids.some((k) => k instanceof ProgressBar)).toBe(false);
    expect(kids[kids.length - 1]).toBe(gLoginView);
    // The splash, inserted at index 0, and the login screen.
    expect(kids.length).toBe(2);
    const run = vi.spyOn(theFrame, "ProcessMsg");
    theFrame.m_msgHeap.push({ svr: null as never, msg: "{}" });
    clock.advance(20);
    expect(run).toHaveBeenCalledTimes(1);
    // Once the login screen has been drawn, and only then, the later atlases are asked for.
    clock.advance(50);
    // A map keeps insertion order, so the keys past the start atlases are the ones requested after
    // boot.
    expect([...atlasDone.keys()].slice(START_ATLASES.length)).toEqual(LATER_ATLASES);
  });
});

describe("start-up pictures kept in the login atlas", () => {
  it("show once the login atlas has arrived when they are not loose files", () => {
    // Drops the first object's callbacks, so the lookups below reach those of the second.
    atlasDone.clear();
    picturesDone.clear();
    const app2 = new Main();
    clock.stop();
    picturesDone.get("res/login/progressBar$bar.png,res/login/progressBar.png")!(false);
    picturesDone.get("res/login/loding_text.png")!(false);
    expect(app2.progressBar).toBeNull();
    // An empty object will do, as `releaseWaiting` only tests that each url has a texture. With
    // just the login atlas completed the second object does not boot, which would remove the bar
    // again.
    const tex = vi.spyOn(loader, "getTexture").mockReturnValue({} as never);
    atlasDone.get("res/atlas/res/login.json")!(true);
    expect(app2.progressBar).not.toBeNull();
    expect(app2.loadingText).not.toBeNull();
    tex.mockRestore();
  });
});
