// Profile and rewards against the real servers with a fresh database: the browser player edits the
// nickname, signature and sex, signs in for the day, looks at the daily tasks, redeems a gift code
// made with the operator's command, and logs out. Screenshots of each screen go to test-results.
import { expect, test, type Page } from "@playwright/test";
import { join } from "node:path";
import { makePlayer, type TestSystem } from "../../server/testing/harness";
import { createGiftCodes } from "../../server/lobby/operator";
import { dayKey } from "../../server/lobby/social";
import { recordChoosers } from "./browser";
import { repoRoot } from "./clientBuild";
import { drag, tap as tapAt } from "./phone";
import { serveTestPage } from "./systemKit";

let system: TestSystem;
/** A small picture to upload. */
const PICTURE = join(repoRoot, "client/public/files/images/profile/default/001.png");

serveTestPage("profilePage.ts", "profile", (s) => (system = s));

type State = Record<string, any>;
const state = (page: Page): Promise<State> => page.evaluate(() => (globalThis as any).__profile.state());
/** Taps a control by its short name. */
async function tap(page: Page, name: string): Promise<void> {
  const [x, y] = await page.evaluate((n) => (globalThis as any).__profile.at(n), name);
  await tapAt(page, x, y);
}
/** Screenshots go to test-results, or to the folder WOLF_SHOTS names. */
const SHOTS = process.env.WOLF_SHOTS || "test-results";
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/profile-${name}.png` });
/** Lets slides and pop-ins finish. */
const settle = (page: Page, ms = 600) => page.waitForTimeout(ms);

test("a player edits the profile, signs in, redeems a gift code and logs out", async ({ page }) => {
  const choosers = recordChoosers(page);
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  const me = await makePlayer(system, "月光");
  const [code] = await createGiftCodes(system.store, 1, { code: "MOON2026" });

  await page.goto(system.httpUrl);
  await expect
    .poll(() => page.evaluate(() => (globalThis as any).__profile?.booted() ?? false), { timeout: 15_000 })
    .toBe(true);
  await page.evaluate((t) => (globalThis as any).__profile.login(t), me.token);
  await expect.poll(async () => (await state(page)).uid, { timeout: 10_000 }).not.toBeNull();
  // A game with a friend done today: its task waits at the foot of the task list.
  const uid = Number((await state(page)).uid);
  await system.store.social.addTasksProgress(dayKey(Date.now()), [{ uid, taskId: 10, add: 1, cap: 1 }]);
  await settle(page);

  // The profile page from the hall's head picture, then the editor.
  await tap(page, "hallHead");
  await expect.poll(async () => (await state(page)).profileShown).toBe(true);
  await settle(page);
  await shot(page, "1-profile");
  await tap(page, "editBtn");
  await expect.poll(async () => (await state(page)).editorShown).toBe(true);
  await settle(page);
  await shot(page, "2-editor");

  // Nickname and signature, each saved by the server and shown by the editor.
  await tap(page, "nameRow");
  await settle(page, 400);
  await tap(page, "nameInput");
  await page.keyboard.type("新的名字<b>");
  await tap(page, "nameSave");
  await expect.poll(async () => (await state(page)).name, { timeout: 5000 }).toBe("新的名字<b>");
  expect((await state(page)).toast).toBe("保存成功");
  await shot(page, "3-name");
  await tap(page, "nameBack");
  await settle(page, 400);
  await tap(page, "signRow");
  await settle(page, 400);
  await tap(page, "signInput");
  await page.keyboard.type("今晚八点，不见不散");
  await tap(page, "signSave");
  await expect.poll(async () => (await state(page)).sign, { timeout: 5000 }).toBe("今晚八点，不见不散");
  await shot(page, "4-sign");
  await tap(page, "signBack");
  await settle(page, 400);

  // A new head picture through the app shell's picker and the image server.
  await tap(page, "editorHead");
  await expect.poll(() => choosers.length, { timeout: 10_000 }).toBe(1);
  await choosers[0]!.setFiles(PICTURE);
  await expect.poll(async () => (await state(page)).face, { timeout: 10_000 }).toMatch(/^files\/uploads\//);
  expect((await state(page)).editorHead).toContain((await state(page)).face);
  await settle(page);
  await shot(page, "4b-head");

  // The sex sheet.
  await tap(page, "sexRow");
  await settle(page);
  await shot(page, "5-sex");
  await tap(page, "woman");
  await expect.poll(async () => (await state(page)).editorSex, { timeout: 5000 }).toBe("女");
  await settle(page);
  expect((await state(page)).editorName).toBe("新的名字<b>");
  await tap(page, "editBack");
  await settle(page);
  expect((await state(page)).profileName).toBe("新的名字<b>");
  await shot(page, "6-profile-edited");
  await tap(page, "profileBack");
  await settle(page);

  // The daily sign-in: the first of the month's days, diamonds credited by the reply.
  const before = (await state(page)).ingot as number;
  await tap(page, "welfare");
  await expect.poll(async () => (await state(page)).signButton, { timeout: 5000 }).toEqual(["签到", false]);
  await settle(page);
  await shot(page, "7-signin");
  await tap(page, "signBtn");
  await expect.poll(async () => (await state(page)).ingot, { timeout: 5000 }).toBeGreaterThan(before);
  await settle(page, 1300);
  let s = await state(page);
  expect(s.signButton).toEqual(["已签到", true]);
  expect(s.digits).toEqual([0, 1]);
  expect(s.hallDiamonds).toBe(" " + s.ingot);
  await shot(page, "8-signed");

  // The task page: the day's login task waits to be claimed.
  await tap(page, "taskTab");
  await expect.poll(async () => (await state(page)).tasks.length, { timeout: 5000 }).toBe(11);
  await settle(page);
  await shot(page, "9-tasks");
  s = await state(page);
  if (s.tasks.includes("1:领取")) {
    const ingot = s.ingot as number;
    await tap(page, "task:1");
    await expect.poll(async () => (await state(page)).tasks.at(-1), { timeout: 5000 }).toBe("1:已领取");
    expect((await state(page)).ingot).toBe(ingot + 10);
    // Its experience made level 2, which the hall card shows from the record the lobby sent.
    await expect.poll(async () => (await state(page)).hallLevel, { timeout: 5000 }).toBe("LV.2");
    await shot(page, "10-task-claimed");
  }
  // The list is longer than its window: a touch drag brings its foot, the friend game's task, up.
  expect((await state(page)).tasksInView).not.toContain("10");
  await drag(page, [375, 900], [375, 300], { steps: 10 });
  await expect.poll(async () => (await state(page)).tasksInView).toContain("10");
  await shot(page, "10b-tasks-scrolled");
  await tap(page, "task:10");
  await expect.poll(async () => (await state(page)).tasks.at(-1), { timeout: 5000 }).toBe("10:已领取");
  await tapAt(page, 375, 60);
  await expect.poll(async () => (await state(page)).signWindow).toBe(false);

  // The reward popup of a milestone, as the lobby sends it on the second day.
  await page.evaluate(() =>
    (globalThis as any).__profile.inject({
      type: "LeiJiQianDaoRult",
      lqjlday: 2,
      ljawardCfg: [{ Num: 20 }, { Num: 1 }],
      continueDay: 3,
    }),
  );
  await expect.poll(async () => (await state(page)).popup).toBe(true);
  await settle(page);
  await shot(page, "11-milestone");
  await tapAt(page, 375, 1200);
  await expect.poll(async () => (await state(page)).popup).toBe(false);

  // The personal panel and a gift code made with the operator's command.
  await tap(page, "myTab");
  await expect.poll(async () => (await state(page)).myPanel).toBe(true);
  await settle(page);
  expect((await state(page)).myNick).toBe("新的名字<b>");
  await shot(page, "12-my-panel");
  await tap(page, "exchangeRow");
  await expect.poll(async () => (await state(page)).gifts).toBe(true);
  await settle(page);
  await tap(page, "codeInput");
  await page.keyboard.type(code!);
  await shot(page, "13-gift-code");
  const ingotBefore = (await state(page)).ingot as number;
  await tap(page, "exchange");
  await expect.poll(async () => (await state(page)).toast, { timeout: 5000 }).toMatch(/^兑换成功!/);
  s = await state(page);
  expect(s.ingot).toBe(ingotBefore + 50);
  await shot(page, "14-code-redeemed");
  // The same code again is refused.
  await settle(page, 2200);
  await tap(page, "exchangeRow");
  await settle(page);
  await tap(page, "codeInput");
  await page.keyboard.type(code!);
  await tap(page, "exchange");
  await expect.poll(async () => (await state(page)).toast, { timeout: 5000 }).toBe("无法重复领取同一个礼包");
  await settle(page);

  // Feedback with a picture: the reward reply's dialog, whose button empties the page.
  await settle(page, 2200);
  await tap(page, "feedbackRow");
  await expect.poll(async () => (await state(page)).feedbackShown).toBe(true);
  await settle(page);
  await tap(page, "upImage");
  await expect.poll(() => choosers.length, { timeout: 10_000 }).toBe(2);
  await choosers[1]!.setFiles(PICTURE);
  await expect.poll(async () => (await state(page)).feedImages.length, { timeout: 10_000 }).toBe(1);
  await tap(page, "feedContent");
  await page.keyboard.type("第二夜女巫的按钮没有反应");
  await settle(page, 800);
  await shot(page, "15-feedback");
  const ingotFeedback = (await state(page)).ingot as number;
  await tap(page, "submit");
  await expect.poll(async () => (await state(page)).confirm, { timeout: 5000 }).toBe("恭喜获得50钻");
  expect((await state(page)).ingot).toBe(ingotFeedback + 50);
  await settle(page);
  await shot(page, "15b-feedback-reward");
  await tap(page, "sure");
  await expect.poll(async () => (await state(page)).feedImages).toEqual([]);
  await settle(page);
  await tap(page, "feedbackBack");
  await settle(page);

  // Pages that no row of this test opens, for their pictures.
  for (const name of ["about", "recharge"]) {
    await page.evaluate((n) => (globalThis as any).__profile.show(n), name);
    await settle(page, 500);
    await shot(page, "15-" + name);
    await page.evaluate(() => (globalThis as any).__profile.show("close"));
    await settle(page, 500);
  }

  // Settings and log-out.
  await tap(page, "settingRow");
  await expect.poll(async () => (await state(page)).settings).toBe(true);
  await settle(page);
  await shot(page, "16-settings");
  await tap(page, "logOff");
  await settle(page);
  await shot(page, "17-logout-confirm");
  await tap(page, "sure");
  await expect.poll(async () => (await state(page)).loginShown, { timeout: 5000 }).toBe(true);
  expect((await state(page)).lobbyOpen).toBe(false);
  await settle(page);
  await shot(page, "18-logged-out");

  // Another player signs in on the same page: the hall, and the personal panel shows the new card.
  const other = await makePlayer(system, "小星");
  await page.evaluate((t) => (globalThis as any).__profile.login(t), other.token);
  await expect.poll(async () => (await state(page)).name, { timeout: 10_000 }).toBe("小星");
  await expect.poll(async () => (await state(page)).loginShown).toBe(false);
  await settle(page);
  await tap(page, "myTab");
  await expect.poll(async () => (await state(page)).myNick, { timeout: 5000 }).toBe("小星");
  await settle(page);
  await shot(page, "19-next-player");
  expect(errors).toEqual([]);
});
