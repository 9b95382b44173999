// Sign-in against the real servers with a fresh database: a new player creates a role (nickname,
// sex, uploaded head picture) and reaches the home shell; the same browser signs straight in
// the next time; a refused nickname shows the server's text.
import { expect, test, type Page } from "@playwright/test";
import { sqlRows } from "../../server/testing/sql";
import { recordChoosers } from "./browser";
import { join } from "node:path";
import { startTestSystem, type TestSystem } from "../../server/testing/harness";
import { NICKNAME_REFUSAL } from "../../server/lobby/nickname";
import { buildClient, repoRoot } from "./clientBuild";
import { newPhone, tap } from "./phone";

/**
 * Shared by the tests below: the first two run against these servers, and the third borrows only
 * the built client's folder from its settings.
 */
let system: TestSystem;

test.beforeAll(async () => {
  system = await startTestSystem({ clientDir: buildClient() });
});

test.afterAll(async () => {
  // Playwright runs this hook even when the setup above threw, and then no system was assigned;
  // the optional call keeps that first error the one reported.
  await system?.stop();
});

interface ClientState {
  booted: boolean;
  top: string;
  roleView: boolean;
  headPicture: string;
}
/**
 * Each call gives a snapshot taken at that moment, so waits call it again inside expect.poll
 * instead of reusing one result.
 */
const state = (page: Page) =>
  page.evaluate(() =>
    (globalThis as unknown as { __wolfClient: { state(): ClientState } }).__wolfClient.state(),
  );

/**
 * Points are x, y pairs for tap; as const makes them fixed-length tuples, which is what lets the
 * calls spread them into its two coordinates.
 */
const LOGIN_BUTTON = [388, 1088] as const;
const NICKNAME = [455, 694] as const;
const WOMAN = [511, 527] as const;
const HEAD = [375, 333] as const;
const START = [375, 812] as const;

/** Accepts every blocking alert of the page and keeps its text. */
function recordAlerts(page: Page): string[] {
  // The caller gets this same array, and it keeps growing while the page lives. Once a dialog
  // listener exists Playwright no longer dismisses dialogs itself, so the handler must accept each
  // one or the page stays blocked.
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
  // Both recorders are attached before the page is opened, since they only see events that come
  // after them.
  const alerts = recordAlerts(page);
  const choosers = recordChoosers(page);
  await openAndTapLogin(page);
  await expect.poll(async () => (await state(page)).roleView, { timeout: 10_000 }).toBe(true);
  await page.screenshot({ path: "test-results/login-1-create-role.png" });

  await tap(page, ...NICKNAME);
  await page.keyboard.type("月下独行");
  await tap(page, ...WOMAN);
  await tap(page, ...HEAD);
  // The chooser arrives as an event some time after the tap, so the first entry may only be read
  // once the list holds one.
  await expect.poll(() => choosers.length, { timeout: 10_000 }).toBe(1);
  await choosers[0]!.setFiles(join(repoRoot, "client/public/res/face/face5.png"));
  // Waits until the role view shows a picture address on the test server, so the role isn't
  // submitted while the upload is still under way.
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
  // A page from the same context shares its storage with the first one; a new context would arrive
  // as a new player.
  await openAndTapLogin(again);
  await expect.poll(async () => (await state(again)).top, { timeout: 10_000 }).toBe("FootManueBarPanel");
  expect((await state(again)).roleView).toBe(false);
  await again.screenshot({ path: "test-results/login-4-second-visit.png" });
});

test("a refused nickname (an empty one too) shows the server's text and role creation stays", async ({
  browser,
}) => {
  // A separate context has empty storage, so this page gets role creation even though the first
  // test has already made a player.
  const context = await newPhone(browser);
  const page = await context.newPage();
  const alerts = recordAlerts(page);
  await openAndTapLogin(page);
  await expect.poll(async () => (await state(page)).roleView, { timeout: 10_000 }).toBe(true);
  await tap(page, ...START);
  await expect.poll(() => alerts, { timeout: 10_000 }).toEqual([NICKNAME_REFUSAL.empty]);
  await tap(page, ...NICKNAME);
  await page.keyboard.type("傻逼");
  await tap(page, ...START);
  // The list is compared whole and in order: the banned word adds exactly one alert after the one
  // for the empty name.
  await expect
    .poll(() => alerts, { timeout: 10_000 })
    .toEqual([NICKNAME_REFUSAL.empty, NICKNAME_REFUSAL.banned]);
  expect((await state(page)).roleView).toBe(true);
  await page.screenshot({ path: "test-results/login-5-refused.png" });
  await context.close();
});

test("a lobby connection closed for not signing in in time shows nothing; the next tap signs in", async ({
  browser,
}) => {
  // Servers of its own, with a short sign-in deadline.
  const strict = await startTestSystem({ clientDir: system.settings.clientDir, signInDeadlineMs: 1500 });
  const context = await newPhone(browser);
  try {
    const page = await context.newPage();
    const alerts = recordAlerts(page);
    const lobbyLinks: { closed: boolean }[] = [];
    page.on("websocket", (ws) => {
      // Keeps only sockets to the lobby's port, in the order they open, so the last entry is the
      // current lobby connection.
      if (!ws.url().includes(`:${strict.lobbyPort}`)) return;
      const link = { closed: false };
      lobbyLinks.push(link);
      ws.on("close", () => (link.closed = true));
    });
    const open = async () => {
      await page.goto(strict.httpUrl);
      await expect.poll(async () => (await state(page)).booted, { timeout: 15_000 }).toBe(true);
      await page.waitForTimeout(200);
    };
    await open();
    await tap(page, ...LOGIN_BUTTON);
    await expect.poll(async () => (await state(page)).roleView, { timeout: 10_000 }).toBe(true);
    // The guest account is disabled: the next sign-in is refused and leaves the connection open
    // without a player, until the server closes it at the deadline.
    const [{ id }] = (await sqlRows(strict.store, "SELECT max(id) AS id FROM accounts")) as [{ id: number }];
    // The highest id belongs to the account the first visit made, and the wait for role creation
    // ensures that sign-in was answered before the query ran.
    await strict.store.setAccountDisabled(id, true);
    await open();
    await tap(page, ...LOGIN_BUTTON);
    await expect.poll(() => alerts.length, { timeout: 10_000 }).toBe(1);
    // A copy, because alerts goes on growing; comparing the live array with itself at the end
    // would prove nothing.
    const refusal = [...alerts];
    const refused = lobbyLinks[lobbyLinks.length - 1]!;
    // With a deadline of 1500 ms, waiting 2500 ms leaves a second for the close to reach the page.
    await page.waitForTimeout(2500);
    expect(refused.closed).toBe(true);
    // The close came with no alert; once the account is back the next tap dials again and signs in.
    await strict.store.setAccountDisabled(id, false);
    // The page isn't reloaded here, so the client itself has to notice the closed connection and
    // open another.
    await tap(page, ...LOGIN_BUTTON);
    await expect.poll(async () => (await state(page)).roleView, { timeout: 10_000 }).toBe(true);
    // toBe compares identity: a different link object means a new socket was opened.
    expect(lobbyLinks[lobbyLinks.length - 1]).not.toBe(refused);
    await page.screenshot({ path: "test-results/login-6-after-deadline.png" });
    expect(alerts).toEqual(refusal);
  } finally {
    await context.close();
    await strict.stop();
  }
});
