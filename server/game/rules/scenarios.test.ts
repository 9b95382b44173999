/*
 * Plays whole games through a `Table` and checks the messages sent and the state left behind. A
 * test moves the game on with `until`, `untilGot` or `timeout`, plays a seat with `act`, or
 * expects an error from `refuse`; `got` then reads the messages since the last `mark`. The table
 * is changed in place, so the order of these calls is part of each test. Seat numbers start at 1,
 * which leaves 0 free to mean nobody. Random choices follow the seed, so tests about a draw run
 * over several seeds.
 */
import { describe, expect, it } from "vitest";
import { Table, at } from "./testing";
import { winnerOf } from "./engine";
import { cloneState } from "./state";

// Cards by seat, seat 1 first.
const EIGHT = [1, 1, 1, 2, 2, 4, 3, 6]; // wolves 1-3, villagers 4-5, seer 6, witch 7, hunter 8
const NINE = [1, 1, 1, 2, 2, 2, 4, 3, 6]; // wolves 1-3, villagers 4-6, seer 7, witch 8, hunter 9
const KING = [11, 1, 1, 1, 2, 2, 2, 2, 4, 3, 6, 7]; // king 1, wolves 2-4, villagers 5-8, seer 9, witch 10, hunter 11, guard 12
/**
 * The codes are those of the lists above: wolves 1-4, villagers 5-8, seer 9, witch 10, hunter 11.
 */
const IDIOT = [1, 1, 1, 1, 2, 2, 2, 2, 4, 3, 6, 10]; // idiot 12
/**
 * Same as EIGHT except for seat 4, so the elder takes a villager's place and seat 5 is the one
 * plain villager left.
 */
const ELDER = [1, 1, 1, 5, 2, 4, 3, 6]; // the elder on seat 4

/** Every living wolf attacks `seat`. */
function attack(t: Table, seat: number) {
  // Roles 1 and 11 both hunt at night. With KING that makes four attackers, seats 1-4, and all of
  // them must choose before the half-night can end early.
  for (const p of t.s.seats)
    if (p.alive && (p.role === 1 || p.role === 11))
      t.act(p.seat, { type: "gvkill", ...at(seat), room_id: "" });
  return t;
}

/** From anywhere in a day on to the next night's first half. */
function nextNight(t: Table) {
  t.timeout();
  return t.until("wolves");
}

/**
 * Reads the first dawn report since the last mark. A test that plays a second night has to mark
 * again before that dawn, or it would read the earlier night's deaths.
 */
const killed = (t: Table) => t.got("killover")[0].killed_clientlist;

/** What happens on one night: the wolves' target and the witch's poison (0: none). */
interface NightPlan {
  /**
   * Left out and 0 both fail the truth tests in `playNights`, so `{}` is a night on which nobody
   * acts.
   */
  attack?: number;
  poison?: number;
}

/**
 * Plays the nights in order (the days between them pass with nobody voted out); on day 1 the
 * seat `sheriff` stands alone and is elected. Stops at the last night's dawn, with the messages
 * since that night began.
 */
function playNights(category: number, roles: number[], nights: NightPlan[], sheriff = 0, seed = 1) {
  const t = new Table(category, roles, seed);
  // `indexOf` counts from 0 and seats from 1: in EIGHT the 3 is at index 6, so the witch sits on
  // seat 7. The card list must contain a witch.
  const witch = roles.indexOf(3) + 1;
  nights.forEach((n, i) => {
    // Marking at the start of each night drops the earlier messages, so after the loop the first
    // "killover" belongs to the last night.
    t.until("wolves").mark();
    if (n.attack) attack(t, n.attack);
    t.until("witch");
    if (n.poison) t.act(witch, { type: "du", ...at(n.poison) });
    // The election comes between the first night and its dawn report, so it has to be played here,
    // before anything waits for "killover". On later nights `until("wolves")` simply lets the day
    // pass.
    if (i === 0 && sheriff) {
      t.until("electJoin").act(sheriff, { type: "join_jxjz" });
      // The timeout closes the joining, then the only candidate ends his speech. With no rival he
      // is elected without a ballot having to be cast.
      t.timeout().act(sheriff, { type: "skipsay" });
      t.until("electEnd");
      expect(t.s.sheriff).toBe(sheriff);
    }
  });
  return t.untilGot("killover");
}

/** The day speeches in the order they run, each speaker ending his turn at once. */
function speeches(t: Table): number[] {
  // Last words are a "speak" step too, but in phase 4. Asking for phase 5 passes over them to the
  // day speeches.
  t.until("speak", 5);
  const order: number[] = [];
  while (t.s.step?.t === "speak" && t.s.phase === 5) {
    // The speaker is noted before he acts, because `skipsay` hands the turn to the next one.
    order.push(t.s.speaker);
    t.act(t.s.speaker, { type: "skipsay" });
  }
  return order;
}

/** Every seat that can speak, once, round the table from `first`: upwards, or downwards. */
function round(t: Table, first: number, up: boolean): number[] {
  // The dead and the escaped get no turn, so they are taken out before the order is worked out.
  const seats = t.s.seats.filter((p) => p.alive && !p.escaped).map((p) => p.seat);
  if (!up) seats.reverse();
  // Rotates the list so that `first` leads. With 1, 2, 3, 5, 6 alive, first 3 and downwards, the
  // list is 6, 5, 3, 2, 1, the index is 2 and the result 3, 2, 1, 6, 5. `first` must be one of the
  // seats left in the list.
  const i = seats.indexOf(first);
  return seats.slice(i).concat(seats.slice(0, i));
}

describe("night", () => {
  it.each([
    ["two seats", [4, 5]],
    ["three seats", [4, 5, 6]],
  ])(
    "the wolves tie on %s: the attacked seat is drawn among them, the same for the same seed",
    (_name, tied) => {
      const victims = new Set<number>();
      for (let seed = 1; seed <= 20; seed++) {
        // Kept as a function so that the same night can be played again from the same seed and the
        // two draws compared.
        const night = () => {
          const t = new Table(4, EIGHT, seed).until("wolves");
          // Wolf 1 takes the first tied seat, wolf 2 the second and so on, one vote each. With two
          // seats wolf 3 does not choose, which keeps the count at 1 to 1.
          tied.forEach((seat, i) => t.act(i + 1, { type: "gvkill", ...at(seat), room_id: "" }));
          return t.until("witch");
        };
        const t = night();
        const victim = t.s.night.victim;
        expect(tied).toContain(victim);
        // The wolves are told the drawn seat in both fields, so they learn how their tie was
        // settled. For the witch only `kiiled_seatsno` is checked here.
        expect(t.got("f30nightend", 1).pop()).toMatchObject({ killst: victim, kiiled_seatsno: victim });
        expect(t.got("f30nightend", 7).pop()).toMatchObject({ kiiled_seatsno: victim });
        expect(night().s.night.victim).toBe(victim);
        victims.add(victim);
      }
      expect([...victims].sort((a, b) => a - b)).toEqual(tied); // every tied seat is drawn with some seed
    },
  );

  it("the wolves' most-chosen seat is attacked, whichever seat was chosen first", () => {
    for (let seed = 1; seed <= 5; seed++) {
      const t = new Table(4, EIGHT, seed).until("wolves");
      // Seat 4 is chosen first but gets one vote against two for seat 5. Several seeds are tried
      // because a wrong draw between the two could still hit 5 by luck with a single one.
      for (const [wolf, seat] of [
        [1, 4],
        [2, 5],
        [3, 5],
      ])
        t.act(wolf, { type: "gvkill", ...at(seat), room_id: "" });
      expect(t.until("witch").s.night.victim).toBe(5);
    }
  });

  it("guard: a guarded target lives, the same seat is refused the next night, guarded and saved dies", () => {
    const t = new Table(10, KING).until("wolves");
    t.act(12, { type: "shou", ...at(5) });
    expect(t.got("shou", 12)).toEqual([{ type: "shou", seats_no: 5 }]);
    // The seer's check is the last action the first half of the night waits for, after the guard
    // and the four wolves.
    attack(t, 5).act(9, { type: "cha", ...at(2) });
    expect(t.s.step?.t).toBe("witch"); // every expected action is in: the half-night ends early
    t.mark().untilGot("killover");
    // The witch did nothing and her time ran out, so seat 5 owes its life to the guard alone.
    expect(killed(t)).toEqual([]);
    nextNight(t);
    expect(t.refuse(12, { type: "shou", ...at(5) })).toMatch(/guarded last night/);
    t.act(12, { type: "shou", ...at(6) });
    attack(t, 6).act(9, { type: "cha", ...at(3) });
    // The witch is told of the attack on seat 6 although the guard stands there; nothing in the
    // message shows her that an antidote would do harm.
    expect(t.got("f30nightend", 10).pop()).toEqual({ type: "f30nightend", killst: 0, kiiled_seatsno: 6 });
    t.mark().act(10, { type: "jiu", ...at(6) }); // the witch was the last to act: the day breaks at once
    t.untilGot("killover");
    // Guard and antidote on the same seat cancel out, and the death counts as the wolves' own,
    // reason 1. The role is sent as 0, so the table does not learn the card.
    expect(killed(t)).toEqual([
      { kiiled_client_seatsno: 6, kiiled_client_deathreason: 1, killed_client_roleid: 0 },
    ]);
  });

  it("witch: one antidote, one poison, one potion a night; the victim is hidden once the antidote is gone", () => {
    const t = new Table(4, EIGHT).until("wolves");
    attack(t, 4).act(6, { type: "cha", ...at(1) });
    expect(t.got("chars", 6)).toEqual([{ type: "chars", seats_no: 1, role_id: 1 }]);
    expect(t.got("f30nightend", 1).pop()).toMatchObject({ killst: 4, kiiled_seatsno: 4 });
    // The antidote works only on the seat the wolves attacked, which is 4 tonight.
    expect(t.refuse(7, { type: "jiu", ...at(5) })).toMatch(/target/);
    t.act(7, { type: "jiu", ...at(4) });
    expect(t.got("nwdoners", 7)).toEqual([{ type: "nwdoners", donetype: 4, seats_no: 4 }]);
    // Using the antidote ended her step, so the poison comes too late. This is how one potion a
    // night is enforced.
    expect(t.refuse(7, { type: "du", ...at(1) })).toBe("wrong phase");
    t.mark().untilGot("killover");
    expect(killed(t)).toEqual([]);

    nextNight(t).mark();
    attack(t, 5).act(6, { type: "cha", ...at(2) });
    // Seat 5 is under attack, but a witch without an antidote gets an empty string in place of the
    // seat. On the first night she still had it, and seat 4 was open to her.
    expect(t.got("f30nightend", 7)).toEqual([{ type: "f30nightend", killst: 0, kiiled_seatsno: "" }]);
    expect(t.refuse(7, { type: "jiu", ...at(5) })).toBe("no antidote");
    t.mark().act(7, { type: "du", ...at(1) });
    t.untilGot("killover");
    // Reason 3 is the poison and 1 the wolves. The poisoned seat 1 stands before the attacked seat
    // 5, so the list does not follow the order of the actions.
    expect(killed(t).map((e) => [e.kiiled_client_seatsno, e.kiiled_client_deathreason])).toEqual([
      [1, 3],
      [5, 1],
    ]);
    nextNight(t);
    // The two refusals differ by time: during the wolves' half no potion may be used at all, while
    // in her own half it is the spent poison that stops her.
    expect(t.refuse(7, { type: "du", ...at(2) })).toBe("wrong phase");
    t.timeout();
    expect(t.refuse(7, { type: "du", ...at(2) })).toBe("no poison");
  });
});

describe("the witch's own seat", () => {
  it("she may poison herself, as her table offers", () => {
    const t = new Table(4, EIGHT).until("wolves");
    attack(t, 4).act(6, { type: "cha", ...at(1) });
    // Her own seat is a valid poison target, and the attack on seat 4 still stands because she
    // used no antidote.
    t.act(7, { type: "du", ...at(7) }).untilGot("killover");
    expect(killed(t).map((e) => [e.kiiled_client_seatsno, e.kiiled_client_deathreason])).toEqual([
      [4, 1],
      [7, 3],
    ]);
  });
});

describe("deaths and their follow-ups", () => {
  it("a poisoned hunter gets no shot", () => {
    const t = new Table(4, EIGHT).until("wolves");
    attack(t, 4)
      .act(6, { type: "cha", ...at(1) })
      .act(7, { type: "du", ...at(8) });
    t.mark().untilGot("killover");
    expect(killed(t).map((e) => e.kiiled_client_deathreason)).toEqual([1, 3]);
    // A dawn with something left to settle, such as a shot or a badge, stops at "followUps". The
    // poisoned hunter leaves nothing to settle, so the game passes that step by.
    expect(t.s.step?.t).not.toBe("followUps");
    expect(t.refuse(8, { type: "qiangji", ...at(1) })).toBe("no shot to take");
  });

  it("a hunter killed by the wolves shoots, then leaves his last words", () => {
    const t = new Table(4, EIGHT).until("wolves");
    attack(t, 8).act(6, { type: "cha", ...at(1) });
    t.mark().untilGot("killover");
    expect(t.s.step?.t).toBe("followUps");
    expect(t.refuse(8, { type: "qiangji", ...at(8) })).toMatch(/target/);
    t.mark().act(8, { type: "qiangji", seatId: 2 }); // a bare number is read like its text
    expect(t.got("qiangrs")[0]).toEqual({
      type: "qiangrs",
      seats_no: 2,
      done_is_sheriff: 0,
      done_client_roleid: 0,
    });
    // Reason 4 marks a death by the hunter's shot, and it takes effect at once, without waiting
    // for another dawn.
    expect(t.seat(2)).toMatchObject({ alive: false, deathReason: 4 });
    // Only the hunter is called to speak; the player he shot gets no last words.
    expect(t.got("nextsay").map((m) => m.seats_no)).toEqual([8]);
    expect(t.s.step).toEqual({ t: "speak", phase: 4, seat: 8 });
  });

  it.each([
    ["passes the badge", true],
    ["lets the time run out: the badge is lost", false],
  ])("a dying sheriff %s", (_name, passes) => {
    const t = new Table(4, EIGHT).until("wolves");
    attack(t, 6).act(6, { type: "cha", ...at(1) });
    // Seat 6 was attacked in the night, but deaths come out only after the election. He can
    // therefore still stand, win the badge and then be reported dead while holding it.
    t.until("electJoin").act(6, { type: "join_jxjz" });
    t.timeout().act(6, { type: "skipsay" });
    t.mark().untilGot("killover");
    expect(t.got("jxjz_over")).toEqual([{ type: "jxjz_over", jz_seat: 6, desc: "[6]号当选警长" }]);
    expect(t.s.step?.t).toBe("followUps");
    t.mark();
    if (passes) {
      // The heir is named by connection id, not by seat: "c6" is the dying sheriff himself and is
      // refused, "c4" is the player on seat 4.
      expect(t.refuse(6, { type: "inheritjz", voted_client_id: "c6" })).toMatch(/target/);
      t.act(6, { type: "inheritjz", voted_client_id: "c4" });
      expect(t.got("inheritjzover")).toEqual([{ type: "inheritjzover", voted_client_seatsno: 4 }]);
      expect(t.s.sheriff).toBe(4);
    } else {
      t.timeout();
      // A lost badge uses the same message as an election result, with seat 0 for no sheriff.
      expect(t.got("jxjz_over")).toEqual([{ type: "jxjz_over", jz_seat: 0, desc: "警徽流失" }]);
      expect(t.s.sheriff).toBe(0);
    }
  });

  it("a hunter who is the sheriff shoots at once and passes the badge 15 s later", () => {
    const t = new Table(4, EIGHT).until("wolves");
    attack(t, 8).act(6, { type: "cha", ...at(1) });
    t.until("electJoin").act(8, { type: "join_jxjz" });
    t.timeout().act(8, { type: "skipsay" });
    t.untilGot("killover");
    // With a shot and a badge both open, the shot comes first, and the badge cannot be passed
    // until the clock has moved on.
    expect(t.refuse(8, { type: "inheritjz", voted_client_id: "c4" })).toBe("no badge to pass");
    t.act(8, { type: "qiangji", ...at(1) });
    t.wait(15_000).act(8, { type: "inheritjz", voted_client_id: "c4" });
    expect(t.s.sheriff).toBe(4);
  });

  it("the idiot voted out shows his card, lives on without a vote, and dies when voted out again", () => {
    const t = new Table(7, IDIOT).until("vote");
    for (let seat = 1; seat <= 11; seat++) t.act(seat, { type: "vote", ...at(12) });
    // The twelfth ballot closes the vote at once, so the mark has to be set before it or the
    // result would be lost among older messages.
    t.mark().act(12, { type: "vote", ...at(1) });
    expect(t.got("voteover")[0]).toMatchObject({ killed_clientlist: [], sayclient: null });
    expect(t.got("baichifanpai")).toEqual([{ type: "baichifanpai", baichi_client_seatsno: 12 }]);
    expect(t.seat(12)).toMatchObject({ alive: true, revealed: true });
    // With nobody put out there are no last words, and the game goes straight on to the night.
    expect(t.s.step?.t).toBe("wolves");
    t.until("vote");
    expect(t.refuse(12, { type: "vote", ...at(1) })).toMatch(/idiot/);
    t.mark();
    // Eleven ballots end the vote this time, since the revealed idiot has none and is not waited
    // for. That is why the mark comes before the loop.
    for (let seat = 1; seat <= 11; seat++) t.act(seat, { type: "vote", ...at(12) });
    expect(t.got("voteover")[0].killed_clientlist).toEqual([
      { kiiled_client_seatsno: 12, killed_result: "[12]号玩家被投票出局", kiiled_client_roleid: 10 },
    ]);
    expect(t.seat(12).alive).toBe(false);
  });

  it("the white wolf king blows himself up and takes a player along; the day ends", () => {
    const t = new Table(10, KING).until("speak", 5).mark();
    expect(t.refuse(5, { type: "blew" })).toBe("wrong role");
    t.act(1, { type: "blew" });
    expect(t.got("blew")).toEqual([
      { type: "blew", proccessnum: 1, blew_client_id: "c1", blew_client_seatsno: 1 },
    ]);
    // Phase 17 is the king's chance to take somebody along. It is the only phase entered so far,
    // which shows that the speeches broke off at once.
    expect(t.got("EnterGamePhase").map((m) => m.phase)).toEqual([17]);
    // Only the king who blew himself up may choose; seat 2 is a wolf as well, but a plain one.
    expect(t.refuse(2, { type: "daizou", ...at(5) })).toBe("no take");
    t.act(1, { type: "daizou", ...at(5) });
    expect(t.got("daizou")).toEqual([{ type: "daizou", seats_no: 5 }]);
    expect(t.seat(5)).toMatchObject({ alive: false, deathReason: 6 });
    // The taken player falls with reason 6 and night 2 begins directly, with no day vote in
    // between.
    expect(t.got("innight")).toEqual([{ type: "innight", proccessnum: 2 }]);
    expect(t.s.step?.t).toBe("wolves");
  });

  it("a plain wolf's self-destruct ends the day vote at once", () => {
    const t = new Table(10, KING).until("vote");
    // One ballot is already in when the wolf blows up. It must not be counted, so no "voteover"
    // may follow.
    t.act(5, { type: "vote", ...at(2) })
      .mark()
      .act(2, { type: "blew" });
    expect(t.got("voteover")).toEqual([]);
    // A plain wolf takes nobody along: the night, phase 2, follows without the king's phase 17.
    expect(t.got("EnterGamePhase").map((m) => m.phase)).toEqual([2]);
  });

  it("the elder's death is announced and takes the powers of seer, witch and hunter", () => {
    const t = new Table(4, ELDER).until("wolves");
    attack(t, 4)
      .act(6, { type: "cha", ...at(1) })
      .mark();
    t.untilGot("killover");
    // The elder's role is sent openly as 5, where the other deaths at dawn in these tests carry 0.
    expect(killed(t)).toEqual([
      { kiiled_client_seatsno: 4, kiiled_client_deathreason: 1, killed_client_roleid: 5 },
    ]);
    expect(t.got("mmsupdate")).toHaveLength(1);
    nextNight(t);
    expect(t.refuse(6, { type: "cha", ...at(1) })).toMatch(/elder/);
    attack(t, 8);
    expect(t.s.step?.t).toBe("witch"); // the seer is not waited for
    expect(t.refuse(7, { type: "du", ...at(1) })).toMatch(/elder/);
    t.untilGot("killover");
    expect(t.s.step?.t).not.toBe("followUps");
  });
});

describe("sheriff election and day vote", () => {
  it("a tied sheriff vote goes to a second ballot between the tied candidates", () => {
    const t = new Table(4, EIGHT).until("electJoin");
    for (const seat of [1, 2, 3]) t.act(seat, { type: "join_jxjz" });
    t.timeout();
    // The order of the candidates' speeches is not assumed; the loop asks the state who is
    // speaking.
    for (let i = 0; i < 3; i++) t.act(t.s.speaker, { type: "skipsay" });
    t.until("electBallot").mark();
    expect(t.refuse(1, { type: "votejz", ...at(2), room_id: "" })).toMatch(/candidates/);
    // Seats 1 and 2 get two votes each and seat 3 gets one. The five who are not standing are all
    // the voters there are, so the fifth ballot ends the round.
    for (const [voter, seat] of [
      [4, 1],
      [5, 2],
      [6, 1],
      [7, 2],
      [8, 3],
    ])
      t.act(voter, { type: "votejz", ...at(seat), room_id: "" });
    expect(t.got("cancel_jxjz")).toEqual([{ type: "cancel_jxjz", st: 3 }]);
    expect(t.refuse(4, { type: "votejz", ...at(3), room_id: "" })).toBe("wrong target");
    // Seat 8 goes over to seat 1, which wins 3 to 2. Seat 3 has dropped out as a candidate, but
    // the ballot ends without waiting for a vote from him.
    for (const [voter, seat] of [
      [4, 1],
      [5, 2],
      [6, 1],
      [7, 2],
      [8, 1],
    ])
      t.act(voter, { type: "votejz", ...at(seat), room_id: "" });
    expect(t.got("jxjz_over")).toEqual([{ type: "jxjz_over", jz_seat: 1, desc: "[1]号当选警长" }]);
  });

  it.each([
    [
      "the sheriff's 1.5 beats one vote",
      [
        [6, 4],
        [7, 5],
      ],
      4,
    ],
    [
      "two votes beat the sheriff's 1.5",
      [
        [6, 4],
        [7, 5],
        [8, 5],
      ],
      5,
    ],
    [
      "a tie puts nobody out",
      [
        [1, 4],
        [2, 5],
      ],
      0,
    ],
  ])("day vote: %s", (_name, ballots, out) => {
    // Seat 6 stands alone and becomes sheriff, so his ballot weighs 1.5. In the first case seat 4
    // gets 1.5 against 1, in the second seat 5 gets 2 against 1.5; in the third he does not vote
    // and it stays at 1 to 1.
    const t = new Table(4, EIGHT).until("electJoin").act(6, { type: "join_jxjz" });
    t.timeout().act(6, { type: "skipsay" });
    t.until("vote").mark();
    for (const [voter, seat] of ballots as number[][]) t.act(voter, { type: "vote", ...at(seat) });
    // Most seats cast no ballot, so the vote can only end by running out of time. Missing ballots
    // count for nobody.
    t.timeout();
    const over = t.got("voteover")[0];
    expect(over.killed_clientlist.map((e) => e.kiiled_client_seatsno)).toEqual(out ? [out] : []);
    expect(over.sayclient).toEqual(out ? { seats_no: out } : null);
    const box: Record<string, number[]> = {};
    for (const [voter, seat] of ballots as number[][]) (box[seat] ??= []).push(voter);
    // The box lists who voted for whom and not the weights: the sheriff appears once, like any
    // other voter.
    expect(over.voteStBox).toEqual(box);
  });
});

describe("day speeches", () => {
  const CARDS: Record<number, number[]> = { 4: EIGHT, 6: NINE, 7: IDIOT, 10: KING };
  const ALL12 = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];

  // [case, room kind, nights (the day looked at follows the last), sheriff, speaking order]
  it.each([
    ["day 1, one death: from the seat above, upwards", 4, [{ attack: 4 }], 0, [5, 6, 7, 8, 1, 2, 3]],
    ["day 1, two deaths: from the lower one", 4, [{ attack: 5, poison: 2 }], 0, [3, 4, 6, 7, 8, 1]],
    ["day 2, one death: from the seat below, downwards", 4, [{}, { attack: 5 }], 0, [4, 3, 2, 1, 8, 7, 6]],
    ["day 2, seats 1 and 4 out: below 1 is 8", 4, [{}, { attack: 4, poison: 1 }], 0, [8, 7, 6, 5, 3, 2]],
    ["day 1, the top seat out: above it is 1", 6, [{ poison: 9 }], 0, [1, 2, 3, 4, 5, 6, 7, 8]],
    ["day 2, one death", 6, [{}, { attack: 6 }], 0, [5, 4, 3, 2, 1, 9, 8, 7]],
    ["day 3 is odd again", 6, [{}, {}, { attack: 4 }], 0, [5, 6, 7, 8, 9, 1, 2, 3]],
    ["day 1, 3 and 7 out: from 4", 7, [{ attack: 7, poison: 3 }], 0, [4, 5, 6, 8, 9, 10, 11, 12, 1, 2]],
    ["day 2, 3 and 7 out: from 2", 7, [{}, { attack: 7, poison: 3 }], 0, [2, 1, 12, 11, 10, 9, 8, 6, 5, 4]],
    ["day 1, no death, sheriff 6: from 7", 7, [{}], 6, [7, 8, 9, 10, 11, 12, 1, 2, 3, 4, 5, 6]],
    ["day 2, no death, sheriff 6: from 5", 7, [{}, {}], 6, [5, 4, 3, 2, 1, 12, 11, 10, 9, 8, 7, 6]],
    ["day 2, sheriff 6, 5 out: from 4", 7, [{ attack: 5 }, {}], 6, [4, 3, 2, 1, 12, 11, 10, 9, 8, 7, 6]],
    ["day 1, a death: the sheriff in his place", 7, [{ attack: 9 }], 6, [10, 11, 12, 1, 2, 3, 4, 5, 6, 7, 8]],
    ["day 1, 5 out: sheriff 6 opens", 7, [{ attack: 5 }], 6, [6, 7, 8, 9, 10, 11, 12, 1, 2, 3, 4]],
    ["day 1, no death, sheriff 12: from 1", 10, [{}], 12, ALL12],
    ["day 2, no death, sheriff 1: from 12", 10, [{}, {}], 1, ALL12.slice().reverse()],
    ["day 2, one death", 10, [{}, { attack: 6 }], 0, [5, 4, 3, 2, 1, 12, 11, 10, 9, 8, 7]],
  ])("%s (room kind %i)", (_name, category, nights, sheriff, order) => {
    // Odd days run upwards and even days downwards, starting beside the lowest seat that died in
    // the night. On day 2 with 3 and 7 out, seat 2 opens, then 1, then 12 down to 4 without 7.
    // With no death in room kinds 7 and 10, the seat beside the sheriff opens and he speaks last.
    const t = playNights(category, CARDS[category], nights, sheriff);
    const dead = t.got("killover")[0].killed_clientlist.map((e) => e.kiiled_client_seatsno);
    expect(speeches(t)).toEqual(order);
    // "killover" names who speaks first: the first victim's last words on day 1, else the first speech.
    const first = t.s.day === 1 && dead.length ? dead[0] : order[0];
    expect(t.got("killover")[0].sayclient).toEqual({ seats_no: first });
    // Night deaths bring last words on day 1 only, and these come before the speeches. The
    // sheriff's election speech also falls after the mark, yet it adds no "nextsay".
    expect(t.got("nextsay").map((m) => m.seats_no)).toEqual([...(t.s.day === 1 ? dead : []), ...order]);
  });

  // [case, room kind, nights, sheriff]: nobody died in the night, and no sheriff opens
  it.each([
    ["day 1", 4, [{}], 0],
    ["day 2", 4, [{}, {}], 0],
    ["day 1, with a sheriff", 4, [{}], 6],
    ["day 1, with a sheriff", 6, [{}], 7],
    ["day 2, seat 4 out on day 1", 6, [{ attack: 4 }, {}], 0],
    ["day 1, no sheriff", 7, [{}], 0],
    ["day 2, no sheriff", 10, [{}, {}], 0],
  ])(
    "nobody died, %s (room kind %i): a random player opens, then round the table",
    (_name, category, nights, sheriff) => {
      const openers = new Set<number>();
      for (let seed = 1; seed <= 12; seed++) {
        const play = () => playNights(category, CARDS[category], nights, sheriff, seed);
        const t = play();
        // Deaths of an earlier night do not count: in the case where seat 4 fell on night 1, the
        // mark set on night 2 leaves this list empty.
        expect(t.got("killover")[0].killed_clientlist).toEqual([]);
        const said = speeches(t);
        expect(said).toEqual(round(t, said[0], t.s.day % 2 === 1));
        expect(t.got("killover")[0].sayclient).toEqual({ seats_no: said[0] });
        expect(speeches(play())).toEqual(said); // the same seed, the same opener
        openers.add(said[0]);
      }
      // Twelve seeds must give at least three different openers, which rules out a fixed seat. The
      // cases with a sheriff use room kinds 4 and 6, where he has no say in who opens.
      expect(openers.size).toBeGreaterThan(2);
    },
  );
});

describe("card pick", () => {
  it("a preview costs 10 x the previews so far (at least 10), a change after it is free and swaps with an unseen card", () => {
    const t = new Table(4, EIGHT);
    expect(t.refuse(1, { type: "mirror", sign: 2 })).toBe("no preview to change");
    t.act(1, { type: "mirror", sign: 1 });
    expect(t.got("mirror", 1)).toEqual([{ type: "mirror", sign: 1, roleId: 1, useMirrorNum: 1 }]);
    expect(t.refuse(1, { type: "mirror", sign: "1" })).toBe("already previewed");
    t.mark().act(1, { type: "mirror", sign: 2 });
    expect(t.got("mirror", 1)).toEqual([{ type: "mirror", sign: 2 }]);
    expect(t.seat(1).role).not.toBe(1);
    // A change is a swap, so the cards in the game stay the same as a whole. Both lists are sorted
    // the same way, as text, which is enough to compare them.
    expect(t.s.seats.map((p) => p.role).sort()).toEqual([...EIGHT].sort());
    t.act(1, { type: "mirror", sign: 1 })
      .act(1, { type: "mirror", sign: 2 })
      .act(1, { type: "mirror", sign: 1 });
    // The three previews cost 10, then 10 x 1, then 10 x 2. Another kind of effect would show up
    // as `false`, so this also proves that the changes in between cost nothing.
    expect(t.effects.map((e) => e.kind === "charge" && e.diamonds)).toEqual([10, 10, 20]);
    expect(t.seat(1).diamonds).toBe(10);
    // The change has to come first, since a second preview of the same card would be refused as
    // already made. The fourth preview then costs 10 x 3 = 30.
    t.act(1, { type: "mirror", sign: 2 }).mark();
    const before = t.s;
    t.act(1, { type: "mirror", sign: 1 }, 29); // the store's balance is short of 30
    expect(t.got("mirrorFail", 1)).toEqual([{ type: "mirrorFail", desc: "钻石不足" }]);
    // `toBe` compares identity: a preview that cannot be paid for leaves the very same state
    // object in place.
    expect(t.s).toBe(before);
  });

  it("each wolf learns the team at the end of the pick, nobody else does", () => {
    const t = new Table(10, KING).until("pickCardEnd");
    // Each wolf is listed by seat, but the role itself is not sent. `is_bailangwang` is set for
    // the king alone.
    expect(t.got("pickCardEnd", 2)[0]).toEqual({
      type: "pickCardEnd",
      myclientmessage: { role_id: 1 },
      allclientmessage: [
        { seats_no: 1, is_gorvane: 1, is_bailangwang: 1 },
        { seats_no: 2, is_gorvane: 1, is_bailangwang: 0 },
        { seats_no: 3, is_gorvane: 1, is_bailangwang: 0 },
        { seats_no: 4, is_gorvane: 1, is_bailangwang: 0 },
      ],
    });
    expect(t.got("pickCardEnd", 9)).toEqual([
      { type: "pickCardEnd", myclientmessage: { role_id: 4 }, allclientmessage: [] },
    ]);
    expect(t.got("pickCardEnd", 0)).toEqual([]);
  });
});

describe("time", () => {
  it.each([
    [4, EIGHT, 60],
    [7, IDIOT, 90],
  ])("room kind %i: phases last the client's countdowns", (category, roles, say) => {
    const t = new Table(category, roles);
    const seen = new Map<number, number>();
    for (let i = 0; i < 40 && !t.s.over; i++) {
      // Read on entering a step, before any time has passed, so the difference is the full length.
      // Only the first visit to a phase counts, and the bound of 40 keeps the loop finite.
      if (!seen.has(t.s.phase)) seen.set(t.s.phase, t.s.deadline - t.now);
      t.timeout();
    }
    expect(Object.fromEntries(seen)).toMatchObject({
      1: 20_000,
      14: 3_000,
      2: 30_000,
      3: 15_000,
      9: 10_000,
      13: 3_000,
      5: say * 1000,
      7: 20_000,
    });
  });
});

describe("win check", () => {
  it.each([
    ["room kind 4, one good player left", 4, EIGHT, [4, 5, 6, 7], 0],
    ["room kind 4, every villager dead", 4, EIGHT, [4, 5], 0],
    ["room kind 4, every god dead", 4, EIGHT, [6, 7, 8], 0],
    ["room kind 4, every good player dead", 4, EIGHT, [4, 5, 6, 7, 8], 1],
    ["room kind 6, every villager dead", 6, NINE, [4, 5, 6], 0],
    ["room kind 6, every god dead", 6, NINE, [7, 8, 9], 1],
    ["room kind 6, every good player dead", 6, NINE, [4, 5, 6, 7, 8, 9], 1],
    ["room kind 6, a villager and a god dead", 6, NINE, [4, 7], 0],
    ["room kind 7, every villager dead", 7, IDIOT, [5, 6, 7, 8], 1],
    ["room kind 7, every god dead", 7, IDIOT, [9, 10, 11, 12], 1],
    ["room kind 7, three villagers and three gods dead", 7, IDIOT, [5, 6, 7, 9, 10, 11], 0],
    ["room kind 10, every villager dead", 10, KING, [5, 6, 7, 8], 1],
    ["room kind 10, every god dead", 10, KING, [9, 10, 11, 12], 1],
    [
      "room kind 10, the king left alone with a villager and a god",
      10,
      KING,
      [2, 3, 4, 5, 6, 7, 9, 10, 11],
      0,
    ],
    ["every wolf dead", 6, NINE, [1, 2, 3], 2],
    ["room kind 10, every wolf (the king too) dead", 10, KING, [1, 2, 3, 4], 2],
    ["every wolf and every god dead at once: the good side", 6, NINE, [1, 2, 3, 7, 8, 9], 2],
    [
      "room kind 7, every wolf and every villager dead at once: the good side",
      7,
      IDIOT,
      [1, 2, 3, 4, 5, 6, 7, 8],
      2,
    ],
  ])("%s", (_name, category, roles, dead, winner) => {
    // 0 means the game goes on, 1 that the wolves win and 2 that the good side wins. Seats are
    // struck out directly on a copy, without playing the deaths, so only who is alive decides.
    const s = cloneState(new Table(category as number, roles as number[]).s);
    for (const p of s.seats) if ((dead as number[]).includes(p.seat)) p.alive = false;
    // The room kind sets what the wolves need: all villagers dead is enough in 7 and 10 but not in
    // 6, where all gods dead is, and kind 4 asks for both groups. A game without living wolves
    // goes to the good side even if the wolves' own condition holds too.
    expect(winnerOf(s)).toBe(winner);
  });
});
