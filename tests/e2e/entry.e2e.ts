// Entering a running game in the browser against the real servers, on phones: an 8-seat game of
// six scripted players and two browser players runs at a fifth of its pace, with a seat hold of
// 40 s. At night a spectator enters by the room number, and both browser players' pages close
// (a real drop): one comes back after 30 s and plays on, the other after his hold ran out and
// watches (the spectator's table: no seat, no card, nothing offered). During the returning
// player's own speech (when the game gives him one after his return; a second spectator enters
// then) his page closes again; back after 30 s, his vote counts and his result is
// a win or a loss, never "逃". Each entry shows what "GameInfo" restores (phase, day or night,
// the own role, the speaker) and no clock, banner or earlier judge lines; a later phase entry
// brings the clock and the banner; the spectators' tables move on with the game.
import { expect, test, type Browser, type Page } from "@playwright/test";
import { makePlayer, type TestSystem } from "../../server/testing/harness";
import { Bot } from "../../tools/players/bot";
import { newPhone, tap } from "./phone";
import { serveTestPage } from "./systemKit";

let system: TestSystem;

const TIME_SCALE = 0.2;
const GAME_BOUND_MS = 300_000;
/** The seat hold of this test's servers, and the two absences measured against it. */
const HOLD_MS = 40_000;
const AWAY_MS = 30_000;
const PAST_HOLD_MS = HOLD_MS + 8_000;

serveTestPage("gamePage.ts", "entry", (s) => (system = s), { timeScale: TIME_SCALE, seatGraceMs: HOLD_MS });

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
  votes: Record<string, number[]>[];
  offers: { seats: number; bar: string[] };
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
async function checkRestore(page: Page, want: { phase?: number; role?: number }): Promise<Table> {
  await expect.poll(async () => (await restored(page)) !== null, { timeout: 10_000 }).toBe(true);
  const r = (await restored(page))!;
  if (want.phase !== undefined) expect(r.phase).toBe(want.phase);
  else expect(r.phase).toBeGreaterThan(0);
  expect(r.night).toBe(NIGHT.has(r.phase));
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

test("players dropped at night and in a speech come back within the hold and play on; one back after it watches", async ({
  browser,
}) => {
  test.setTimeout(GAME_BOUND_MS + 120_000);
  const errors: string[] = [];
  const [me, lateOne, watcher1, watcher2] = await Promise.all([
    makePlayer(system, "归来者"),
    makePlayer(system, "迟到者"),
    makePlayer(system, "夜里看"),
    makePlayer(system, "白天看"),
  ]);
  let mine = await openPage(browser, errors);
  await mine.evaluate((t) => (globalThis as any).__game.enter(4, t), me.token);
  await expect.poll(async () => (await state(mine)).mySeat, { timeout: 10_000 }).toBeGreaterThan(0);
  const roomId = (await state(mine)).roomId;
  let late = await openPage(browser, errors);
  await late.evaluate(([r, t]) => (globalThis as any).__game.enterRoom(r, 4, t), [roomId, lateOne.token]);
  await expect.poll(async () => (await state(late)).mySeat, { timeout: 10_000 }).toBeGreaterThan(0);
  // The spectators' pages are opened now: booting takes seconds, a phase may not.
  const [spec1, spec2] = await Promise.all([openPage(browser, errors), openPage(browser, errors)]);
  /** Closes a player's page (his connection drops as when a phone's page goes) and opens a new one. */
  const drop = async (page: Page) => {
    await page.context().close();
    return openPage(browser, errors);
  };
  const comeBack = (page: Page, token: string) =>
    page.evaluate(([r, t]) => (globalThis as any).__game.enterRoom(r, 4, t), [roomId, token]);

  const bots = Array.from({ length: 6 }, (_, i) => {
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
    /** Plays the player's page until `until` holds (the late player's page gets ready on its own). */
    /** The day vote the player cast last (a tap on a seat in the vote phase) and its page, until its result came. */
    let cast: { page: Page; before: number } | null = null;
    /** The results of his votes: whether each listed him among the voters. */
    const counted: boolean[] = [];
    const playUntil = async (page: Page, until: (s: Table) => boolean) => {
      while (Date.now() < deadline) {
        const s = await state(page);
        if (cast?.page === page && s.votes.length > cast.before) {
          counted.push(Object.values(s.votes[cast.before]!).flat().includes(s.mySeat!));
          cast = null;
        }
        if (until(s)) return s;
        const move = await play(page);
        if (s.phase === 7 && move.startsWith("seat")) cast = { page, before: s.votes.length };
        const l = await state(late);
        if (l.mySeat && l.phase === 0) await play(late);
        await page.waitForTimeout(150);
      }
      throw new Error("the game did not get there in time");
    };
    // The browser player is the master: he starts once the room is full and ready.
    const night = await playUntil(mine, (s) => s.phase === 2);
    const seat = night.mySeat!;
    const role = night.myRole;
    const lateSeat = (await state(late)).mySeat!;
    expect(role).toBeGreaterThan(0);

    // Night: a spectator enters; both browser players' pages close.
    await spec1.evaluate(([r, t]) => (globalThis as any).__game.enterRoom(r, 4, t), [roomId, watcher1.token]);
    const spectatorAtNight = await checkRestore(spec1, { phase: 2 });
    // A spectator's plate shows the role it is sent: none.
    expect([spectatorAtNight.mySeat, spectatorAtNight.rolePlate]).toEqual([0, "res/head/roleLabel0.png"]);
    await spec1.screenshot({ path: "test-results/entry-e2e-2-spectator-at-night.png" });
    const droppedAt = Date.now();
    [mine, late] = await Promise.all([drop(mine), drop(late)]);

    // Back after 30 s, within the hold: his seat and card, and the game goes on with him.
    await mine.waitForTimeout(Math.max(0, droppedAt + AWAY_MS - Date.now()));
    await comeBack(mine, me.token);
    const back = await checkRestore(mine, { role });
    expect(back.mySeat).toBe(seat);
    await mine.screenshot({ path: "test-results/entry-e2e-1-player-back-after-30s.png" });

    // Back after the hold ran out: the spectator's table, with nothing to do on it. It runs beside
    // the returning player's play, which must not wait for it: at this pace his next speech may
    // start and end within those 18 s.
    const lateWatches = (async () => {
      await late.waitForTimeout(Math.max(0, droppedAt + PAST_HOLD_MS - Date.now()));
      await comeBack(late, lateOne.token);
      const watching = await checkRestore(late, {});
      expect([watching.mySeat, watching.rolePlate]).toEqual([0, "res/head/roleLabel0.png"]);
      await late.screenshot({ path: "test-results/entry-e2e-3-late-player-watches.png" });
    })().then(
      () => null,
      (err: unknown) => err,
    );

    // The next phase entry brings the clock and the banner. A speech he was restored into is not
    // the one he is dropped in: too little of it may be left for the second spectator to enter.
    await clockAndBannerCome(mine);

    // His own speech: the page closes while he speaks; back after 30 s. The game decides whether
    // he gets one after his return (he may die first, or it may end): the second spectator enters
    // only then, and only the spectators who entered are waited on for the game's end.
    const spectators = [spec1];
    const speech = await playUntil(
      mine,
      (s) => (s.phase === 5 && s.speaker === seat) || s.types.includes("gameover"),
    );
    if (speech.phase === 5) {
      await spec2.evaluate(
        ([r, t]) => (globalThis as any).__game.enterRoom(r, 4, t),
        [roomId, watcher2.token],
      );
      const spectatorInSpeech = await checkRestore(spec2, { phase: 5 });
      spectators.push(spec2);
      // The speaker's mark is restored, with its judge line.
      expect(spectatorInSpeech.speaker).toBe(seat);
      expect(spectatorInSpeech.log.at(-1)).toBe(`现在轮到[${seat}]发言`);
      await spec2.screenshot({ path: "test-results/entry-e2e-4-spectator-in-speeches.png" });
      const away = Date.now();
      mine = await drop(mine);
      await mine.waitForTimeout(Math.max(0, away + AWAY_MS - Date.now()));
      await comeBack(mine, me.token);
      // The game may have ended meanwhile (then he is told its end instead of a restore).
      await expect
        .poll(async () => (await restored(mine)) !== null || (await state(mine)).types.includes("gameover"), {
          timeout: 10_000,
        })
        .toBe(true);
      if (!(await state(mine)).types.includes("gameover"))
        expect((await checkRestore(mine, { role })).mySeat).toBe(seat);
      await mine.screenshot({ path: "test-results/entry-e2e-5-player-back-after-his-speech.png" });
    }
    test.info().annotations.push({
      type: "path",
      description: speech.phase === 5 ? "dropped in his own speech" : "no speech of his after his return",
    });
    const lateFailed = await lateWatches;
    if (lateFailed) throw lateFailed;

    // To the end. The late player's table never offers him anything.
    const lateOffers: string[] = [];
    const over = await playUntil(mine, (s) => s.types.includes("gameover"));
    for (const page of [late]) {
      const l = await state(page);
      if (l.offers.seats || l.offers.bar.length) lateOffers.push(JSON.stringify(l.offers));
    }
    expect(lateOffers).toEqual([]);
    // His votes counted: the result of each vote he cast lists him among the voters.
    expect(counted.every(Boolean)).toBe(true);
    await mine.waitForTimeout(500);
    const lineOf = (log: string[], s: number) => {
      const all = log.join("\n");
      const at = all.lastIndexOf(`[${s}]号（`);
      expect(at).toBeGreaterThanOrEqual(0);
      const next = all.indexOf("[", at + 1);
      return all.slice(at, next > 0 ? next : undefined);
    };
    // The cast list: a win or a loss for him, "逃" for the one whose hold ran out.
    const log = (await state(mine)).log;
    expect(lineOf(log, seat)).toMatch(/[胜负]/);
    expect(lineOf(log, seat)).not.toContain("逃");
    await expect
      .poll(async () => (await state(late)).types.includes("gameover"), { timeout: 10_000 })
      .toBe(true);
    expect(lineOf((await state(late)).log, lateSeat)).toContain("逃");
    for (const s of spectators) {
      await expect
        .poll(async () => (await state(s)).types.includes("gameover"), { timeout: 10_000 })
        .toBe(true);
    }
    await spec1.screenshot({ path: "test-results/entry-e2e-6-spectator-end.png" });
    expect(errors).toEqual([]);
  } finally {
    for (const b of bots) b.stop();
  }
});
