// Sign-in against the real servers with a fresh database: a new player creates a role (nickname,
// sex, uploaded head picture) and reaches the home shell; the same browser signs straight in
// the next time; a refused nickname shows the server's text.
import { expect, test, type Page } from "@playwright/test";
import { recordChoosers } from "./browser";
import { join } from "node:path";
import { startTestSystem, type TestSystem } from "../../server/testing/harness";
import { NICKNAME_REFUSAL } from "../../server/lobby/nickname";
import { buildClient, repoRoot } from "./clientBuild";

let system: TestSystem;

test.beforeAll(async () => {
  system = await startTestSystem({ clientDir: buildClient() });
});

test.afterAll(async () => {
  await system?.stop();
});

interface ClientState {
  booted: boolean;
  top: string;
  roleView: boolean;
  headPicture: string;
}
const state = (page: Page) =>
  page.evaluate(() =>
    (globalThis as unknown as { __wolfClient: { state(): ClientState } }).__wolfClient.state(),
  );

/** Taps a point of the 750 x 1334 design stage (the page is 375 x 667: half size). */
const tap = (page: Page, x: number, y: number) => page.mouse.click(x / 2, y / 2);
const LOGIN_BUTTON = [388, 1088] as const;
const NICKNAME = [455, 694] as const;
const WOMAN = [511, 527] as const;
const HEAD = [375, 333] as const;
const START = [375, 812] as const;

/** Accepts every blocking alert of the page and keeps its text. */
function recordAlerts(page: Page): string[] {
  const alerts: string[] = [];
  page.on("dialog", (d) => {
    alerts.push(d.message());
    void d.accept();
  });
  return alerts;
}

async function openAndTapLogin(page: Page): Promise<void> {
  await page.goto(system.httpUrl);
  await expect.poll(async () => (await state(page)).booted, { timeout: 15_000 }).toBe(true);
  await page.waitForTimeout(200);
  await tap(page, ...LOGIN_BUTTON);
}

test("a new player creates a role and reaches the home shell; the next visit signs straight in", async ({
  page,
}) => {
  const alerts = recordAlerts(page);
  const choosers = recordChoosers(page);
  await openAndTapLogin(page);
  await expect.poll(async () => (await state(page)).roleView, { timeout: 10_000 }).toBe(true);
  await page.screenshot({ path: "test-results/login-1-create-role.png" });

  await tap(page, ...NICKNAME);
  await page.keyboard.type("月下独行");
  await tap(page, ...WOMAN);
  await tap(page, ...HEAD);
  await expect.poll(() => choosers.length, { timeout: 10_000 }).toBe(1);
  await choosers[0]!.setFiles(join(repoRoot, "client/public/res/face/face5.png"));
  await expect
    .poll(async () => (await state(page)).headPicture, { timeout: 10_000 })
    .toContain(system.httpUrl);
  await page.waitForTimeout(500);
  await page.screenshot({ path: "test-results/login-2-filled-in.png" });

  await tap(page, ...START);
  await expect.poll(async () => (await state(page)).top, { timeout: 10_000 }).toBe("FootManueBarPanel");
  await page.screenshot({ path: "test-results/login-3-home.png" });
  expect(alerts).toEqual([]);

  // The same browser again: no role creation this time.
  const again = await page.context().newPage();
  await openAndTapLogin(again);
  await expect.poll(async () => (await state(again)).top, { timeout: 10_000 }).toBe("FootManueBarPanel");
  expect((await state(again)).roleView).toBe(false);
  await again.screenshot({ path: "test-results/login-4-second-visit.png" });
});

test("a refused nickname shows the server's text and role creation stays", async ({ browser }) => {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  const page = await context.newPage();
  const alerts = recordAlerts(page);
  await openAndTapLogin(page);
  await expect.poll(async () => (await state(page)).roleView, { timeout: 10_000 }).toBe(true);
  await tap(page, ...NICKNAME);
  await page.keyboard.type("傻逼");
  await tap(page, ...START);
  await expect.poll(() => alerts, { timeout: 10_000 }).toEqual([NICKNAME_REFUSAL.banned]);
  expect((await state(page)).roleView).toBe(true);
  await page.screenshot({ path: "test-results/login-5-refused.png" });
  await context.close();
});
