// Entering a running game in the browser against the real servers: an 8-seat game of seven
// scripted players and the browser player runs at a fifth of its pace. At night a spectator
// enters by the room number and the player comes back on another page (as after a reload);
// during the day's speeches a second spectator enters and the player comes back once more. Each
// entry shows what "GameInfo" restores (phase, day or night, the own role, the speaker) and no
// clock, banner or earlier judge lines; a later phase entry brings the clock and the banner; the
// spectators' tables move on with the game; the player's result in the cast list is not "逃".
import { expect, test, type Browser, type Page } from "@playwright/test";
import { makePlayer, startTestSystem, type TestSystem } from "../../server/testing/harness";
import { Bot } from "../../tools/players/bot";
import { buildTestPage } from "./clientBuild";
import { newPhone, tap } from "./phone";

let system: TestSystem;

const TIME_SCALE = 0.2;
const GAME_BOUND_MS = 180_000;

test.beforeAll(async () => {
  const dir = await buildTestPage("gamePage.ts", "entry");
  system = await startTestSystem({ clientDir: dir, timeScale: TIME_SCALE, seatGraceMs: 10_000 });
});

test.afterAll(async () => {
  await system?.stop();
});

interface Table {
  roomId: string;
  onStage: boolean;
  mySeat: number | null;
  myRole: number;
  rolePlate: string;
  phase: number;
  speaker: number;
  clock: boolean;
  banner: number;
  night: boolean;
  log: string[];
  phases: number[];
  types: string[];
}
const state = (page: Page): Promise<Table> => page.evaluate(() => (globalThis as any).__game.state());
const restored = (page: Page): Promise<Table | null> =>
  page.evaluate(() => (globalThis as any).__game.restored());
/** The player's next move, tapped on the touch screen; gives what it was ("" for none). */
async function play(page: Page): Promise<string> {
  const m = await page.evaluate(() => (globalThis as any).__game.move());
  if (!m) return "";
  await tap(page, m.at[0], m.at[1]);
  return m.what as string;
}

async function openPage(browser: Browser, errors: string[]): Promise<Page> {
  const ctx = await newPhone(browser);
  const page = await ctx.newPage();
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(system.httpUrl);
  await expect
    .poll(() => page.evaluate(() => (globalThis as any).__game?.booted() ?? false), { timeout: 15_000 })
    .toBe(true);
  return page;
}

/** Night phases: the deal and the night. */
const NIGHT = new Set([1, 2, 3, 14]);

/** The entry's restore: the phase the game is at, its scenery, and none of what it leaves out. */
async function checkRestore(page: Page, want: { phase: number; role?: number }): Promise<Table> {
  await expect.poll(async () => (await restored(page)) !== null, { timeout: 10_000 }).toBe(true);
  const r = (await restored(page))!;
  expect(r.phase).toBe(want.phase);
  expect(r.night).toBe(NIGHT.has(want.phase));
  expect([r.clock, r.banner]).toEqual([false, 0]);
  // No judge line from before the entry: only the room's greeting and what the restore writes.
  expect(r.log.filter((l) => /游戏开始|天黑了|开始处决投票|出局/.test(l))).toEqual([]);
  if (want.role !== undefined) expect(r.rolePlate).toBe(`res/head/roleLabel${want.role}.png`);
  // The room screen comes up over the hall once the loading overlay has shown.
  await expect.poll(async () => (await state(page)).onStage, { timeout: 5_000 }).toBe(true);
  return r;
}

/** A later phase entry brings the clock and the banner back. */
async function clockAndBannerCome(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        const s = await state(page);
        return s.clock && s.banner > 0;
      },
      { timeout: 30_000 },
    )
    .toBe(true);
}

test("a spectator and a returning player enter a running game at night and during the speeches", async ({
  browser,
}) => {
  test.setTimeout(GAME_BOUND_MS + 90_000);
  const errors: string[] = [];
  const [me, watcher1, watcher2] = await Promise.all([
    makePlayer(system, "归来者"),
    makePlayer(system, "夜里看"),
    makePlayer(system, "白天看"),
  ]);
  const first = await openPage(browser, errors);
  await first.evaluate((t) => (globalThis as any).__game.enter(4, t), me.token);
  await expect.poll(async () => (await state(first)).mySeat, { timeout: 10_000 }).toBeGreaterThan(0);
  const roomId = (await state(first)).roomId;
  // The pages that will enter later are opened now: booting takes seconds, a phase may not.
  const [back1, spec1, back2, spec2] = await Promise.all(
    Array.from({ length: 4 }, () => openPage(browser, errors)),
  );

  const bots = Array.from({ length: 7 }, (_, i) => {
    const bot = new Bot({
      httpUrl: system.httpUrl,
      lobbyUrl: system.lobbyUrl,
      gameUrl: system.gameUrl,
      room: Number(roomId),
      category: 4,
      deviceId: `entry-e2e-bot-${i}-${Date.now()}`.padEnd(16, "x"),
      nickname: "来客" + (i + 1),
      games: 1,
      thinkMs: 1500,
    });
    bot.run().catch(() => {});
    return bot;
  });

  try {
    const deadline = Date.now() + GAME_BOUND_MS;
    /** Plays the player's page until `until` holds. */
    const playUntil = async (page: Page, until: (s: Table) => boolean) => {
      while (Date.now() < deadline) {
        const s = await state(page);
        if (until(s)) return s;
        await play(page);
        await first.waitForTimeout(150);
      }
      throw new Error("the game did not get there in time");
    };
    // The browser player is the master: he starts once the room is full and ready.
    const night = await playUntil(first, (s) => s.phase === 2);
    const seat = night.mySeat!;
    const role = night.myRole;
    expect(role).toBeGreaterThan(0);

    // Night: a spectator enters; the player comes back on another page.
    await spec1.evaluate(([r, t]) => (globalThis as any).__game.enterRoom(r, 4, t), [roomId, watcher1.token]);
    await back1.evaluate(([r, t]) => (globalThis as any).__game.enterRoom(r, 4, t), [roomId, me.token]);
    const atNight = await checkRestore(back1, { phase: 2, role });
    expect(atNight.mySeat).toBe(seat);
    const spectatorAtNight = await checkRestore(spec1, { phase: 2 });
    // A spectator's plate shows the role it is sent: none.
    expect([spectatorAtNight.mySeat, spectatorAtNight.rolePlate]).toEqual([0, "res/head/roleLabel0.png"]);
    // The page left behind gives the place up: it leaves the room.
    await expect.poll(async () => (await state(first)).onStage, { timeout: 10_000 }).toBe(false);
    await back1.screenshot({ path: "test-results/entry-e2e-1-player-back-at-night.png" });
    await spec1.screenshot({ path: "test-results/entry-e2e-2-spectator-at-night.png" });
    await clockAndBannerCome(back1);

    // The day's speeches: the second spectator enters, the player comes back once more.
    const speeches = await playUntil(back1, (s) => s.phase === 5 || s.types.includes("gameover"));
    expect(speeches.phase).toBe(5);
    await spec2.evaluate(([r, t]) => (globalThis as any).__game.enterRoom(r, 4, t), [roomId, watcher2.token]);
    await back2.evaluate(([r, t]) => (globalThis as any).__game.enterRoom(r, 4, t), [roomId, me.token]);
    const inSpeech = await checkRestore(back2, { phase: 5, role });
    const spectatorInSpeech = await checkRestore(spec2, { phase: 5 });
    // The speaker's mark is restored, with its judge line.
    expect(spectatorInSpeech.speaker).toBeGreaterThan(0);
    expect(spectatorInSpeech.log.at(-1)).toBe(`现在轮到[${spectatorInSpeech.speaker}]发言`);
    expect(inSpeech.mySeat).toBe(seat);
    await back2.screenshot({ path: "test-results/entry-e2e-3-player-back-in-speeches.png" });
    await spec2.screenshot({ path: "test-results/entry-e2e-4-spectator-in-speeches.png" });

    // The spectators' tables and the player's follow the game: a phase entry brings the clock
    // and the banner.
    await Promise.all([clockAndBannerCome(spec1), clockAndBannerCome(spec2)]);
    const end = await playUntil(back2, (s) => {
      if (!s.clock || s.banner === 0) return false;
      return true;
    });
    expect(end.clock).toBe(true);
    const spec1Phases = (await state(spec1)).phases.length;
    expect(spec1Phases).toBeGreaterThan(2);

    // To the end: the cast list gives the player a win or a loss, never "逃".
    const over = await playUntil(back2, (s) => s.types.includes("gameover"));
    await back2.waitForTimeout(500);
    const log = (await state(back2)).log.join("\n");
    const at = log.lastIndexOf(`[${seat}]号（`);
    expect(at).toBeGreaterThanOrEqual(0);
    const line = log.slice(at, log.indexOf("[", at + 1) > 0 ? log.indexOf("[", at + 1) : undefined);
    expect(line).toMatch(/[胜负]/);
    expect(line).not.toContain("逃");
    expect(over.types).toContain("gameover");
    for (const s of [spec1, spec2]) {
      await expect
        .poll(async () => (await state(s)).types.includes("gameover"), { timeout: 10_000 })
        .toBe(true);
    }
    await spec2.screenshot({ path: "test-results/entry-e2e-5-spectator-end.png" });
    expect(errors).toEqual([]);
  } finally {
    for (const b of bots) b.stop();
  }
});
