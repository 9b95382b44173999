// The built client over the real HTTP server: compressed forms chosen by Accept-Encoding, and
// the caching headers (a year for content-hashed files, revalidation with 304 for the rest).
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from "node:fs";
import { request, type IncomingHttpHeaders } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestSystem, type TestSystem } from "../testing/harness";
import { precompressFolder } from "./precompress";
import { chooseEncoding } from "./static";

let sys: TestSystem;
const SCRIPT = "export const words = [" + '"狼人杀", '.repeat(400) + "];\n";
const TABLE = JSON.stringify({ rows: Array.from({ length: 200 }, (_, i) => ({ id: i, name: "村民" })) });

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), "wolf-static-"));
  const dir = join(root, "client");
  mkdirSync(join(dir, "assets"), { recursive: true });
  mkdirSync(join(dir, "CfgTables"), { recursive: true });
  mkdirSync(join(dir, "res"), { recursive: true });
  writeFileSync(join(dir, "index.html"), "<!doctype html><title>wolf</title>" + "<p>x</p>".repeat(50));
  writeFileSync(join(dir, "assets", "index-BJ3beAXG.js"), SCRIPT);
  writeFileSync(join(dir, "CfgTables", "table.json"), TABLE);
  writeFileSync(join(dir, "res", "pic.png"), "not really a png, but compressible text ".repeat(20));
  precompressFolder(dir);
  // A form older than its file (the file changed after the build) is never sent.
  writeFileSync(join(dir, "CfgTables", "stale.json"), TABLE);
  writeFileSync(join(dir, "CfgTables", "stale.json.br"), "old bytes");
  utimesSync(join(dir, "CfgTables", "stale.json.br"), new Date(2000, 0, 1), new Date(2000, 0, 1));
  sys = await startTestSystem({ clientDir: dir, publicDir: join(root, "no-public") });
});
afterAll(() => sys.stop());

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
        expect(r.headers.vary).toBe("Accept-Encoding");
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
    expect(cors.headers.vary).toBe("Origin, Accept-Encoding");
  });

  it("weighs codings by their q-values", () => {
    expect(chooseEncoding("br;q=0.3, gzip;q=0.4", ["br", "gzip"])).toBe("gzip");
    expect(chooseEncoding("br;q=0.4, gzip;q=0.4", ["br", "gzip"])).toBe("br");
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

    const again = await get("/CfgTables/table.json", { "Accept-Encoding": "br", "If-None-Match": tag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(tag);
    expect(again.headers.vary).toBe("Accept-Encoding");
    expect(again.headers["cache-control"]).toBe("no-cache");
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
