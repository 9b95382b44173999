/*
 * Tests Loader with text served from an in-memory table and pictures from a fake element, so no
 * network or image decoding is involved. Each test gets a new loader, an empty table and an empty
 * list of requested addresses. Loads are started with callbacks, the test waits for a timer turn,
 * and then results, registered textures and requests are compared. The second group covers how
 * content versions alter the addresses that are fetched.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Loader } from "./loader";

/** A picture element that "loads" on the next microtask: 1x1 unless the url says WxH; "missing" fails. */
class FakeImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  naturalWidth = 0;
  naturalHeight = 0;
  width = 0;
  height = 0;
  private _src = "";
  get src() {
    return this._src;
  }
  set src(v: string) {
    this._src = v;
    // Reports after the src setter has returned, so a picture load never completes inside the call
    // that started it.
    queueMicrotask(() => {
      if (v.includes("missing")) return this.onerror?.();
      // Takes the size from the name: "login-1024x512.png" gives 1024 by 512, which the loader
      // then records as the page size.
      const m = /(\d+)x(\d+)/.exec(v);
      this.naturalWidth = m ? Number(m[1]) : 1;
      this.naturalHeight = m ? Number(m[2]) : 1;
      this.onload?.();
    });
  }
}

/**
 * Promise callbacks already queued, and those they queue in turn, run before the timer fires, so
 * one wait covers a whole chain of fake loads.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let files: Record<string, string>;
let fetched: string[];
let l: Loader;

beforeEach(() => {
  files = {};
  fetched = [];
  l = new Loader();
  l.createImage = () => new FakeImage() as unknown as HTMLImageElement;
  l.fetchText = async (url) => {
    // Recorded before the lookup, so failed requests are listed too, under the resolved address.
    fetched.push(url);
    if (!(url in files)) throw new Error("404");
    return files[url]!;
  };
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

const atlas = (pages: string[], frames: Record<string, object>) =>
  JSON.stringify({ format: "wolf-atlas/1", pages, frames });

describe("loader", () => {
  it("registers every atlas frame under its full name, on its page, and caches the atlas", async () => {
    files["res/atlas/res/login.json"] = atlas(["login-1024x512.png", "login1-256x256.png"], {
      "res/login/btn_login.png": { page: 0, x: 2, y: 2, w: 220, h: 86 },
      "res/login/a b .png": { page: 1, x: 10, y: 20, w: 30, h: 40 },
    });
    const done = vi.fn();
    l.loadAtlas("res/atlas/res/login.json", done);
    l.loadAtlas("res/atlas/res/login.json", done); // joins the load in flight
    await settle();
    // Two completions, while the fetch list below holds one entry: the second call was added to
    // the waiting list of the first.
    expect(done.mock.calls).toEqual([[true], [true]]);
    const t = l.getTexture("res/login/btn_login.png")!;
    // The page name is joined to the atlas's own directory, and the page size comes from the
    // picture, not from the JSON.
    expect([t.url, t.x, t.y, t.width, t.height, t.pageWidth, t.pageHeight]).toEqual([
      "res/atlas/res/login-1024x512.png",
      2,
      2,
      220,
      86,
      1024,
      512,
    ]);
    expect(l.getTexture("res/login/a b .png")!.url).toBe("res/atlas/res/login1-256x256.png");
    const again = vi.fn();
    l.loadAtlas("res/atlas/res/login.json", again);
    expect(again).toHaveBeenCalledWith(true); // cached: at once
    expect(fetched).toEqual(["res/atlas/res/login.json"]);
  });

  it("failures call back with false/null, log, fire error, and never throw", async () => {
    files["bad.json"] = "{not json";
    // The page resolves to "res/atlas/res/missing.png", so the atlas text loads but its picture
    // fails.
    files["res/atlas/res/x.json"] = atlas(["missing.png"], { a: { page: 0, x: 0, y: 0, w: 1, h: 1 } });
    const errors: string[] = [];
    l.on("error", null, (url: string) => errors.push(url));
    const results: unknown[] = [];
    l.loadJSON("nope.json", (d) => results.push(d));
    l.loadJSON("bad.json", (d) => results.push(d));
    l.loadAtlas("res/atlas/res/x.json", (ok) => results.push(ok));
    l.loadImage("missing.png", (ok) => results.push(ok));
    l.loadImages(["ok-2x2.png", "missing2.png"], (ok) => results.push(["images", ok]));
    await settle();
    await settle();
    expect(results).toEqual(expect.arrayContaining([null, null, false, false, ["images", false]]));
    // arrayContaining ignores repeats, so the length is what shows that each of the five loads
    // completed exactly once.
    expect(results).toHaveLength(5);
    expect(errors).toEqual(
      expect.arrayContaining(["nope.json", "bad.json", "res/atlas/res/x.json", "missing2.png"]),
    );
    // Frames are registered only after all pages have loaded, so a failed page leaves none behind.
    expect(l.getTexture("a")).toBeNull();
    // A picture that loaded stays cached even though its batch reported false.
    expect(l.getTexture("ok-2x2.png")!.width).toBe(2);
  });

  it("loads JSON once by path, applies baseUrl to relative paths, and loads an animation's atlas first", async () => {
    l.baseUrl = "http://cdn/";
    // The table is keyed by the full address, while callers and the cache use the path without
    // baseUrl.
    files["http://cdn/CfgTables/Face.json"] = '[{"id":1}]';
    files["http://cdn/anims/role1.ani"] = JSON.stringify({
      format: "wolf-ani/1",
      atlas: "res/atlas/res/anims.json",
      width: 10,
      height: 10,
      animations: { ani1: { interval: 83, frames: [{ skin: "f0", x: 0, y: 0 }] } },
    });
    files["http://cdn/res/atlas/res/anims.json"] = atlas(["anims.png"], {
      f0: { page: 0, x: 0, y: 0, w: 1, h: 1 },
    });
    const got: unknown[] = [];
    l.loadJSON("CfgTables/Face.json", (d) => got.push(d));
    // The texture lookup inside the callback succeeds only if the atlas was registered before the
    // animation completed.
    l.loadAni("anims/role1.ani", (d) => got.push(d && l.getTexture("f0") ? "ani+atlas" : "no"));
    await settle();
    await settle();
    // Already cached, so the callback runs before this call returns and no further wait is needed.
    l.loadJSON("CfgTables/Face.json", (d) => got.push(d));
    expect(got).toEqual([[{ id: 1 }], "ani+atlas", [{ id: 1 }]]);
    expect(l.getRes("CfgTables/Face.json")).toEqual([{ id: 1 }]);
    expect(fetched.filter((u) => u.endsWith("Face.json"))).toHaveLength(1);
  });
});

describe("content versions", () => {
  it("fetches listed files under their version, everything else as named", async () => {
    files["base/asset-versions.json"] = JSON.stringify({
      "res/a.json": "v1",
      "res/atlas/p.json": "a+b",
      "res/atlas/p.png": "pg",
      "res/pic.png": "x9",
    });
    l.baseUrl = "base/";
    expect(await l.loadVersions("asset-versions.json")).toBe(true);
    files["base/res/a.json?v=v1"] = '{"ok":1}';
    // The version "a+b" is percent-encoded in the query, where a bare plus could be read as a
    // space.
    files["base/res/atlas/p.json?v=a%2Bb"] = JSON.stringify({
      pages: ["p.png"],
      frames: { f: { page: 0, x: 0, y: 0, w: 1, h: 1 } },
    });
    files["base/res/other.json"] = "[]";
    const got: unknown[] = [];
    l.loadJSON("res/a.json", (d) => got.push(d));
    l.loadJSON("res/other.json", (d) => got.push(d));
    l.loadAtlas("res/atlas/p.json", (ok) => got.push(ok));
    await settle();
    await settle();
    // The atlas comes last because it still has to load its page after its JSON arrives.
    expect(got).toEqual([{ ok: 1 }, [], true]);
    // Textures keep their names; the page's picture came from its versioned address.
    expect(l.getTexture("f")?.url).toBe("base/res/atlas/p.png?v=pg");
    // A leading "./" is dropped for the lookup but kept in the address. A path that already has a
    // query gets no version, and one starting with a slash or a scheme gets neither version nor
    // baseUrl.
    const cases: [string, string][] = [
      ["res/pic.png", "base/res/pic.png?v=x9"],
      ["./res/pic.png", "base/./res/pic.png?v=x9"],
      ["res/pic.png?123", "base/res/pic.png?123"],
      ["res/unlisted.png", "base/res/unlisted.png"],
      ["/res/pic.png", "/res/pic.png"],
      ["http://img.example/res/pic.png", "http://img.example/res/pic.png"],
    ];
    for (const [path, address] of cases) expect(l.resolve(path), path).toBe(address);
  });

  it("keeps the names as they are when the list is missing or not a list", async () => {
    // In turn: a rejected fetch, text that does not parse, an array, and JSON null, which parses
    // but is not an object.
    for (const text of [undefined, "not json", "[1,2]", "null"]) {
      const fresh = new Loader();
      fresh.fetchText = async (url) => {
        if (text === undefined) throw new Error("HTTP 404 " + url);
        return text;
      };
      expect(await fresh.loadVersions("asset-versions.json"), String(text)).toBe(false);
      expect(fresh.resolve("res/pic.png")).toBe("res/pic.png");
    }
  });
});
