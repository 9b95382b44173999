// Opens the asset contact sheet (every shipped picture drawn from its atlas page or loose file)
// in Chromium and screenshots it, so the pictures can be looked at as the client will show them.

import { expect, test } from "@playwright/test";
import type { Server } from "node:http";
import { join } from "node:path";
import { repoRoot as root, serveFolder } from "./clientBuild";

const publicDir = join(root, "client", "public");
const sheet = join(root, "tools", "assets", "contact.html");

let server: Server;
let base = "";

test.beforeAll(async () => {
  ({ server, base } = await serveFolder(publicDir, { "/contact.html": sheet }));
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
  await page.goto(`${base}contact.html`);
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
