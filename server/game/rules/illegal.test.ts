/*
 * Feeds the engine input it must turn down and pins down both the reason and the absence of side
 * effects. A named setup plays a fixed deal to one stage, a seat sends a message there, and the
 * refusal text is matched against a pattern. Two further tests cover how a seat number is read and
 * that the sender comes from the connection. The last part plays random games, keeps the states
 * they passed through and throws generated messages at handle directly, where refusal is the only
 * thing with a fixed expectation.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { Table, at } from "./testing";
import { playRandomGame } from "./actor";
import { handle } from "./engine";

/**
 * In seat order, so the first entry is the card of seat 1. The cases below name seats by these
 * cards, and changing one moves which gate refuses them.
 */
const EIGHT = [1, 1, 1, 2, 2, 4, 3, 6]; // wolves 1-3, villagers 4-5, seer 6, witch 7, hunter 8

/** Tables at the points the cases start from. */
const SETUPS: Record<string, () => Table> = {
  // A new game already stands in the card pick, the first entry of the agenda, so nothing has to
  // be played here.
  pick: () => new Table(4, EIGHT),
  // The seer acts in this same stage, so a villager's check fails on his role, while the witch's
  // potion fails on the phase.
  night: () => new Table(4, EIGHT).until("wolves"),
  /** wolf 1 has chosen seat 4 */
  chosen: () => new Table(4, EIGHT).until("wolves").act(1, { type: "gvkill", ...at(4), room_id: "" }),
  // No wolf has chosen by now, so the night's victim is 0 and the antidote fits no seat.
  witch: () => new Table(4, EIGHT).until("witch"),
  /** the witch poisoned wolf 1 on the first night; seat 2 is the first speaker of day 1 */
  day: () => {
    // The poison is the only death of that night. It gives the day cases a dead wolf in seat 1 and
    // leaves wolves 2 and 3 alive.
    const t = new Table(4, EIGHT).until("witch").act(7, { type: "du", ...at(1) });
    return t.until("speak", 5);
  },
  // Seat 2 has already voted for 4, so a second vote is refused even for another seat. Seat 1 is
  // dead and serves both as a voter and as a target that must be refused.
  vote: () => {
    const t = new Table(4, EIGHT).until("witch").act(7, { type: "du", ...at(1) });
    return t.until("vote").act(2, { type: "vote", ...at(4) });
  },
};

/**
 * Takes any value, so that the cases can put malformed seats where a number or decimal text
 * belongs.
 */
const gvkill = (seatId: unknown) => ({ type: "gvkill", seatId, room_id: "" });

// [setup, seat (0 = spectator), message, reason]
const CASES: [string, number, unknown, RegExp][] = [
  ["pick", 1, gvkill("4"), /wrong phase/],
  ["pick", 1, { type: "vote", ...at(4) }, /wrong phase/],
  ["pick", 1, { type: "teamsay", content: "hi" }, /wrong phase/],
  ["pick", 1, { type: "mirror", sign: 3 }, /bad sign/],
  ["pick", 0, { type: "mirror", sign: 1 }, /not seated/],
  ["pick", 1, { type: "fly" }, /unknown action/],
  ["pick", 1, { seatId: "3" }, /not a message/],
  ["pick", 1, "gvkill", /not a message/],
  ["pick", 1, null, /not a message/],
  ["night", 4, { type: "cha", ...at(1) }, /wrong role/],
  ["night", 1, { type: "cha", ...at(4) }, /wrong role/],
  ["night", 6, { type: "cha", ...at(6) }, /wrong target/],
  ["night", 4, gvkill("5"), /wrong role/],
  ["night", 0, gvkill("5"), /not seated/],
  ["night", 1, gvkill("9"), /wrong target/],
  ...["abc", "3.0", " 3", "-1", "", "03x", "1e1", "+3", "0"].map((v): [string, number, unknown, RegExp] => [
    "night",
    1,
    gvkill(v),
    /bad seat/,
  ]),
  ...[3.5, -1, 0, null, true, [], {}, NaN].map((v): [string, number, unknown, RegExp] => [
    "night",
    1,
    gvkill(v),
    /bad seat/,
  ]),
  ["chosen", 1, gvkill("5"), /already chosen/],
  ["night", 7, { type: "jiu", ...at(4) }, /wrong phase/],
  ["night", 4, { type: "say", content: "psst" }, /may not speak/],
  ["night", 4, { type: "teamsay", content: "psst" }, /wrong role/],
  ["night", 1, { type: "teamsay", content: "" }, /no text/],
  ["night", 1, { type: "blew" }, /wrong phase/],
  ["night", 1, { type: "skipsay" }, /not the speaker/],
  ["witch", 7, { type: "du", seatId: "abc" }, /bad seat/],
  ["witch", 7, { type: "jiu", ...at(4) }, /wrong target/], // nobody was attacked
  ["witch", 4, { type: "du", ...at(1) }, /wrong role/],
  ["day", 3, { type: "say", content: "me first" }, /may not speak/],
  ["day", 0, { type: "say", content: "from the stands" }, /may not speak/],
  ["day", 3, { type: "playSayCartoon", seatId: "3", isPress: "1" }, /not the speaker/],
  ["day", 2, { type: "playSayCartoon", seatId: "2", isPress: "3" }, /bad isPress/],
  ["day", 2, { type: "sendFastVoice", id: "../x", txt: "hi" }, /bad phrase/],
  ["day", 2, { type: "sendFastVoice", id: "9", txt: "hi" }, /bad phrase/],
  ["day", 2, { type: "vote", ...at(4) }, /wrong phase/],
  ["day", 8, { type: "qiangji", ...at(4) }, /no shot/],
  ["day", 2, { type: "inheritjz", voted_client_id: "c4" }, /no badge/],
  ["day", 2, { type: "daizou", ...at(4) }, /no take/],
  ["day", 1, { type: "blew" }, /dead/],
  ["day", 4, { type: "blew" }, /wrong role/],
  ["day", 2, { type: "join_jxjz" }, /wrong phase/],
  ["day", 2, { type: "updateVoiceId", voiceId: "7" }, /bad voice id/],
  ["vote", 1, { type: "vote", ...at(4) }, /dead/],
  ["vote", 2, { type: "vote", ...at(5) }, /already voted/],
  ["vote", 3, { type: "vote", ...at(1) }, /wrong target/],
];

describe("illegal actions change nothing", () => {
  // The pattern matters as much as the refusal: handle tests the message's shape, then its type,
  // then parse, then check, and a case that fails at an earlier gate than intended would prove
  // nothing about its own.
  it.each(CASES)("%s: seat %i sends %j", (setup, seat, msg, reason) => {
    // The setups are functions, so each case gets its own table and none sees what another did.
    const t = SETUPS[setup]();
    expect(t.refuse(seat, msg)).toMatch(reason); // refuse() also checks: same state object, nothing sent
  });

  // Both forms must be stored as the number 4. The wolves' choices are counted in a Map keyed by
  // target, where "4" and 4 would be two different victims.
  it("a seat number is read from a number or from decimal text", () => {
    for (const v of [4, "4"]) {
      const t = SETUPS.night();
      t.act(1, gvkill(v));
      expect(t.s.night.wolfChoices).toEqual([{ wolf: 1, target: 4 }]);
    }
  });

  // Seat 2 is the speaker here and claims to be seat 5, then seat 7. What goes out must carry seat
  // 2 both times, and toEqual also fails on extra keys, so the addressee fields may not be passed
  // on either.
  it("the sender is the seat the connection holds, never a field of the message", () => {
    const t = SETUPS.day().mark();
    t.act(2, {
      type: "say",
      tag: "1",
      to_client_id: "c5",
      to_client_name: "玩家5",
      content: "hi",
      from_client_seatsno: 5,
    });
    expect(t.got("say")).toEqual([
      { type: "say", from_client_seatsno: 2, from_client_name: "玩家2", content: "hi" },
    ]);
    t.act(2, { type: "playSayCartoon", seatId: "7", isPress: "1" });
    expect(t.got("playSayCartoon")).toEqual([{ type: "playSayCartoon", seatId: 2, isPress: 1 }]);
  });
});

describe("junk from clients", () => {
  // States from every stage of a few games, to throw junk at.
  const states = [4, 7, 10].flatMap((category) =>
    playRandomGame(category, category, { keep: true }).results.map((r) => r.state),
  );
  // The last two are names that ordinary objects inherit. A plain lookup in the action table would
  // find something for them, which is why handle accepts own keys only.
  const types = [
    "mirror",
    "gvkill",
    "cha",
    "du",
    "jiu",
    "shou",
    "qiangji",
    "votejz",
    "vote",
    "inheritjz",
    "daizou",
    "blew",
    "skipsay",
    "join_jxjz",
    "cancel_jxjz",
    "say",
    "teamsay",
    "sendFastVoice",
    "playSayCartoon",
    "updateVoiceId",
    "getReplayInfo",
    "toString",
    "__proto__",
  ];

  it("never throws, and a refusal leaves the state as it was and sends nothing", () => {
    // Bare JSON values mostly stop at the message test. The records carry a listed type, so they
    // get as far as parse and check, with the other fields at times missing, plausible or of the
    // wrong kind.
    const msg = fc.oneof(
      fc.jsonValue(),
      fc.record(
        {
          type: fc.constantFrom(...types),
          seatId: fc.oneof(
            fc.integer({ min: -2, max: 14 }).map(String),
            fc.integer({ min: -2, max: 14 }),
            fc.jsonValue(),
          ),
          sign: fc.oneof(fc.constantFrom(1, 2, "1", "2"), fc.jsonValue()),
          content: fc.oneof(fc.string(), fc.jsonValue()),
          id: fc.oneof(fc.constantFrom("1", "8", 3), fc.jsonValue()),
          isPress: fc.oneof(fc.constantFrom("1", "2", 1), fc.jsonValue()),
          voiceId: fc.oneof(fc.integer(), fc.jsonValue()),
          voted_client_id: fc.oneof(fc.constantFrom("c1", "c4", ""), fc.jsonValue()),
        },
        { requiredKeys: ["type"] },
      ),
    );
    fc.assert(
      fc.property(
        fc.nat(states.length - 1),
        fc.integer({ min: -1, max: 13 }),
        msg,
        fc.boolean(),
        (i, seat, m, bySeat) => {
          const s = states[i];
          // By seat, a number not at the table is refused as no such seat. By connection, an id
          // that no seat holds makes the sender a spectator instead.
          const from = bySeat ? { seat } : { clientId: `c${seat}` };
          // One millisecond before the deadline, so by the clock the stage is not yet due to end.
          const r = handle(s, { kind: "action", ...from, msg: m }, s.deadline - 1);
          if (r.error) {
            // toBe compares identity: a refusal hands back the object it was given, not an equal
            // copy. Accepted messages are only required not to throw.
            expect(r.state).toBe(s);
            expect(r.out).toEqual([]);
          }
        },
      ),
      { numRuns: 3000 },
    );
  });
});
