// A whole game in the browser against the real servers, fast: the browser client quick-joins an
// 8-seat room, seven scripted players fill it and get ready, the client starts as the room master
// and plays its seat (ends its turns, uses what its role is offered) through the card pick, the
// nights and days, to the game over. Screenshots of the card pick, a night, a dawn, a vote and
// the end are kept under test-results.
import { expect, test, type Page } from "@playwright/test";
import { makePlayer, type TestSystem } from "../../server/testing/harness";
import { Bot } from "../../tools/players/bot";
import { tap } from "./phone";
import { serveTestPage } from "./systemKit";

let system: TestSystem;

/** The game's countdowns run at a fifth of their length. */
const TIME_SCALE = 0.2;
const GAME_BOUND_MS = 150_000;

serveTestPage("gamePage.ts", "game", (s) => (system = s), { timeScale: TIME_SCALE });

interface GameState {
  roomId: string;
  onStage: boolean;
  mySeat: number | null;
  myRole: number;
  phase: number;
  day: number;
  seated: number;
  dead: number[];
  phases: number[];
  types: string[];
  cardShown: boolean;
  night: boolean;
  log: string[];
}
const state = (page: Page): Promise<GameState> => page.evaluate(() => (globalThis as any).__game.state());
/** The player's next move, tapped on the touch screen; gives what it was ("" for none). */
async function play(page: Page): Promise<string> {
  const m = await page.evaluate(() => (globalThis as any).__game.move());
  if (!m) return "";
  await tap(page, m.at[0], m.at[1]);
  return m.what as string;
}

test("a whole game: card pick, nights, days and the game over", async ({ page }) => {
  test.setTimeout(GAME_BOUND_MS + 60_000);
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  const me = await makePlayer(system, "夜行者");
  await page.goto(system.httpUrl);
  await expect
    .poll(() => page.evaluate(() => (globalThis as any).__game?.booted() ?? false), { timeout: 15_000 })
    .toBe(true);
  await page.evaluate((t) => (globalThis as any).__game.enter(4, t), me.token);
  await expect.poll(async () => (await state(page)).mySeat, { timeout: 10_000 }).toBeGreaterThan(0);
  const roomId = Number((await state(page)).roomId);

  const bots = Array.from({ length: 7 }, (_, i) => {
    const o = {
      httpUrl: system.httpUrl,
      lobbyUrl: system.lobbyUrl,
      gameUrl: system.gameUrl,
      room: roomId,
      category: 4,
      deviceId: `game-e2e-bot-${i}-${Date.now()}`.padEnd(16, "x"),
      nickname: "机器" + (i + 1),
      games: 1,
      // Slow enough that a night lasts longer than its fade.
      thinkMs: 1500,
    };
    const bot = new Bot(o);
    bot.run().catch(() => {});
    return bot;
  });

  try {
    await expect.poll(async () => (await state(page)).seated, { timeout: 20_000 }).toBe(8);
    const shots = new Set<string>();
    const shot = async (name: string) => {
      if (shots.has(name)) return;
      shots.add(name);
      await page.screenshot({ path: `test-results/game-e2e-${name}.png` });
    };
    const deadline = Date.now() + GAME_BOUND_MS;
    const moves: string[] = [];
    let s = await state(page);
    while (Date.now() < deadline) {
      s = await state(page);
      if (s.types.includes("gameover")) break;
      if (s.phase === 1 && s.cardShown) await shot("1-cardpick");
      if (s.phase === 2 && s.night) await shot("2-night");
      if (s.types.includes("killover") && [9, 4, 5].includes(s.phase) && !s.night) await shot("3-dawn");
      if (s.phase === 7) await shot("4-vote");
      // The player's move comes after the look at the table, so the vote shows its badges.
      const move = await play(page);
      if (move) moves.push(move);
      await page.waitForTimeout(150);
    }
    s = await state(page);
    // The game went through the deal and at least one night and one dawn.
    expect(s.phases.slice(0, 3)).toEqual([1, 14, 2]);
    expect(s.types).toContain("pickCardEnd");
    expect(s.types).toContain("killover");
    expect(s.myRole).toBeGreaterThan(0);
    // The table showed the deal, a night and a dawn, and a vote when the game came to one.
    const want = ["1-cardpick", "2-night", "3-dawn", ...(s.types.includes("voteover") ? ["4-vote"] : [])];
    expect(want.filter((n) => !shots.has(n))).toEqual([]);
    // The game was started from the table by its master, the browser player.
    expect(moves[0]).toBe("start");
    if (s.types.includes("gameover")) {
      await page.waitForTimeout(800);
      await shot("5-end");
      s = await state(page);
      expect(s.log).toContain("演员表");
    }
    expect(errors).toEqual([]);
  } finally {
    for (const b of bots) b.stop();
  }
});
