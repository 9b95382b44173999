/**
 * Entering a running game. A spectator who comes in mid-game is sent, from then on, every public
 * message a seated villager is sent, in the same order, and none of the private ones; a player
 * whose connection drops and who comes back within the seat grace (at once, after a while, over a
 * second connection while the first still stands, or twice) is scored by how his game ends,
 * while one who stays away past the grace counts as having left it. An eight-seat game runs
 * through the game server's handler table and the room layer on a fake clock; the wolves kill
 * a good player every night and nobody else acts, so the wolves win in a few days.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { liveRooms, type LiveRooms, type Msg, type Player } from "./liveRoomKit";

vi.mock("node:crypto", async (importOriginal) => ({
  ...(await importOriginal<typeof import("node:crypto")>()),
  randomInt: () => 7_771_234,
}));

const CATEGORY = 4;
const SEATS = 8;
const GRACE_MS = 10_000;
const WOLVES = new Set([1, 11]);
/** What only some seats may be told: wolf chat and choices, the night's target, checks, potions, guards, previews, one's own vote. */
const PRIVATE = new Set([
  "gvkilled",
  "teamsay",
  "f30nightend",
  "chars",
  "nwdoners",
  "shou",
  "mirror",
  "voted",
]);

let live: LiveRooms;
let players: Player[];
let room = 0;

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** The phase the table is at, as seat 1 was told it. */
const phase = () => Number(players[0]!.last("EnterGamePhase")?.phase ?? 0);
const gameOver = () => players[0]!.all.some((m) => m.type === "gameover");
const enteredPhase = (p: number) =>
  players[0]!.all.filter((m) => m.type === "EnterGamePhase" && m.phase === p).length;

/** Runs the clock on until `until` holds; `step` runs (and is waited for) before each advance. */
async function run(until: () => boolean, step?: () => Promise<void>): Promise<void> {
  for (let i = 0; i < 400 && !until(); i++) {
    await step?.();
    vi.advanceTimersToNextTimer();
    await flush();
  }
  expect(until()).toBe(true);
}

beforeAll(async () => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  live = await liveRooms({ category: CATEGORY, seatGraceMs: GRACE_MS, devices: "midgame-device" });
  players = [];
  for (let i = 0; i < SEATS; i++) players.push(await live.player(`中${i}`));
});

afterAll(async () => {
  await live.close();
  vi.useRealTimers();
});

describe("entering a running game", () => {
  it("spectators get the villager's public messages; returning players are not scored as escaped", async () => {
    await players[0]!.enter(0);
    room = players[0]!.last("mylogin")!.roomID;
    for (const p of players.slice(1)) await p.enter(room);
    for (const p of players) p.seat = p.last("mylogin")!.seats_no;
    for (const p of players.slice(1)) await p.request({ type: "userReady", isReady: 1 });
    await players[0]!.request({ type: "start" });
    await run(() => phase() === 14);
    for (const p of players) p.role = p.last("pickCardEnd")!.myclientmessage.role_id;
    const wolves = players.filter((p) => WOLVES.has(p.role));
    const good = players.filter((p) => !WOLVES.has(p.role));
    // The villager who is compared with stays connected and never acts; the wolves kill the
    // other good players from the highest seat down, so he is the last to go.
    const villager = good.find((p) => p.role === 2)!;
    const victims = good.filter((p) => p !== villager).sort((a, b) => b.seat - a.seat);
    // The returning players: a wolf (who must go on killing) and good players who die on the way.
    const [back5s, backTwice, replaced] = [wolves[0]!, victims[0]!, victims[1]!];
    const away = victims[2]!;
    let killed = 0;
    const nightly = async () => {
      const target = victims[killed++] ?? villager;
      for (const w of wolves.filter((x) => x.link.open))
        await w.request({ type: "gvkill", seatId: String(target.seat), room_id: "" });
    };

    // Night 1: one spectator enters; the wolf's connection drops and comes back 5 s later.
    await run(() => phase() === 2);
    const early = await live.player("夜里来的");
    const earlyGot = await early.enter(room);
    expect(earlyGot.map((m) => m.type)).toEqual(["AppLoginRult", "mylogin", "GameInfo"]);
    const from = { early: early.all.length, villagerEarly: villager.all.length, late: 0, villagerLate: 0 };
    back5s.link.close();
    vi.advanceTimersByTime(5_000);
    await back5s.enter(room);
    await nightly();

    // The day-1 speeches: a second spectator enters; one player comes back over a second
    // connection before the first one closes, one drops twice, one stays away for good.
    await run(() => phase() === 5);
    const late = await live.player("白天来的");
    await late.enter(room);
    from.late = late.all.length;
    from.villagerLate = villager.all.length;
    // A spectator's own request during the game is answered to him alone.
    const asker = await live.player("问回放的");
    await asker.enter(room);
    await asker.request({ type: "getReplayInfo" });
    expect(asker.link.got.filter((m) => m.type === "getReplayInfo")).toHaveLength(1);
    const first = replaced.link;
    await replaced.enter(room);
    expect(first.open).toBe(false);
    for (let i = 0; i < 2; i++) {
      backTwice.link.close();
      vi.advanceTimersByTime(GRACE_MS - 1_000);
      await backTwice.enter(room);
    }
    away.link.close();
    // A quick join of another kind while seated here is refused; one of this kind comes back here.
    const busy = wolves[1]!;
    expect((await busy.enter(0, 6)).map((m) => [m.type, m.des])).toEqual([
      ["AppLoginRult", "您正在其他房间的游戏中"],
    ]);
    const again = await busy.enter(0, CATEGORY);
    expect(again.map((m) => m.type)).toEqual(["AppLoginRult", "mylogin", "GameInfo"]);
    expect(again[1]).toMatchObject({ roomID: room, seats_no: busy.seat });

    // Night after night the wolves kill, until they win.
    let nights = enteredPhase(2);
    await run(gameOver, async () => {
      if (enteredPhase(2) === nights) return;
      nights++;
      await nightly();
    });
    await run(() => phase() === 0);

    const end = villager.last("gameover")!;
    const result = (p: Player) => end.rolelist.find((e: Msg) => e.seats_no === p.seat)!.gameres;
    expect(end.content).toBe("游戏结束，狼人阵营获胜");
    expect([back5s, backTwice, replaced].map(result)).toEqual([1, 2, 2]);
    expect(result(away)).toBe(3);

    // From entry on, each spectator got exactly what the villager got (who never acted, so had
    // no private answer), in the same order; the end differs in its "win" flag only.
    const norm = (list: Msg[]) => list.map((m) => (m.type === "gameover" ? { ...m, win: "-" } : m));
    for (const [s, at, vAt] of [
      [early, from.early, from.villagerEarly],
      [late, from.late, from.villagerLate],
    ] as const) {
      const seen = s.all.slice(at);
      expect(seen.length).toBeGreaterThan(20);
      expect(norm(seen)).toEqual(norm(villager.all.slice(vAt)));
      expect(seen.filter((m) => PRIVATE.has(m.type))).toEqual([]);
      expect(s.last("gameover")).toMatchObject({ win: 0 });
    }
    expect(villager.all.some((m) => m.type === "getReplayInfo")).toBe(false);
    expect(live.refusals).toEqual([]);
  });
});
