// The room table in headless Chromium: the real client against a game connection played by
// the page. Prints the ms per frame that receiving one seat message, dispatching it and
// redrawing the table take (target: at most 2 ms), and with --shots <dir> saves screenshots
// of the table with 8, 9 and 12 seats.
//
//   npx tsx tools/bench/room-frame.ts [--shots <dir>]   (CHROMIUM_PATH overrides /usr/bin/chromium)

import { build } from "esbuild";
import { existsSync, mkdirSync, readFileSync } from "node:fs";
import { extname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";

const repo = fileURLToPath(new URL("../../", import.meta.url));
const publicDir = join(repo, "client/public");
const ORIGIN = "http://room.bench";
const TYPES: Record<string, string> = {
  ".json": "application/json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".ogg": "audio/ogg",
  ".ani": "application/json",
};

/** A stand-in head picture: a coloured disc with the seat number. */
function headSvg(n: string): string {
  const hue = (Number(n) * 47) % 360;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="98" height="98"><rect width="98" height="98" fill="hsl(${hue},55%,55%)"/>` +
    `<text x="49" y="64" font-size="44" text-anchor="middle" fill="#fff" font-family="sans-serif">${n}</text></svg>`
  );
}

async function main(): Promise<void> {
  const shotsAt = process.argv.indexOf("--shots");
  const shots = shotsAt > 0 ? process.argv[shotsAt + 1] : null;
  const bundle = await build({
    entryPoints: [join(repo, "tools/bench/room-scene.ts")],
    bundle: true,
    format: "esm",
    write: false,
    alias: { "@engine": join(repo, "engine"), "@protocol": join(repo, "protocol") },
    define: { "import.meta.env": "{}" },
    loader: { ".json": "json" },
  });
  const script = bundle.outputFiles[0]!.text;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
    args: [
      "--disable-gpu",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
    ],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
    page.on("pageerror", (e) => console.error("page error:", e.message));
    await page.route("**/*", async (route) => {
      const url = new URL(route.request().url());
      const path = decodeURIComponent(url.pathname).replace(/^\/+/, "");
      if (url.origin === ORIGIN && path === "index.html") {
        return route.fulfill({
          contentType: "text/html",
          body: "<!doctype html><html><head><meta charset='utf-8'></head><body style='margin:0'></body></html>",
        });
      }
      if (url.origin === ORIGIN && path === "room-scene.js")
        return route.fulfill({ contentType: "text/javascript", body: script });
      const head = /files\/head\/(\d+)\.png$/.exec(path);
      if (head) return route.fulfill({ contentType: "image/svg+xml", body: headSvg(head[1]!) });
      const file = join(publicDir, path);
      if (existsSync(file))
        return route.fulfill({
          contentType: TYPES[extname(file)] ?? "application/octet-stream",
          body: readFileSync(file),
        });
      return route.fulfill({ status: 404, body: "" });
    });
    await page.goto(`${ORIGIN}/index.html`);
    await page.addScriptTag({ url: `${ORIGIN}/room-scene.js`, type: "module" });
    await page.waitForFunction(() => !!(window as any).__room);
    await page.evaluate(() => (window as any).__room.boot());
    if (shots) mkdirSync(shots, { recursive: true });
    for (const [category, seats, filled] of [
      [4, 8, 6],
      [6, 9, 9],
      [10, 12, 10],
    ] as const) {
      await page.evaluate(
        ([c, s, f]) => (window as any).__room.enterRoom(c, s, f),
        [category, seats, filled],
      );
      if (shots) await page.screenshot({ path: join(shots, `room-${seats}.png`) });
    }
    if (shots) {
      await page.evaluate(() => (window as any).__room.lookerScene());
      await page.screenshot({ path: join(shots, "room-12-lookers.png") });
      await page.evaluate(() => (window as any).__room.lookerScene());
      await page.evaluate(() => (window as any).__room.gameScene());
      await page.screenshot({ path: join(shots, "room-12-game.png") });
    }
    const f = await page.evaluate(() => (window as any).__room.benchSeatFrames(400));
    console.log(
      `room-frame chromium: mean ${f.mean.toFixed(3)} ms/frame, p95 ${f.p95.toFixed(3)} ms over ${f.frames} frames (one seat message dispatched, the 12-seat table redrawn and rendered)`,
    );
  } finally {
    await browser.close();
  }
}

void main();
