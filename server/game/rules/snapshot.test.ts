/*
 * Checks what the rules hand out besides the messages of play: the snapshot for a returning
 * player, the review after a game, and the outcome of a gift. Games run on a `Table`, but leaving
 * and reconnecting are not player messages, so those events go straight to `handle`. The state it
 * returns must be put back into `t.s`, or the table would play on from the old one. Gifts need no
 * game: `resolveGift` works from plain values.
 */
import { describe, expect, it } from "vitest";
import { Table } from "./testing";
import { gameInfo, replayInfo } from "./visibility";
import { resolveGift } from "./gift";
import { handle } from "./engine";
import { NESTED_KEY_ORDER, REPLAY_OP, SERVER_KEY_ORDER } from "../../../protocol/game";

const KING = [11, 1, 1, 1, 2, 2, 2, 2, 4, 3, 6, 7]; // king 1, wolves 2-4, villagers 5-8, seer 9, witch 10, hunter 11, guard 12

describe("leaving, coming back and the end", () => {
  it("an escaped speaker's turn is skipped; a game the wolves lose by blowing up ends with results and the review", () => {
    // The witch poisons the guard (seat 12): day 1 is odd, so the speeches start one above, at seat 1.
    const t = new Table(10, KING).until("witch").act(10, { type: "du", seatId: "12" });
    t.until("speak", 5);
    for (const seat of [1, 2, 3, 4]) t.act(seat, { type: "skipsay" });
    expect(t.s.speaker).toBe(5);
    t.s = handle(t.s, { kind: "escape", seat: 5 }, t.now).state;
    expect(t.s.speaker).toBe(6);
    // `jxjzState` 3 is how the player list shows that somebody has left; a player who is still
    // there has 0 in the snapshots below.
    expect(gameInfo(t.s, 6).playerlist.find((e) => e.seat === 5)!.jxjzState).toBe(3);
    for (const wolf of [1, 2, 3, 4]) {
      // Each explosion ends the day, so the next wolf has to wait for the following day's
      // speeches. The king blows up first and also takes seat 6; the fourth explosion removes the
      // last wolf.
      t.until("speak", 5).act(wolf, { type: "blew" });
      if (wolf === 1) t.act(1, { type: "daizou", seatId: "6" });
    }
    expect(t.s.over).toBe(true);
    const over = t.got("gameover", 7)[0];
    // `win` is seen from the receiver's side: 1 for a villager here, 0 for a wolf and also 0 for
    // seat 0, which belongs to no player.
    expect(over.win).toBe(1);
    // Seat 5 was on the winning side but left, so he gets result 3 and no experience. A wolf who
    // lost but stayed still earns 10.
    expect(over.rolelist.find((e) => e.seats_no === 5)).toMatchObject({ gameres: 3, addExp: 0 });
    expect(over.rolelist.find((e) => e.seats_no === 2)).toMatchObject({ role_id: 1, gameres: 2, addExp: 10 });
    expect(t.got("gameover", 2)[0].win).toBe(0);
    expect(t.got("gameover", 0)[0].win).toBe(0);
    expect(t.effects.find((e) => e.kind === "gameOver")).toMatchObject({ winCamp: 2 });
    const review = replayInfo(t.s);
    expect(review.replayData).toMatchObject({
      role: { 1: 11, 12: 7 },
      figure: { 3: "files/images/profile/3.png" },
      winCamp: 2,
    });
    const acts = Array.isArray(review.replayData) ? [] : review.replayData.actlist;
    // Seat 5 left on day 1 before the first explosion, yet his line comes last: the review does
    // not keep an escape at the moment it happened.
    expect(
      acts.filter((a) =>
        [REPLAY_OP.FP_ZiBao, REPLAY_OP.FP_WolfKingKill, REPLAY_OP.FP_Escape].includes(a.op as 9),
      ),
    ).toEqual([
      { op: REPLAY_OP.FP_ZiBao, arg: [1] },
      { op: REPLAY_OP.FP_WolfKingKill, arg: [1, 6] },
      { op: REPLAY_OP.FP_ZiBao, arg: [2] },
      { op: REPLAY_OP.FP_ZiBao, arg: [3] },
      { op: REPLAY_OP.FP_ZiBao, arg: [4] },
      { op: REPLAY_OP.FP_Escape, arg: [5] },
    ]);
    expect(acts[0]).toEqual({ op: REPLAY_OP.FP_ENTER_NIGHT, arg: [1] });
  });

  it("the review tells each night's deaths under that night, before the next day's heading", () => {
    const EIGHT = [1, 1, 1, 2, 2, 4, 3, 6]; // wolves 1-3, villagers 4-5, seer 6, witch 7, hunter 8
    // Night 1 (followed by the sheriff election): the wolves take seat 4; night 2 passes in peace.
    const t = new Table(4, EIGHT).until("wolves");
    for (const w of [1, 2, 3]) t.act(w, { type: "gvkill", seatId: "4", room_id: "" });
    // The seer has not acted, so the step is still the first night's "wolves". Going through the
    // election first makes the second `until` reach night 2.
    t.until("electJoin").until("wolves");
    t.until("speak", 5);
    // The review record as it grows (the review itself goes out after the game).
    const list = t.s.acts as { op: number; arg: number[] }[];
    const headings = [REPLAY_OP.FP_ENTER_NIGHT, REPLAY_OP.FP_ENTER_DAY] as number[];
    const deaths = [REPLAY_OP.FP_OUT, REPLAY_OP.FP_PingAnYe] as number[];
    // Each death line stands in the section of the heading before it.
    const sections: string[] = [];
    // A heading opens a new section and a death line is added to the latest one. The length check
    // guards against a death line before any heading, when there would be no section to add to.
    for (const a of list) {
      if (headings.includes(a.op))
        sections.push(`${a.op === REPLAY_OP.FP_ENTER_NIGHT ? "night" : "day"} ${a.arg[0]}:`);
      else if (deaths.includes(a.op) && sections.length)
        sections[sections.length - 1] += a.op === REPLAY_OP.FP_OUT ? ` out ${a.arg[0]}` : " peace";
    }
    // The bare "day 1:" is the point: seat 4 is reported under the night and not again under the
    // day. The second night has no death and gets its own line for that.
    expect(sections.slice(0, 3)).toEqual(["night 1: out 4", "day 1:", "night 2: peace"]);
  });

  it("a game that everyone has left ends (it could never end otherwise)", () => {
    const t = new Table(10, KING).until("wolves");
    for (let seat = 1; seat <= 12; seat++) {
      // Checked before each departure, so the game must still be running when the four wolves on
      // seats 1-4 have gone. Leaving does not count as dying; only the twelfth departure ends the
      // game.
      expect(t.s.over).toBe(false);
      t.s = handle(t.s, { kind: "escape", seat }, t.now).state;
    }
    expect(t.s).toMatchObject({ over: true, winner: 2 });
  });

  it("the snapshot tells a returning wolf his team, and carries an offline seat's player", () => {
    const t = new Table(10, KING).until("witch");
    const info = gameInfo(t.s, 2, { master: 7, online: (seat) => seat !== 5 });
    // `Object.keys` keeps insertion order, so this checks the order of the fields and not just
    // their presence.
    expect(Object.keys(info)).toEqual(SERVER_KEY_ORDER.GameInfo);
    expect(info).toMatchObject({
      curPhase: 3,
      gameDay: 1,
      role_id: 1,
      myRole: 1,
      master: 7,
      gorvane: [1, 2, 3, 4],
    });
    // Index 4 is seat 5, the one reported offline. His entry carries name, ids and picture, while
    // the online seat 6 below gets only the four state fields.
    expect(info.playerlist[4]).toEqual({
      seat: 5,
      isOnline: 0,
      isDeath: 0,
      jxjzState: 0,
      clientID: "c5",
      userID: "u5",
      name: "玩家5",
      userInfo: { picimg: "files/images/profile/5.png" },
    });
    expect(Object.keys(info.playerlist[4])).toEqual(NESTED_KEY_ORDER.gameInfoPlayer);
    expect(info.playerlist[5]).toEqual({ seat: 6, isOnline: 1, isDeath: 0, jxjzState: 0 });
    expect(gameInfo(t.s, 10)).toMatchObject({ role_id: 3, antidoteNum: 1, poisonNum: 1 });
    expect(gameInfo(t.s, 10).gorvane).toBeUndefined();
    expect(gameInfo(t.s, 0)).toMatchObject({ role_id: 0, myRole: 0, antidoteNum: 0 });
  });

  it("during the card pick the snapshot shows a player his card only after a paid preview", () => {
    const t = new Table(10, KING);
    // Seat 2 holds a wolf card, but until he pays for a look every role field is 0 and the team is
    // missing.
    expect(gameInfo(t.s, 2)).toMatchObject({
      curPhase: 1,
      role_id: 0,
      myRole: 0,
      myclientinfo: { role_id: 0 },
    });
    expect(gameInfo(t.s, 2).gorvane).toBeUndefined();
    t.act(2, { type: "mirror", sign: 1 });
    expect(gameInfo(t.s, 2)).toMatchObject({ role_id: 1, myRole: 1 });
    t.until("pickCardEnd");
    // Seat 3 never paid for a preview; the end of the pick shows him his card and his team all the
    // same.
    expect(gameInfo(t.s, 3)).toMatchObject({ role_id: 1, gorvane: [1, 2, 3, 4] });
  });

  it("a player back on a new connection is found by it (the badge is passed by connection id)", () => {
    const t = new Table(10, KING);
    t.s = handle(t.s, { kind: "rebind", seat: 3, clientId: "c3-again" }, t.now).state;
    // The action carries no seat, only the new connection id. No error means the rebind made seat
    // 3 reachable under that id.
    expect(
      handle(t.s, { kind: "action", clientId: "c3-again", msg: { type: "mirror", sign: 1 } }, t.now).error,
    ).toBeUndefined();
  });
});

describe("gifts", () => {
  // Each case replaces `diamonds` with its own balance. A rose costs 30: a balance of 30 leaves 0,
  // while 29 is refused with code 3 and stays untouched.
  const giver = { userId: "u1", seat: 1, diamonds: 30 };
  const receiver = { userId: "u2", seat: 2 };
  const rose = { price: 30, charm: 5 };
  it.each([
    ["a rose", "106001", receiver, rose, 30, { ok: true, reply: { type: "giftRult", code: 0, ingot: 0 } }],
    [
      "short of diamonds",
      106001,
      receiver,
      rose,
      29,
      { ok: false, reply: { type: "giftRult", code: 3, ingot: 29 } },
    ],
    ["not a room gift", "106007", receiver, rose, 30, { ok: false, error: "not a room gift" }],
    ["junk id", "../1", receiver, rose, 30, { ok: false, error: "not a room gift" }],
    ["nobody with that id", 106001, undefined, rose, 30, { ok: false, error: "no such receiver" }],
    ["to himself", 106001, { userId: "u1", seat: 1 }, rose, 30, { ok: false, error: "no such receiver" }],
  ])("%s", (_name, propId, to, item, diamonds, expected) => {
    // Matches only the listed fields, because a successful gift also returns an announcement and
    // an effect, which the next test checks in full.
    expect(resolveGift({ propId, giver: { ...giver, diamonds }, receiver: to, item })).toMatchObject(
      expected,
    );
  });

  it("a gift is announced to the room and charged to the store", () => {
    const r = resolveGift({
      propId: "106004",
      giver: { userId: "u1", seat: 0, diamonds: 50 },
      receiver,
      item: { price: 10, charm: 1 },
    });
    // The giver may sit on no seat, shown as 0. The gift id arrives as text and goes out as a
    // number, and 50 - 10 leaves the 40 in the reply.
    expect(r).toEqual({
      ok: true,
      reply: { type: "giftRult", code: 0, ingot: 40 },
      announce: { type: "sendgift", propId: 106004, self_seatNum: 0, seatNum: 2 },
      effect: { kind: "gift", fromUserId: "u1", toUserId: "u2", propId: 106004, diamonds: 10, charm: 1 },
    });
  });
});
