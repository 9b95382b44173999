// A page of the real client in headless Chromium with no servers: a bundled scene module plays
// the game connection, the shipped files come from client/public and head pictures are stand-ins.
// Used by the room-frame benchmark and the table screenshot tour.

import { build } from "esbuild";
import { existsSync, readFileSync } from "node:fs";
import { extname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type Page } from "playwright-core";
import { chromiumLaunchOptions } from "./browser";

const repo = fileURLToPath(new URL("../../", import.meta.url));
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

export function launchChromium(): Promise<Browser> {
  return chromium.launch(chromiumLaunchOptions());
}

/** Bundles a scene module (path from the root of the tree, by default this repository) for the page. */
export async function bundleScene(entry: string, root = repo): Promise<string> {
  const bundle = await build({
    entryPoints: [join(root, entry)],
    bundle: true,
    format: "esm",
    write: false,
    alias: { "@engine": join(root, "engine"), "@protocol": join(root, "protocol") },
    define: { "import.meta.env": "{}" },
    loader: { ".json": "json" },
  });
  return bundle.outputFiles[0]!.text;
}

/**
 * Opens a page of the given size with the bundled scene loaded; the scene sets `window.__room`.
 * The shipped files are those of the tree at `root` (by default this repository).
 */
export async function openScene(
  browser: Browser,
  script: string,
  viewport: { width: number; height: number },
  deviceScaleFactor: number,
  root = repo,
): Promise<Page> {
  const publicDir = join(root, "client/public");
  const page = await browser.newPage({ viewport, deviceScaleFactor });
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
    if (url.origin === ORIGIN && path === "scene.js")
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
  await page.addScriptTag({ url: `${ORIGIN}/scene.js`, type: "module" });
  await page.waitForFunction(() => !!(window as any).__room);
  await page.evaluate(() => (window as any).__room.boot());
  return page;
}
