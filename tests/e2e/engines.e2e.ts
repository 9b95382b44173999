// The main road in the two other engines phones and desktops run, WebKit and Firefox ESR, each
// driven by its own standard protocol (engines/driver.ts) at a phone's size: the client starts,
// a new player taps the login button, creates a role, reaches the hall, quick-joins an 8-seat
// room, and plays a whole game (at a fifth of its pace) with seven scripted players to its cast
// list, every move a tap. Screenshots go to test-results/engines-<engine>-*.png.
import { expect, test } from "@playwright/test";
import type { TestSystem } from "../../server/testing/harness";
import { Bot } from "../../tools/players/bot";
import { startFirefox, startWebKit, type EngineDriver } from "./engines/driver";
import { serveTestPage } from "./systemKit";

let system: TestSystem;
const TIME_SCALE = 0.2;
const GAME_BOUND_MS = 200_000;

serveTestPage("gamePage.ts", "engines", (s) => (system = s), { timeScale: TIME_SCALE });

const LOGIN_BUTTON = [388, 1088] as const;
const NICKNAME = [455, 694] as const;
const START = [375, 812] as const;
const QUICK_JOIN_8 = [190, 727] as const;

/** Client pixels of a design-stage point, from the stage's box on the page. */
const clientPoint = (d: EngineDriver, x: number, y: number) =>
  d.eval<{ x: number; y: number }>(
    `(() => { const r = document.querySelector(".eng-stage").getBoundingClientRect();
       return { x: r.left + ${x} * r.width / 750, y: r.top + ${y} * r.height / 1334 }; })()`,
  );
async function tap(d: EngineDriver, x: number, y: number): Promise<void> {
  const p = await clientPoint(d, x, y);
  await d.tap(p.x, p.y);
}
/** Polls a page expression until `ok` holds of it; fails naming the engine and what was awaited. */
async function poll<T>(
  d: EngineDriver,
  expr: string,
  ok: (v: T) => boolean,
  what: string,
  ms = 15_000,
): Promise<T> {
  const deadline = Date.now() + ms;
  let last: T | undefined;
  for (;;) {
    try {
      last = await d.eval<T>(expr);
      if (ok(last)) return last;
    } catch {}
    if (Date.now() > deadline) throw new Error(`${d.engine}: ${what} (last: ${JSON.stringify(last)})`);
    await new Promise((r) => setTimeout(r, 150));
  }
}

interface Seen {
  mySeat: number | null;
  seated: number;
  phase: number;
  phases: number[];
  types: string[];
  log: string[];
  roomId: string;
}

async function wholeRoad(d: EngineDriver): Promise<void> {
  const shot = (name: string) => d.screenshot(`test-results/engines-${d.engine}-${name}.png`);
  await d.goto(system.httpUrl);
  await poll(d, "globalThis.__game?.booted() ?? false", (v) => v === true, "the client did not start");
  await shot("1-login");

  // Login: a new guest; role creation asks for a nickname.
  await tap(d, ...LOGIN_BUTTON);
  await poll<{ roleView: boolean }>(
    d,
    "__game.screen()",
    (v) => v.roleView,
    "no role creation after the login tap",
  );
  await tap(d, ...NICKNAME);
  await poll(
    d,
    "document.activeElement?.tagName",
    (v) => v === "INPUT",
    "the nickname input took no focus from a tap",
  );
  await d.type(`${d.engine.slice(0, 3)}${Date.now() % 100000}`);
  await shot("2-create-role");
  await tap(d, ...START);
  await poll<{ top: string }>(
    d,
    "__game.screen()",
    (v) => v.top === "FootManueBarPanel",
    "the hall did not come",
  );
  await new Promise((r) => setTimeout(r, 600));
  await shot("3-hall");

  // The hall's quick join of the 8-seat kind; seven scripted players fill the room.
  await tap(d, ...QUICK_JOIN_8);
  const inRoom = await poll<Seen>(
    d,
    "__game.state()",
    (v) => (v.mySeat ?? 0) > 0,
    "the quick join found no seat",
  );
  const bots = Array.from({ length: 7 }, (_, i) => {
    const bot = new Bot({
      httpUrl: system.httpUrl,
      lobbyUrl: system.lobbyUrl,
      gameUrl: system.gameUrl,
      room: Number(inRoom.roomId),
      category: 4,
      deviceId: `engines-${d.engine}-${i}-${Date.now()}`.padEnd(16, "x"),
      nickname: `${d.engine.slice(0, 2)}机${i + 1}`,
      games: 1,
      thinkMs: 1500,
    });
    bot.run().catch(() => {});
    return bot;
  });
  try {
    await poll<Seen>(d, "__game.state()", (v) => v.seated === 8, "the room did not fill", 30_000);
    await shot("4-room");
    // The game: every move of the player is a tap on what the table offers.
    const deadline = Date.now() + GAME_BOUND_MS;
    const shots = new Set<string>();
    let s = await d.eval<Seen>("__game.state()");
    while (Date.now() < deadline && !s.types.includes("gameover")) {
      if (s.phase === 2 && !shots.has("night")) {
        shots.add("night");
        await shot("5-night");
      }
      const m = await d.eval<{ at: [number, number] } | null>("__game.move()");
      if (m) await tap(d, ...m.at);
      await new Promise((r) => setTimeout(r, 200));
      s = await d.eval<Seen>("__game.state()");
    }
    expect(s.types, `${d.engine}: the game did not end in time`).toContain("gameover");
    expect(s.phases.slice(0, 3), `${d.engine}: the deal and the first night`).toEqual([1, 14, 2]);
    await new Promise((r) => setTimeout(r, 800));
    await shot("6-end");
    s = await d.eval<Seen>("__game.state()");
    expect(s.log, `${d.engine}: the cast list`).toContain("演员表");
    const { errors } = await d.eval<{ errors: string[] }>("__game.screen()");
    expect(errors, `${d.engine}: script errors`).toEqual([]);
  } finally {
    for (const b of bots) b.stop();
  }
}

for (const [engine, open] of [
  ["WebKit", startWebKit],
  ["Firefox ESR", startFirefox],
] as const) {
  test(`${engine}: start-up, login, role creation, hall, room and a whole game`, async () => {
    test.setTimeout(GAME_BOUND_MS + 90_000);
    const d = await open();
    try {
      await wholeRoad(d);
    } finally {
      await d.close();
    }
  });
}
