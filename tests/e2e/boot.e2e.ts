// The client boots in Chromium from its built files: splash, caption and busy bar while the
// atlases load (slowed down here so the bar can be seen), then the login screen on top.
import { expect, test, type Page } from "@playwright/test";
import type { Server } from "node:http";
import { buildClient, serveFolder } from "./clientBuild";

let server: Server;
let base = "";

test.beforeAll(async () => {
  ({ server, base } = await serveFolder(buildClient()));
});

test.afterAll(async () => {
  await new Promise((ok) => server.close(ok));
});

interface BootState {
  booted: boolean;
  busyBar: boolean;
  caption: boolean;
  top: string;
  children: number;
}
const state = (page: Page) =>
  page.evaluate(() =>
    (globalThis as unknown as { __wolfClient: { state(): BootState } }).__wolfClient.state(),
  );

test("boots to the login screen, the busy bar showing while the atlases load", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  // Hold every atlas but the login one (which carries the bar's pictures) until the bar has been seen.
  let release!: () => void;
  const held = new Promise<void>((ok) => (release = ok));
  const atlasRequests: string[] = [];
  // (The client asks for each file under its content version: "login.json?v=...".)
  await page.route("**/res/atlas/res/*.json?*", async (route) => {
    const path = new URL(route.request().url()).pathname;
    atlasRequests.push(path);
    if (!path.endsWith("/login.json")) await held;
    await route.continue();
  });
  await page.goto(base);
  await expect.poll(async () => (await state(page)).busyBar, { timeout: 10_000 }).toBe(true);
  const loading = await state(page);
  expect(loading.booted).toBe(false);
  expect(loading.caption).toBe(true);
  await page.screenshot({ path: "test-results/boot-1-loading.png" });
  expect(atlasRequests.map((p) => p.split("/").pop())).toEqual([
    "login.json",
    "homePage.json",
    "role.json",
    "room.json",
    "saying.json",
    "fupan.json",
    "anims.json",
    "recharge.json",
    "head.json",
    "skillani.json",
    "systemHint.json",
  ]);

  release();
  await expect.poll(async () => (await state(page)).booted, { timeout: 10_000 }).toBe(true);
  const booted = await state(page);
  expect(booted.busyBar).toBe(false);
  expect(booted.caption).toBe(false);
  expect(booted.top).toBe("LoginView");
  await page.waitForTimeout(300);
  await page.screenshot({ path: "test-results/boot-2-login.png" });
  expect(errors).toEqual([]);
  // The page names its (empty) icon, so a browser does not ask for a /favicon.ico that is not there
  // (a request the browser makes by itself, which the page's network events do not show).
  expect(await page.locator('head link[rel="icon"]').getAttribute("href")).toBe("data:,");
});

test("boots even when atlases are missing", async ({ page }) => {
  await page.route("**/res/atlas/res/room.json?*", (route) => route.fulfill({ status: 404, body: "" }));
  await page.goto(base);
  await expect.poll(async () => (await state(page)).booted, { timeout: 10_000 }).toBe(true);
  expect((await state(page)).top).toBe("LoginView");
});
