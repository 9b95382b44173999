import { describe, expect, it } from "vitest";
import { playRandomGame } from "./actor";
import { resolveAudience } from "./visibility";
import { PEACEFUL_OPENER, isWolf } from "./state";
import type { GameState } from "./state";
import { NESTED_KEY_ORDER, ROLE, SERVER_KEY_ORDER } from "../../../protocol/game";
import type { ServerGameMsg } from "../../../protocol/game";

const CATEGORIES = [4, 6, 7, 10];
const GAMES_PER_KIND = 500;

/** Keys must appear in the wire order (optional keys may be missing) and nothing else may appear. */
function keyOrderFault(keys: string[], order: readonly string[]): string | undefined {
  let at = -1;
  for (const k of keys) {
    const i = order.indexOf(k);
    if (i < 0) return `unknown key ${k}`;
    if (i < at) return `key ${k} out of order`;
    at = i;
  }
  return undefined;
}

function messageFault(m: ServerGameMsg): string | undefined {
  const top = keyOrderFault(Object.keys(m), SERVER_KEY_ORDER[m.type]);
  if (top) return `${m.type}: ${top}`;
  const nested = (rows: object[], order: readonly string[]) =>
    rows.map((r) => keyOrderFault(Object.keys(r), order)).find(Boolean);
  switch (m.type) {
    case "killover":
      return nested(m.killed_clientlist, NESTED_KEY_ORDER.killOverEntry);
    case "voteover":
      if (Object.values(m.voteStBox).some((voters) => voters.some((v) => typeof v !== "number")))
        return "voter not a number";
      return nested(m.killed_clientlist, NESTED_KEY_ORDER.voteOverEntry);
    case "gameover":
      return nested(m.rolelist, NESTED_KEY_ORDER.gameOverEntry);
    case "pickCardEnd":
      return nested(m.allclientmessage, NESTED_KEY_ORDER.pickCardEndEntry);
  }
  return undefined;
}

/**
 * What the client relies on of the order of messages it receives: each phase entry comes after
 * the result that it reads. The client keeps the speaker seat from "nextsay", "killover",
 * "jxjz_say" and "voteover" across phases, and the voted-out seat from "voteover"; at each
 * speaking phase that seat must be the one the table gives the turn to.
 */
class Stream {
  sincePhase: string[] = [];
  /** the client's speaker seat and voted-out seat */
  saySt = 0;
  votedOut = 0;
  /** "killover" came since the night began */
  dawn = false;
  fault?: string;
  constructor(readonly viewer: number) {}
  take(m: ServerGameMsg, role: number, alive: boolean, after: GameState) {
    switch (m.type) {
      case "innight":
        this.dawn = false;
        break;
      case "nextsay":
        this.saySt = m.seats_no;
        break;
      case "jxjz_say":
        this.saySt = m.say_seat;
        break;
      case "killover":
        this.saySt = m.sayclient.seats_no;
        this.dawn = true;
        break;
      case "voteover":
        if (m.sayclient) this.saySt = m.sayclient.seats_no;
        for (const e of m.killed_clientlist) this.votedOut = e.kiiled_client_seatsno;
        break;
    }
    if (m.type !== "EnterGamePhase") {
      this.sincePhase.push(m.type);
      return;
    }
    const had = (...types: string[]) => types.some((t) => this.sincePhase.includes(t));
    const need = (ok: boolean, what: string) => {
      if (!ok && !this.fault) this.fault = `seat ${this.viewer}: phase ${m.phase} without ${what} before it`;
    };
    const speaker = after.speaker;
    switch (m.phase) {
      case 14:
        if (this.viewer > 0) need(had("pickCardEnd"), "pickCardEnd");
        break;
      case 3:
        if (isWolf(role) || (role === ROLE.NvWu && alive)) need(had("f30nightend"), "f30nightend");
        break;
      case 4:
        need(this.dawn, "killover");
        need(this.saySt === speaker, `the speaker ${speaker} named (client has ${this.saySt})`);
        break;
      case 5:
        need(had("nextsay"), "nextsay");
        need(this.saySt === speaker, `the speaker ${speaker} named (client has ${this.saySt})`);
        break;
      case 10:
        need(had("jxjz_say"), "jxjz_say");
        need(this.saySt === speaker, `the candidate ${speaker} named (client has ${this.saySt})`);
        break;
      case 8:
        need(had("voteover"), "voteover");
        need(this.votedOut === speaker, `the voted-out seat ${speaker} named (client has ${this.votedOut})`);
        break;
    }
    this.sincePhase = [];
  }
}

/**
 * The day speeches of a game: each day's first speaker is the first seat that can speak round the
 * table from beside the lowest seat that died in the night (or, after a night without deaths in
 * the rooms where the sheriff opens, beside the sheriff; else anyone), and each next speaker is
 * further round the table, upwards on odd days and downwards on even days.
 */
class Speeches {
  day = 0;
  round: number[] = [];
  at = -1;
  fault?: string;
  take(m: ServerGameMsg, after: GameState) {
    if (m.type !== "nextsay" || after.step?.t !== "speak" || after.step.phase !== 5) return;
    const seat = m.seats_no;
    if (after.day !== this.day) {
      const canSpeak = (x: number) => after.seats.some((p) => p.seat === x && p.alive && !p.escaped);
      const sheriff = after.seats.find((p) => p.seat === after.sheriff && p.alive);
      const from = after.dawnDead.length
        ? Math.min(...after.dawnDead)
        : PEACEFUL_OPENER[after.category] === "sheriff" && sheriff
          ? sheriff.seat
          : 0;
      const ring = after.seats.map((p) => p.seat);
      if (after.day % 2 === 0) ring.reverse();
      const i = ring.indexOf(from || seat);
      const round = from
        ? ring.slice(i + 1).concat(ring.slice(0, i + 1))
        : ring.slice(i).concat(ring.slice(0, i));
      const opener = round.find(canSpeak);
      if (opener !== seat) this.fault ??= `day ${after.day} opened by ${seat}, not ${opener}`;
      [this.day, this.round, this.at] = [after.day, round, -1];
    }
    const i = this.round.indexOf(seat);
    if (i <= this.at) this.fault ??= `day ${after.day}: ${seat} speaks out of turn`;
    this.at = i;
  }
}

describe("random games", () => {
  it.each(CATEGORIES)(
    `room kind %i: ${GAMES_PER_KIND} seeded games end with a winner, in order, with well-formed messages and speeches in turn`,
    (category) => {
      const winners = [0, 0, 0];
      for (let seed = 1; seed <= GAMES_PER_KIND; seed++) {
        const streams = new Map<number, Stream>();
        const speeches = new Speeches();
        let fault: string | undefined;
        let gameovers = 0;
        const g = playRandomGame(category, seed * 31 + category, {
          chat: 0.05,
          escapes: seed % 5 === 0 ? 0.02 : 0, // some games lose players on the way
          onOut(s, o, after) {
            fault ??= messageFault(o.msg);
            speeches.take(o.msg, after);
            fault ??= speeches.fault;
            const to = resolveAudience(s, o.to);
            if (o.msg.type === "gameover") gameovers += to.seats.length + (to.spectators ? 1 : 0);
            for (const viewer of [...to.seats, ...(to.spectators ? [0] : [])]) {
              const st = streams.get(viewer) ?? new Stream(viewer);
              streams.set(viewer, st);
              const p = s.seats.find((x) => x.seat === viewer);
              st.take(o.msg, p?.role ?? 0, p?.alive ?? false, after);
              fault ??= st.fault;
            }
          },
        });
        if (!g.state.over) fault ??= `stuck at ${JSON.stringify(g.state.step)}`;
        if (fault) throw new Error(`room kind ${category}, seed ${seed}: ${fault}`);
        expect(gameovers).toBe(g.state.seats.length + 1); // every seat and the spectators, once
        winners[g.state.winner]++;
      }
      expect(winners[0]).toBe(0);
      expect(winners[1]).toBeGreaterThan(GAMES_PER_KIND / 20); // both sides win some
      expect(winners[2]).toBeGreaterThan(GAMES_PER_KIND / 20);
    },
  );

  it("a seed replays the same game", () => {
    const run = () => {
      const msgs: unknown[] = [];
      const g = playRandomGame(10, 4242, { chat: 0.2, onOut: (_s, o) => msgs.push(o) });
      return JSON.stringify([g.state, msgs]);
    };
    expect(run()).toBe(run());
  });
});
