// The built client over the real HTTP server: compressed forms chosen by Accept-Encoding, the
// pictures' AVIF and WebP forms chosen by Accept, and the caching headers (a year for
// content-hashed files and files asked for under their current content version, revalidation
// with 304 for the rest).
import { cpSync, mkdirSync, mkdtempSync, readFileSync, utimesSync, writeFileSync } from "node:fs";
import { request, type IncomingHttpHeaders } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestSystem, type TestSystem } from "../testing/harness";
import { keepPictureTimes } from "./pictureForms";
import { precompressFolder } from "./precompress";
import { chooseEncoding } from "./static";
import { VERSIONS_FILE, versionsOfFolder, writeVersions } from "./versions";

/**
 * Shared by the whole suite: one temporary folder is filled and one server started before the
 * first test, and each test then sends real requests through get(). The order in beforeAll
 * matters, because file times decide which forms may be sent and therefore what a version covers.
 * Later tests read what the set-up wrote; the one that adds files to the folder uses names of its
 * own, so the fixtures the others compare against stay unchanged.
 */
let sys: TestSystem;
/** The built client's folder. */
let dir: string;

/** Pictures and forms: path, bytes, modification time (seconds). */
const T = 1_700_000_000;
/**
 * The repeat counts set the sizes that rank forms of equal q-value: page.png is 400 bytes, its
 * WebP 300 and its AVIF 150, while bigAvif.png has a WebP of 100 and an AVIF of 200. The times
 * decide whether a form counts at all: T + 1 is no older than T, but it is older than stale.png's
 * T + 5. The bytes need not be real pictures, since the file name alone gives the content type.
 */
const PICTURES: [string, string, number][] = [
  ["res/page.png", "png ".repeat(100), T],
  ["res/page.png.webp", "webp ".repeat(60), T + 1],
  ["res/page.png.avif", "avif ".repeat(30), T + 1],
  // Only a WebP form; and one whose AVIF form is larger (sent only when asked for above WebP).
  ["res/onlyWebp.png", "png ".repeat(100), T],
  ["res/onlyWebp.png.webp", "webp ".repeat(60), T + 1],
  ["res/bigAvif.png", "png ".repeat(100), T],
  ["res/bigAvif.png.webp", "webp ".repeat(20), T + 1],
  ["res/bigAvif.png.avif", "avif ".repeat(40), T + 1],
  // A JPEG's form; and a picture changed after its forms were made.
  ["res/splash.jpg", "jpg ".repeat(100), T],
  ["res/splash.jpg.avif", "avif ".repeat(30), T + 1],
  ["res/stale.png", "png ".repeat(100), T + 5],
  ["res/stale.png.webp", "webp ".repeat(60), T + 1],
  ["res/stale.png.avif", "avif ".repeat(30), T + 1],
];
/**
 * Takes only paths listed in PICTURES; any other makes find() return undefined, and the index then
 * throws, failing the test.
 */
const body = (rel: string) => PICTURES.find((p) => p[0] === rel)![1];
/**
 * Highly repetitive so that both codings shrink it well below the third of its size that the tests
 * demand. The Chinese characters take three bytes each in UTF-8, so a length counted in characters
 * instead of bytes would show up as a wrong Content-Length.
 */
const SCRIPT = "export const words = [" + '"狼人杀", '.repeat(400) + "];\n";
const TABLE = JSON.stringify({ rows: Array.from({ length: 200 }, (_, i) => ({ id: i, name: "村民" })) });

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), "wolf-static-"));
  dir = join(root, "client");
  mkdirSync(join(dir, "assets"), { recursive: true });
  mkdirSync(join(dir, "CfgTables"), { recursive: true });
  mkdirSync(join(dir, "res"), { recursive: true });
  writeFileSync(join(dir, "index.html"), "<!doctype html><title>wolf</title>" + "<p>x</p>".repeat(50));
  // The name has to satisfy resolveStatic's test for hashed files: exactly two path segments, the
  // first "assets", and at least eight word characters or dashes between a dash and the extension.
  // "BJ3beAXG" has just eight; one fewer and the file would be revalidated like the rest.
  writeFileSync(join(dir, "assets", "index-BJ3beAXG.js"), SCRIPT);
  writeFileSync(join(dir, "CfgTables", "table.json"), TABLE);
  // Plain text under a picture's name: it would compress well, so a missing Content-Encoding shows
  // that the name, not the content, rules compression out.
  writeFileSync(join(dir, "res", "pic.png"), "not really a png, but compressible text ".repeat(20));
  // Has to run before stale.json is written, or that file would get fresh compressed forms and the
  // stale case would test nothing.
  precompressFolder(dir);
  // A form older than its file (the file changed after the build) is never sent.
  writeFileSync(join(dir, "CfgTables", "stale.json"), TABLE);
  writeFileSync(join(dir, "CfgTables", "stale.json.br"), "old bytes");
  // chooseForm takes a form only if its modification time is at or after its file's. Dated 2000,
  // this one fails against the stale.json just written, so the plain file goes out.
  utimesSync(join(dir, "CfgTables", "stale.json.br"), new Date(2000, 0, 1), new Date(2000, 0, 1));

  // Pictures and their forms as the asset generator leaves them (each form written after its
  // picture); the build copies them into the client in some order, each stamped with the time
  // of its copy, and then gives them back their sources' times.
  const src = join(root, "public");
  // utimesSync reads plain numbers as seconds, whereas the mtimeMs that the server compares is in
  // milliseconds.
  const at = (rel: string, seconds: number) => utimesSync(join(src, rel), seconds, seconds);
  mkdirSync(join(src, "res"), { recursive: true });
  for (const [rel, body, time] of PICTURES) {
    writeFileSync(join(src, rel), body);
    at(rel, time);
  }
  // Merges into the client folder that already holds the page, script and tables; nothing there is
  // removed.
  cpSync(src, dir, { recursive: true });
  for (const [rel] of PICTURES) {
    // The copy's times upside down: every form older than its picture.
    const t = (rel.endsWith("png") || rel.endsWith("jpg") ? 2_000_000_000 : 1_500_000_000) + Math.random();
    // With these times no form would pass the age check, so the picture tests can succeed only if
    // keepPictureTimes really puts the source times back. The random fraction gives each copy a
    // time of its own within the second.
    utimesSync(join(dir, rel), t, t);
  }
  keepPictureTimes(src, dir);
  // Comes after the times are restored, since a picture's version counts only forms that are not
  // older than it. Written earlier, the list would disagree with what the server works out for a
  // request, and versioned pictures would get "no-cache".
  writeVersions(dir);
  sys = await startTestSystem({ clientDir: dir, publicDir: join(root, "no-public") });
});
afterAll(() => sys.stop());

/**
 * Uses node:http rather than fetch because it adds no Accept or Accept-Encoding of its own and
 * leaves compressed bodies as they arrived, so tests see exactly the bytes and headers sent. Any
 * HTTP status resolves, 304 and errors included; only a failed connection rejects.
 */
function get(
  path: string,
  headers: Record<string, string> = {},
  method = "GET",
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port: sys.httpPort, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (d: Buffer) => chunks.push(d));
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on("error", reject);
    req.end();
  });
}

const decode = (encoding: string | undefined, body: Buffer): string =>
  (encoding === "br" ? brotliDecompressSync(body) : encoding === "gzip" ? gunzipSync(body) : body).toString();

describe("compressed forms", () => {
  it("sends the form the Accept-Encoding header prefers, decoding to the file itself", async () => {
    // Pairs of Accept-Encoding header and expected Content-Encoding, undefined meaning the header
    // is absent or the file goes out uncompressed. In "gzip, deflate, br" both usable codings
    // weigh 1, so the server's own order picks br. In "br;q=0, *;q=0.1" br is refused by name, and
    // the wildcard's 0.1 goes to gzip.
    const cases: [string | undefined, string | undefined][] = [
      [undefined, undefined],
      ["gzip, deflate, br", "br"],
      ["gzip", "gzip"],
      ["x-gzip", "gzip"],
      ["gzip;q=1.0, br;q=0.5", "gzip"],
      ["br;q=0, gzip;q=0.2", "gzip"],
      ["br;q=0, gzip;q=0", undefined],
      ["identity", undefined],
      ["deflate", undefined],
      ["*", "br"],
      ["br;q=0, *;q=0.1", "gzip"],
      ["GZIP ; Q=0.9 , BR ; q=0.8", "gzip"],
    ];
    for (const [path, text] of [
      ["/assets/index-BJ3beAXG.js", SCRIPT],
      ["/CfgTables/table.json", TABLE],
    ] as const) {
      for (const [accept, want] of cases) {
        const r = await get(path, accept === undefined ? {} : { "Accept-Encoding": accept });
        expect(r.status).toBe(200);
        expect(r.headers["content-encoding"], `${path} ${accept}`).toBe(want);
        // Expected for the uncompressed answer too: without it a shared cache could hand the plain
        // file, or a br body, to a client that asked for something else.
        expect(r.headers.vary).toBe("Accept-Encoding");
        // Content-Length has to count the bytes on the wire, meaning the compressed form's size
        // and not that of the file it decodes to.
        expect(Number(r.headers["content-length"])).toBe(r.body.length);
        expect(decode(want, r.body)).toBe(text);
        if (want) expect(r.body.length).toBeLessThan(Buffer.byteLength(text) / 3);
      }
    }
  });

  it("sends pictures as they are, and never a form older than its file", async () => {
    const pic = await get("/res/pic.png", { "Accept-Encoding": "br, gzip" });
    expect(pic.headers["content-encoding"]).toBeUndefined();
    expect(pic.headers["content-type"]).toBe("image/png");
    const stale = await get("/CfgTables/stale.json", { "Accept-Encoding": "br" });
    expect(stale.headers["content-encoding"]).toBeUndefined();
    expect(stale.body.toString()).toBe(TABLE);
  });

  it("answers HEAD with the chosen form's headers and no body", async () => {
    // The length comes from the form's size on disk, so it is announced although no file stream is
    // opened.
    const r = await get("/assets/index-BJ3beAXG.js", { "Accept-Encoding": "br" }, "HEAD");
    expect(r.headers["content-encoding"]).toBe("br");
    expect(Number(r.headers["content-length"])).toBeGreaterThan(0);
    expect(r.body.length).toBe(0);
    // Beside the CORS headers of an allowed page origin, both reasons to vary are named.
    const cors = await get("/CfgTables/table.json", {
      "Accept-Encoding": "br",
      Origin: "http://127.0.0.1:5173",
    });
    expect(cors.headers["access-control-allow-origin"]).toBe("http://127.0.0.1:5173");
    // The CORS value is already on the response when serveStatic runs, and passing a new Vary to
    // writeHead would replace it; hence the joined value, with Origin first.
    expect(cors.headers.vary).toBe("Origin, Accept-Encoding");
  });

  it("weighs codings by their q-values", () => {
    expect(chooseEncoding("br;q=0.3, gzip;q=0.4", ["br", "gzip"])).toBe("gzip");
    // On equal weights the order of the second argument decides, so br wins here.
    expect(chooseEncoding("br;q=0.4, gzip;q=0.4", ["br", "gzip"])).toBe("br");
    // A q-value above 1 is not clamped: br at 1.5 drops out and gzip wins with only 0.1. An
    // unreadable q-value, as in the next case, drops its coding as well.
    expect(chooseEncoding("br;q=1.5, gzip;q=0.1", ["br", "gzip"])).toBe("gzip");
    expect(chooseEncoding("br;q=abc", ["br", "gzip"])).toBe("identity");
    expect(chooseEncoding("br", [])).toBe("identity");
    expect(chooseEncoding("", ["br"])).toBe("identity");
  });
});

describe("caching", () => {
  it("keeps content-hashed files for a year and revalidates the rest", async () => {
    const hashed = await get("/assets/index-BJ3beAXG.js");
    expect(hashed.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    for (const path of ["/", "/CfgTables/table.json", "/res/pic.png"]) {
      const r = await get(path);
      expect(r.headers["cache-control"], path).toBe("no-cache");
      // The tag is the size and the whole-millisecond modification time, both in base 36; a
      // 400-byte file starts with "b4", as 11 * 36 + 4 = 400. No W/ prefix fits the pattern, so
      // the tag is a strong one. A form would add its key after another dash.
      expect(r.headers.etag, path).toMatch(/^"[0-9a-z-]+"$/);
      expect(r.headers["last-modified"], path).toBeTruthy();
    }
  });

  it("answers a current copy with 304 and no body, a changed one with the file", async () => {
    const first = await get("/CfgTables/table.json", { "Accept-Encoding": "br" });
    const tag = first.headers.etag!;
    const plain = await get("/CfgTables/table.json");
    // Each form is its own representation.
    expect(plain.headers.etag).not.toBe(tag);

    // The Accept-Encoding header must be repeated: the server first chooses a form and then
    // compares the tag with that form's, which ends in "-br".
    const again = await get("/CfgTables/table.json", { "Accept-Encoding": "br", "If-None-Match": tag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(tag);
    expect(again.headers.vary).toBe("Accept-Encoding");
    expect(again.headers["cache-control"]).toBe("no-cache");
    // The W/ prefix is stripped before comparing, and a list matches if any one of its tags does.
    expect((await get("/CfgTables/table.json", { "If-None-Match": `W/${plain.headers.etag}` })).status).toBe(
      304,
    );
    expect(
      (await get("/CfgTables/table.json", { "If-None-Match": `"other", ${plain.headers.etag}` })).status,
    ).toBe(304);
    // The br form's tag does not validate the plain file.
    const other = await get("/CfgTables/table.json", { "If-None-Match": tag });
    expect(other.status).toBe(200);
    expect(other.body.toString()).toBe(TABLE);

    // This date belongs to the table's br form but is tried on pic.png, so the 304 below relies on
    // the picture being no later than it. File times are cut to whole seconds first, as HTTP dates
    // carry no fraction; otherwise a file written 0.4 s into that second would look newer.
    const since = first.headers["last-modified"]!;
    expect((await get("/res/pic.png", { "If-Modified-Since": since })).status).toBe(304);
    const earlier = new Date(Date.parse(since) - 60_000).toUTCString();
    expect((await get("/res/pic.png", { "If-Modified-Since": earlier })).status).toBe(200);
    // If-None-Match wins over If-Modified-Since.
    expect(
      (await get("/res/pic.png", { "If-None-Match": '"other"', "If-Modified-Since": since })).status,
    ).toBe(200);
  });
});

// What a browser sends for an <img> or a CSS background picture, and what scripts send.
const BROWSER = "image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8";
const NO_AVIF = "image/webp,image/apng,image/*,*/*;q=0.8";
const YEAR = "public, max-age=31536000, immutable";

describe("content versions", () => {
  // Reads the list written during set-up. Files added by a later test are not in it, so the exact
  // comparison below does not depend on test order.
  const listed = (): Record<string, string> =>
    JSON.parse(readFileSync(join(dir, VERSIONS_FILE), "utf8")) as Record<string, string>;

  it("lists every shipped file but the page, the bundler's files and the forms", () => {
    const paths = Object.keys(listed());
    // toEqual compares arrays in order, so the list's keys have to come out sorted as well as
    // complete.
    expect(paths).toEqual(
      [
        ...PICTURES.map((p) => p[0]).filter((p) => !/\.(webp|avif)$/.test(p)),
        "CfgTables/table.json",
        "CfgTables/stale.json",
        "res/pic.png",
      ].sort(),
    );
    // Not one version per file: several fixtures hold the same bytes, such as the two tables and
    // four of the PNGs, so the test asks only for at least four different values.
    expect(new Set(Object.values(listed())).size).toBeGreaterThan(3);
  });

  it("keeps a file for good under its current version, and revalidates it under none or a stale one", async () => {
    const v = listed();
    // A version covers the picture together with its usable forms, not the one form sent, so
    // page.png is kept for a year under the same version with or without an Accept header. The
    // match is exact: another file's valid version, or the right one with an "x" added, falls back
    // to "no-cache" but is still answered with 200.
    const cases: [string, Record<string, string>, string, string][] = [
      // path, request headers, the query, the Cache-Control
      ["/CfgTables/table.json", { "Accept-Encoding": "br" }, `?v=${v["CfgTables/table.json"]}`, YEAR],
      ["/res/page.png", { Accept: BROWSER }, `?v=${v["res/page.png"]}`, YEAR],
      ["/res/page.png", {}, `?v=${v["res/page.png"]}`, YEAR],
      ["/res/splash.jpg", { Accept: BROWSER }, `?x=1&v=${v["res/splash.jpg"]}`, YEAR],
      // Its forms are older than it and never sent, so its version is that of the file alone.
      ["/res/stale.png", { Accept: BROWSER }, `?v=${v["res/stale.png"]}`, YEAR],
      ["/res/page.png", { Accept: BROWSER }, "", "no-cache"],
      ["/res/page.png", { Accept: BROWSER }, `?v=${v["res/onlyWebp.png"]}`, "no-cache"],
      ["/res/page.png", { Accept: BROWSER }, "?v=", "no-cache"],
      ["/CfgTables/table.json", {}, `?v=${v["CfgTables/table.json"]}x`, "no-cache"],
      ["/", {}, "?v=anything", "no-cache"],
      ["/" + VERSIONS_FILE, {}, "", "no-cache"],
    ];
    for (const [path, headers, query, cache] of cases) {
      const r = await get(path + query, headers);
      const label = `${path}${query} ${JSON.stringify(headers)}`;
      expect(r.status, label).toBe(200);
      expect(r.headers["cache-control"], label).toBe(cache);
      // The same bytes whatever the query: the current file (or its form).
      const plain = await get(path, headers);
      expect(r.body.equals(plain.body), label).toBe(true);
      expect(r.headers.etag, label).toBe(plain.headers.etag);
    }
  });

  it("answers a current copy under a version with 304, still for good", async () => {
    const q = `/res/page.png?v=${listed()["res/page.png"]}`;
    const first = await get(q, { Accept: BROWSER });
    // Cache-Control is settled before the validators are looked at, so the 304 renews the year
    // instead of downgrading the cached copy.
    const again = await get(q, { Accept: BROWSER, "If-None-Match": first.headers.etag! });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers["cache-control"]).toBe(YEAR);
    expect(again.headers.vary).toBe("Accept");
  });

  it("gives a file a new version when it or one of its picture forms changes, and the old one goes stale", async () => {
    // Sets the time explicitly because writes made moments apart could not reliably show which of
    // picture and form is newer.
    const write = (rel: string, text: string, seconds: number) => {
      writeFileSync(join(dir, rel), text);
      utimesSync(join(dir, rel), seconds, seconds);
    };
    write("res/changing.png", "png ".repeat(50), T);
    write("res/changing.png.avif", "avif ".repeat(10), T + 1);
    // Worked out from the folder by the test, then compared through a request with the server's
    // own answer, so both computations have to agree. The files appeared after the server started,
    // and it must still notice them and each later change.
    const v1 = versionsOfFolder(dir)["res/changing.png"]!;
    const at = (v: string) => get(`/res/changing.png?v=${v}`, { Accept: BROWSER });
    expect((await at(v1)).headers["cache-control"]).toBe(YEAR);

    // A new AVIF form: the picture is the same, what a browser gets is not.
    write("res/changing.png.avif", "AVIF ".repeat(10), T + 2);
    // Old and new form are both 50 bytes long, so the size alone could not tell them apart.
    const v2 = versionsOfFolder(dir)["res/changing.png"]!;
    expect(v2).not.toBe(v1);
    expect((await at(v1)).headers["cache-control"]).toBe("no-cache");
    const r2 = await at(v2);
    expect(r2.headers["cache-control"]).toBe(YEAR);
    expect(r2.body.toString()).toBe("AVIF ".repeat(10));

    // The picture drawn again after its form: the form goes stale and stops counting.
    write("res/changing.png", "PNG ".repeat(50), T + 3);
    // The picture at T + 3 is now newer than its form at T + 2. The form stays on disk but is
    // passed over, so even a browser that lists AVIF gets the PNG bytes below.
    const v3 = versionsOfFolder(dir)["res/changing.png"]!;
    expect(new Set([v1, v2, v3]).size).toBe(3);
    expect((await at(v2)).headers["cache-control"]).toBe("no-cache");
    const r3 = await at(v3);
    expect(r3.headers["cache-control"]).toBe(YEAR);
    expect(r3.body.toString()).toBe("PNG ".repeat(50));
  });
});

describe("picture forms", () => {
  it("sends the form the Accept header lists, under the picture's address, and the picture to the rest", async () => {
    const cases: [string, string | undefined, string][] = [
      ["res/page.png", BROWSER, "avif"],
      ["res/page.png", NO_AVIF, "webp"],
      ["res/page.png", undefined, "png"],
      ["res/page.png", "*/*", "png"],
      ["res/page.png", "image/*", "png"],
      ["res/page.png", "image/png", "png"],
      ["res/page.png", "IMAGE/AVIF", "avif"],
      ["res/page.png", "image/webp, */*", "webp"],
      ["res/page.png", "image/avif;q=0.5, image/webp", "webp"],
      ["res/page.png", "image/avif;q=0, image/webp;q=0, */*", "png"],
      ["res/page.png", "image/png, image/avif;q=0.5", "png"],
      ["res/page.png", "image/avif;q=abc, image/webp;q=0.1", "webp"],
      ["res/onlyWebp.png", BROWSER, "webp"],
      ["res/onlyWebp.png", "image/avif", "png"],
      ["res/bigAvif.png", BROWSER, "webp"],
      ["res/bigAvif.png", "image/avif, image/webp;q=0.9", "avif"],
      ["res/splash.jpg", BROWSER, "avif"],
      ["res/splash.jpg", "image/jpeg, image/avif;q=0.9", "jpg"],
      // Changed after its forms were made: the forms are never sent.
      ["res/stale.png", BROWSER, "png"],
    ];
    const TYPE: Record<string, string> = {
      avif: "image/avif",
      webp: "image/webp",
      png: "image/png",
      jpg: "image/jpeg",
    };
    for (const [rel, accept, want] of cases) {
      const r = await get("/" + rel, accept === undefined ? {} : { Accept: accept });
      const label = `${rel} ${accept}`;
      expect(r.status, label).toBe(200);
      expect(r.headers["content-type"], label).toBe(TYPE[want]);
      expect(r.headers["content-encoding"], label).toBeUndefined();
      expect(r.headers.vary, label).toBe("Accept");
      expect(r.headers["cache-control"], label).toBe("no-cache");
      // Forms are named by appending to the full file name, so page.png's AVIF is page.png.avif,
      // not page.avif.
      const file = want === "png" || want === "jpg" ? rel : `${rel}.${want}`;
      expect(r.body.toString(), label).toBe(body(file));
      expect(Number(r.headers["content-length"]), label).toBe(r.body.length);
    }
  });

  it("tags each form apart: a current copy of one gets 304, of another the form asked for", async () => {
    const avif = await get("/res/page.png", { Accept: BROWSER });
    const webp = await get("/res/page.png", { Accept: NO_AVIF });
    const png = await get("/res/page.png");
    // The AVIF and WebP forms share the time T + 1, so the size and the key at the tag's end keep
    // them apart.
    expect(new Set([avif.headers.etag, webp.headers.etag, png.headers.etag]).size).toBe(3);
    // Last-Modified is the time of the bytes sent, here the form's, one second after the picture's
    // own.
    expect(avif.headers["last-modified"]).toBe(new Date((T + 1) * 1000).toUTCString());
    expect(png.headers["last-modified"]).toBe(new Date(T * 1000).toUTCString());

    const again = await get("/res/page.png", { Accept: BROWSER, "If-None-Match": avif.headers.etag! });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.vary).toBe("Accept");
    expect(again.headers.etag).toBe(avif.headers.etag);
    // The AVIF form's tag does not validate what a script gets.
    const other = await get("/res/page.png", { Accept: "*/*", "If-None-Match": avif.headers.etag! });
    expect(other.status).toBe(200);
    expect(other.body.toString()).toBe(body("res/page.png"));
  });

  it("answers HEAD with the chosen form's headers and no body", async () => {
    const r = await get("/res/page.png", { Accept: BROWSER }, "HEAD");
    expect(r.status).toBe(200);
    expect(r.headers["content-type"]).toBe("image/avif");
    // The fixture is plain ASCII, so its string length, 30 * 5 = 150, equals its size in bytes.
    expect(Number(r.headers["content-length"])).toBe(body("res/page.png.avif").length);
    expect(r.body.length).toBe(0);
  });
});
