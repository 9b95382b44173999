/**
 * A player whose connection drops and who comes back with "AppLogin" gets his view of the game
 * back in every phase: "AppLoginRult", "mylogin" (same user and seat, a new connection id), then
 * "GameInfo" with the phase, day, deaths, sheriff and speaker the table is at, his own card, the
 * wolf team only if he is a wolf and the potions only if he is the witch. A whole game of the
 * twelve-seat kind with the white wolf king runs through the game server's handler table and the
 * room layer on fake connections and a fake clock, so every phase is met exactly once on cue.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { lastOf, liveRooms, type LiveRooms, type Msg, type Player } from "./liveRoomKit";

// The deal follows the table's seed: fixed, so the same game is played every run.
vi.mock("node:crypto", async (importOriginal) => ({
  ...(await importOriginal<typeof import("node:crypto")>()),
  randomInt: () => 20_240_613,
}));

const CATEGORY = 10;
const SEATS = 12;
const WOLF = 1;
const KING = 11;
const VILLAGER = 2;
const SEER = 4;
const WITCH = 3;
const HUNTER = 6;
const GUARD = 7;
/** Messages only the wolves may get. */
const WOLF_ONLY = new Set(["gvkilled", "teamsay"]);

let live: LiveRooms;
/** Requests the room layer or the engine refused (none of the script's may be). */
let refusals: unknown[];

let players: Player[];
let room = 0;

/** What the table is at, as every seat is told it (read from one connection's messages). */
class PublicView {
  phase = 0;
  day = 0;
  sheriff = 0;
  speaker = 0;
  readonly dead = new Set<number>();
  private read = 0;
  constructor(private readonly from: Player) {}
  update(): this {
    const all = this.from.all;
    for (; this.read < all.length; this.read++) {
      const m = all[this.read]!;
      switch (m.type) {
        case "EnterGamePhase":
          this.phase = m.phase;
          if (![4, 5, 8, 10].includes(m.phase)) this.speaker = 0;
          break;
        case "innight":
          this.day++;
          break;
        case "nextsay":
          this.speaker = m.seats_no;
          break;
        case "jxjz_say":
          this.speaker = m.say_seat;
          break;
        case "jxjz_over":
          this.sheriff = m.jz_seat;
          break;
        case "inheritjzover":
          this.sheriff = m.voted_client_seatsno;
          break;
        case "killover":
        case "voteover":
          for (const k of m.killed_clientlist) this.dead.add(k.kiiled_client_seatsno);
          break;
        case "blew":
          this.dead.add(m.blew_client_seatsno);
          break;
        case "daizou":
          this.dead.add(m.seats_no);
          break;
      }
    }
    return this;
  }
}

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeAll(async () => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  live = await liveRooms({ category: CATEGORY, seatGraceMs: 60_000, devices: "reconnect-device" });
  refusals = live.refusals;
  players = [];
  // The white wolf king's room kind takes players of level 3 and above.
  for (let i = 0; i < SEATS; i++) players.push(await live.player(`回${i}`, 3));
});

afterAll(async () => {
  await live.close();
  vi.useRealTimers();
});

/** The seats of a card, in seat order. */
const seatsOf = (...roles: number[]) => players.filter((p) => roles.includes(p.role)).map((p) => p.seat);
const byRole = (role: number, i = 0) => players.filter((p) => p.role === role)[i]!;
const bySeat = (seat: number) => players.find((p) => p.seat === seat)!;

/** Runs the clock on until the table enters `phase` (it may be there already). */
async function reach(view: PublicView, phase: number): Promise<void> {
  for (let i = 0; i < 100 && view.update().phase !== phase; i++) {
    vi.advanceTimersToNextTimer();
    await flush();
  }
  expect(view.update().phase).toBe(phase);
}

/** Drops the player's connection and comes back; checks the three answers against the table. */
async function reconnect(p: Player, view: PublicView): Promise<Msg> {
  const old = p.link;
  const before = lastOf(old.got, "mylogin")!;
  old.close();
  const got = await p.enter(room);
  const types = got.map((m) => m.type);
  expect(types.slice(0, 3)).toEqual(["AppLoginRult", "mylogin", "GameInfo"]);
  const [ok, me, info] = got as [Msg, Msg, Msg];
  expect(ok.des).toBe("ok");
  expect(me).toMatchObject({ roomID: room, seats_no: p.seat, user_info: { userid: p.uid } });
  expect(me.client_id).not.toBe(before.client_id);
  expect(me.client_id).toBe(String(p.link.id));

  const t = view.update();
  const dealt = t.phase !== 1;
  const wolf = dealt && (p.role === WOLF || p.role === KING);
  expect(info).toMatchObject({
    curPhase: t.phase,
    gameDay: Math.max(1, t.day),
    jz: t.sheriff,
    curSay: t.speaker,
    role_id: dealt ? p.role : 0,
    myRole: dealt ? p.role : 0,
  });
  expect(info.playerlist.filter((x: Msg) => x.isDeath === 1).map((x: Msg) => x.seat)).toEqual(
    [...t.dead].sort((a, b) => a - b),
  );
  expect(info.playerlist.every((x: Msg) => x.isOnline === 1)).toBe(true);
  if (wolf) expect(info.gorvane).toEqual(seatsOf(WOLF, KING));
  else expect(info).not.toHaveProperty("gorvane");
  if (p.role !== WITCH || !dealt) expect([info.antidoteNum, info.poisonNum]).toEqual([0, 0]);
  // Nothing in the snapshot names another seat's card.
  expect(JSON.stringify(info.playerlist)).not.toMatch(/role/i);
  return info;
}

describe("a reconnection in every phase of a game", () => {
  it("gives back the player's view: phase, day, own card, wolf team to wolves only, deaths, sheriff, speaker, potions", async () => {
    // Twelve players enter the room, the eleven others get ready, the first (the master) starts.
    await players[0]!.enter(0);
    room = players[0]!.last("mylogin")!.roomID;
    for (const p of players.slice(1)) await p.enter(room);
    for (const p of players) p.seat = p.last("mylogin")!.seats_no;
    expect(players.map((p) => p.seat)).toEqual(Array.from({ length: SEATS }, (_, i) => i + 1));
    for (const p of players.slice(1)) await p.request({ type: "userReady", isReady: 1 });
    await players[0]!.request({ type: "start" });

    // Seat 1 watches the table for the others (it is never dropped).
    const view = new PublicView(players[0]!);
    await reach(view, 1);
    // The card pick: nobody knows a card yet.
    const pickers = [players[3]!, players[7]!];
    for (const p of pickers) await reconnect(p, view);

    await reach(view, 14);
    for (const p of players) p.role = p.last("pickCardEnd")!.myclientmessage.role_id;
    expect(players.map((p) => p.role).sort((a, b) => a - b)).toEqual([1, 1, 1, 2, 2, 2, 2, 3, 4, 6, 7, 11]);
    const wolf = byRole(WOLF);
    const witch = byRole(WITCH);
    const keeper = byRole(VILLAGER, 3); // a villager who lives through the whole script
    const dropped = [wolf, witch, keeper];
    const infos: Record<string, Msg[]> = {};
    const round = async (label: string) => {
      infos[label] = [];
      for (const p of dropped) infos[label]!.push(await reconnect(p, view));
    };
    await round("card shown");

    // Night 1: the wolves kill a villager, the seer checks, the guard guards himself; the witch poisons another villager.
    await reach(view, 2);
    await round("night 1, wolves");
    await wolf.request({ type: "teamsay", content: "只有狼听到" });
    const [first, second, third] = [byRole(VILLAGER, 0), byRole(VILLAGER, 1), byRole(VILLAGER, 2)];
    for (const w of players.filter((p) => p.role === WOLF || p.role === KING))
      await w.request({ type: "gvkill", seatId: String(first.seat), room_id: "" });
    await byRole(SEER).request({ type: "cha", seatId: String(wolf.seat) });
    await byRole(GUARD).request({ type: "shou", seatId: String(byRole(GUARD).seat) });
    await reach(view, 3);
    await round("night 1, witch");
    expect(witch.last("f30nightend")).toMatchObject({ kiiled_seatsno: first.seat });
    const [w1] = infos["night 1, witch"]!.filter((_, i) => dropped[i] === witch);
    expect([w1!.antidoteNum, w1!.poisonNum]).toEqual([1, 1]);
    await witch.request({ type: "du", seatId: String(second.seat) });

    // The sheriff election: the seer and the hunter stand, both speak, then the others elect the seer.
    await reach(view, 9);
    await round("election, candidacy");
    const seer = byRole(SEER);
    const hunter = byRole(HUNTER);
    for (const c of [seer, hunter]) await c.request({ type: "join_jxjz" });
    for (const c of [seer, hunter].sort((a, b) => a.seat - b.seat)) {
      await reach(view, 10);
      expect(view.update().speaker).toBe(c.seat);
      await round(`election, speech of ${c.seat}`);
      await c.request({ type: "skipsay" });
    }
    await reach(view, 12);
    await round("election, confirmation");
    await reach(view, 11);
    await round("election, ballot");
    for (const p of players.filter((x) => x !== seer && x !== hunter))
      await p.request({ type: "votejz", seatId: String(seer.seat), room_id: "" });
    await reach(view, 13);
    expect(view.update().sheriff).toBe(seer.seat);
    await round("election, result");

    // Dawn: the two villagers died in the night; their last words.
    await reach(view, 4);
    expect([...view.update().dead].sort((a, b) => a - b)).toEqual(
      [first.seat, second.seat].sort((a, b) => a - b),
    );
    await round("last words");
    const [w2] = infos["last words"]!.filter((_, i) => dropped[i] === witch);
    expect([w2!.antidoteNum, w2!.poisonNum]).toEqual([1, 0]);
    while (view.update().phase === 4) await bySeat(view.speaker).request({ type: "skipsay" });

    // The day speeches, then the vote puts the third villager out; his last words.
    await reach(view, 5);
    await round("speeches");
    while (view.update().phase === 5) await bySeat(view.speaker).request({ type: "skipsay" });
    await reach(view, 7);
    await round("day vote");
    for (const p of players.filter((x) => !view.dead.has(x.seat)))
      await p.request({ type: "vote", seatId: String(third.seat) });
    await reach(view, 8);
    expect(view.update().dead.has(third.seat)).toBe(true);
    await round("voted out");
    await third.request({ type: "skipsay" });

    // Night 2: the wolves kill the guard; the witch keeps her antidote. Day 2: the white wolf king
    // blows himself up during the speeches and takes the hunter along.
    await reach(view, 2);
    expect(view.update().day).toBe(2);
    await round("night 2");
    for (const w of players.filter((p) => p.role === WOLF || p.role === KING))
      await w.request({ type: "gvkill", seatId: String(byRole(GUARD).seat), room_id: "" });
    await byRole(SEER).request({ type: "cha", seatId: String(byRole(KING).seat) });
    await byRole(GUARD).request({ type: "shou", seatId: String(keeper.seat) });
    await reach(view, 3);
    await reach(view, 5);
    expect(view.update().dead.has(byRole(GUARD).seat)).toBe(true);
    await round("day 2 speeches");
    await byRole(KING).request({ type: "blew" });
    await reach(view, 17);
    await round("white wolf king");
    await byRole(KING).request({ type: "daizou", seatId: String(hunter.seat) });
    await reach(view, 2);
    expect(view.update()).toMatchObject({ day: 3 });
    expect(view.dead.has(hunter.seat) && view.dead.has(byRole(KING).seat)).toBe(true);
    await round("night 3");

    expect(refusals).toEqual([]);
    const phases = new Set(players[0]!.all.filter((m) => m.type === "EnterGamePhase").map((m) => m.phase));
    expect([...phases].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 7, 8, 9, 10, 11, 12, 13, 14, 17]);
    // Over the whole game, on every connection: no wolf chat or wolf choice, no wolf team, no
    // night target reached a good player (the witch is told the target, nobody else).
    for (const p of players.filter((x) => x.role !== WOLF && x.role !== KING)) {
      for (const m of p.all) {
        expect(WOLF_ONLY.has(m.type)).toBe(false);
        if (m.type === "pickCardEnd") expect(m.allclientmessage).toEqual([]);
        if (m.type === "f30nightend") expect(p === witch && m.killst === 0).toBe(true);
        if (m.type === "GameInfo") expect(m).not.toHaveProperty("gorvane");
      }
    }
    for (const w of players.filter((x) => x.role === WOLF || x.role === KING))
      expect(w.all.some((m) => m.type === "teamsay")).toBe(true);
  });

  it("a player whose connection is down when the game ends is told on coming back that no game runs", async () => {
    // Night 3 goes on: the witch's connection drops, the wolves kill the last villager and win.
    const view = new PublicView(players[0]!);
    expect(view.update().phase).toBe(2);
    const witch = byRole(WITCH);
    const gone = witch.link;
    gone.close();
    const keeper = byRole(VILLAGER, 3);
    for (const w of players.filter((p) => p.role === WOLF))
      await w.request({ type: "gvkill", seatId: String(keeper.seat), room_id: "" });
    await reach(view, 0);
    expect(players[0]!.last("gameover")).toBeDefined();
    expect(
      gone.got.some((m) => m.type === "gameover" || (m.type === "EnterGamePhase" && m.phase === 0)),
    ).toBe(false);

    // Her client still holds the game: its end and phase 0 come before her record, and no snapshot.
    const back = await witch.enter(room);
    expect(back.map((m) => m.type)).toEqual(["AppLoginRult", "gameover", "EnterGamePhase", "mylogin"]);
    expect(back[1]).toEqual(byRole(SEER).last("gameover"));
    expect(back[1]).toMatchObject({ win: 0 });
    expect(back[2]).toEqual({ type: "EnterGamePhase", phase: 0 });
    // Once told, she enters again as anybody does.
    witch.link.close();
    expect((await witch.enter(room)).map((m) => m.type)).toEqual(["AppLoginRult", "mylogin"]);

    // Somebody who did not play that game enters as usual.
    const newcomer = await live.player("新来的", 3);
    expect((await newcomer.enter(room)).map((m) => m.type)).toEqual(["AppLoginRult", "mylogin"]);
  });
});
