// Opens the asset contact sheet (every shipped picture drawn from its atlas page or loose file)
// in Chromium and screenshots it, so the pictures can be looked at as the client will show them.

import { expect, test } from "@playwright/test";
import { createServer, type Server } from "node:http";
import { readFile } from "node:fs/promises";
import { extname, join, normalize } from "node:path";
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("../..", import.meta.url));
const publicDir = join(root, "client", "public");
const sheet = join(root, "tools", "assets", "contact.html");
const TYPES: Record<string, string> = {
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".json": "application/json",
  ".html": "text/html; charset=utf-8",
};

let server: Server;
let base = "";

test.beforeAll(async () => {
  server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? "/").split("?")[0]);
    const file = path === "/contact.html" ? sheet : normalize(join(publicDir, path));
    if (!file.startsWith(publicDir) && file !== sheet) {
      res.writeHead(403).end();
      return;
    }
    readFile(file).then(
      (data) =>
        res.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" }).end(data),
      () => res.writeHead(404).end(),
    );
  });
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise((ok) => server.close(ok));
});

test("every picture of the contact sheet loads and is shown", async ({ page }, info) => {
  const failed: string[] = [];
  page.on("response", (r) => {
    if (r.status() >= 400) failed.push(r.url());
  });
  await page.setViewportSize({ width: 1600, height: 1200 });
  await page.goto(`${base}/contact.html`);
  await page.waitForLoadState("networkidle");
  // Every loose picture decoded.
  const broken = await page.$$eval("img", (imgs) =>
    imgs.filter((i) => !(i as HTMLImageElement).naturalWidth).map((i) => (i as HTMLImageElement).src),
  );
  expect(broken).toEqual([]);
  expect(failed).toEqual([]);
  const count = await page.locator("figure").count();
  expect(count).toBeGreaterThan(500);

  // Screenshots, one per part of the sheet, for a look by eye.
  const total = await page.evaluate(() => document.body.scrollHeight);
  for (let y = 0, i = 0; y < total; y += 1200, i++) {
    await page.evaluate((top) => window.scrollTo(0, top), y);
    await page.screenshot({ path: info.outputPath(`contact-${String(i).padStart(2, "0")}.png`) });
  }
});
