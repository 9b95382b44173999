/**
 * The seat hold: a player whose connection drops keeps his seat for the hold. Back within it he
 * plays on (his own speech included), his vote counts and his result is a win or a loss; one
 * whose hold ran out, and one who left on purpose, come back as spectators of the game (no card,
 * no actions), are "逃" in the result and stand up when it ends. An 8-seat game runs through the
 * game server's handler table and the room layer on fake connections and a fake clock.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { liveRooms, type LiveRooms, type Msg, type Player } from "./liveRoomKit";

// The deal follows the table's seed: fixed, so the same game is played every run.
vi.mock("node:crypto", async (importOriginal) => ({
  ...(await importOriginal<typeof import("node:crypto")>()),
  randomInt: () => 20_240_613,
}));

const HOLD_MS = 120_000;
const WOLF = 1;
const AWAY_MS = 30_000;

let live: LiveRooms;
let players: Player[];

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
/** Runs the game's clock on by `ms` (its timers fire on the way). */
async function wait(ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    vi.advanceTimersByTime(Math.min(1000, until - Date.now()));
    await flush();
  }
}
const phaseOf = (p: Player) => p.last("EnterGamePhase")?.phase ?? 0;
async function reach(watcher: Player, phase: number): Promise<void> {
  for (let i = 0; i < 200 && phaseOf(watcher) !== phase; i++) {
    vi.advanceTimersToNextTimer();
    await flush();
  }
  expect(phaseOf(watcher)).toBe(phase);
}

beforeAll(async () => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  live = await liveRooms({ category: 4, seatGraceMs: HOLD_MS, devices: "seat-hold-device" });
  players = [];
  for (let i = 0; i < 8; i++) players.push(await live.player(`守${i}`));
});

afterAll(async () => {
  await live.close();
  vi.useRealTimers();
});

describe("the seat hold", () => {
  it("keeps a dropped player's game within the hold; after it, or after his own exit, he watches", async () => {
    await players[0]!.enter(0);
    const room = players[0]!.last("mylogin")!.roomID;
    for (const p of players.slice(1)) await p.enter(room);
    for (const p of players) p.seat = p.last("mylogin")!.seats_no;
    for (const p of players.slice(1)) await p.request({ type: "userReady", isReady: 1 });
    await players[0]!.request({ type: "start" });
    const host = players[0]!;
    await reach(host, 14);
    for (const p of players) p.role = p.last("pickCardEnd")!.myclientmessage.role_id;
    const good = players.filter((p) => p.role !== WOLF && p !== host);
    // back: drops and comes back within the hold; late: back after it; quit: leaves on purpose.
    const [back, late, quit] = good as [Player, Player, Player];

    // Night 1: two connections break, one player exits.
    await reach(host, 2);
    back.link.close();
    late.link.close();
    quit.link.close(1000);
    await wait(AWAY_MS);
    const [ok, mine, info] = (await back.enter(room)) as Msg[];
    expect([ok!.des, mine!.seats_no, info!.type]).toEqual(["ok", back.seat, "GameInfo"]);
    expect(info).toMatchObject({ myRole: back.role, role_id: back.role });
    const onlineIn = (gi: Msg, seat: number) => gi.playerlist.find((x: Msg) => x.seat === seat)?.isOnline;
    expect(onlineIn(info!, back.seat)).toBe(1);

    // The one who exited is a spectator at once: no seat, no card; his seat shows offline.
    const spectator = async (p: Player) => {
      const got = await p.enter(room);
      const [, me, gi] = got;
      expect(me).toMatchObject({ seats_no: 0, is_leader: 0 });
      expect(gi).toMatchObject({ type: "GameInfo", myRole: 0, role_id: 0 });
      expect(onlineIn(gi!, p.seat)).toBe(0);
    };
    await spectator(quit);

    // The other's hold runs out while the game goes on; he comes back to watch.
    await wait(HOLD_MS - AWAY_MS + 1000);
    await spectator(late);

    // The game played to its end: the wolves kill the good players but the returning one, the
    // day votes put the wolves out; the returning player is away again during his own speech.
    const dead = new Set<number>();
    let awayInSpeech = false;
    const votes: Msg[] = [];
    const done = new Set<string>();
    // One second a step, so that each turn is met as it starts.
    for (let i = 0; i < 3000 && !host.last("gameover"); i++) {
      for (const m of host.all) {
        if (m.type === "killover" || m.type === "voteover")
          for (const k of m.killed_clientlist) dead.add(k.kiiled_client_seatsno);
      }
      const phase = phaseOf(host);
      const key = `${phase}:${host.all.filter((m) => m.type === "EnterGamePhase").length}:${host.last("nextsay")?.seats_no}`;
      if (!done.has(key)) {
        done.add(key);
        const alive = players.filter((p) => !dead.has(p.seat) && p !== late && p !== quit);
        if (phase === 2) {
          const target = alive.find((p) => p.role !== WOLF && p !== back);
          if (target)
            for (const w of alive.filter((p) => p.role === WOLF))
              await w.request({ type: "gvkill", seatId: String(target.seat), room_id: "" });
        }
        if (phase === 5 || phase === 4 || phase === 8) {
          const speaker = players.find((p) => p.seat === host.last("nextsay")?.seats_no);
          if (speaker === back && phase === 5 && !awayInSpeech) {
            awayInSpeech = true;
            back.link.close();
            await wait(AWAY_MS);
            const [, , gi] = await back.enter(room);
            // Still his turn: the speech went on without him and is his to end.
            expect(gi).toMatchObject({ type: "GameInfo", curPhase: 5, curSay: back.seat, myRole: back.role });
            await back.request({ type: "skipsay" });
            expect(host.last("nextsay")?.seats_no).not.toBe(back.seat);
          } else if (speaker && alive.includes(speaker)) await speaker.request({ type: "skipsay" });
        }
        if (phase === 7) {
          const wolf = alive.find((p) => p.role === WOLF);
          for (const p of alive) await p.request({ type: "vote", seatId: String(wolf!.seat) });
          // A spectator's vote is refused: he holds no seat.
          live.refusals.length = 0;
          await late.request({ type: "vote", seatId: String(wolf!.seat) });
          expect(live.refusals.length).toBe(1);
          live.refusals.length = 0;
        }
      }
      await wait(1000);
    }
    votes.push(...host.all.filter((m) => m.type === "voteover"));
    expect(awayInSpeech).toBe(true);
    const over = host.last("gameover")!;
    expect(over).toBeDefined();
    // His votes counted: every vote box lists him among the voters.
    expect(votes.length).toBeGreaterThan(0);
    for (const v of votes) expect(Object.values(v.voteStBox).flat()).toContain(back.seat);
    const resultOf = (p: Player) => over.rolelist.find((r: Msg) => r.seats_no === p.seat)?.gameres;
    expect([1, 2]).toContain(resultOf(back));
    expect([resultOf(late), resultOf(quit)]).toEqual([3, 3]);
    expect(back.last("gameover")!.win).toBe(1);

    // The game over frees the seats of those who left: they stand up and watch on.
    const freed = host.all.filter((m) => m.type === "leaveseat").map((m) => m.leaved_client_seatno);
    expect(freed.sort()).toEqual([late.seat, quit.seat].sort());
    await late.request({ type: "changeSeat", seatId: late.seat });
    expect(host.last("sitdown")).toMatchObject({ seats_no: late.seat, user_info: { userid: late.uid } });
  });
});
