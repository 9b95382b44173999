import { describe, expect, it } from "vitest";
import { playRandomGame } from "./actor";
import { resolveAudience } from "./visibility";
import { NESTED_KEY_ORDER, SERVER_KEY_ORDER } from "../../../protocol/game";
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
 * What the client relies on of the order of messages it receives: each phase
 * entry must come after the result that it reads.
 */
class Stream {
  sincePhase: string[] = [];
  fault?: string;
  constructor(readonly viewer: number) {}
  take(m: ServerGameMsg, role: number, alive: boolean) {
    if (m.type !== "EnterGamePhase") {
      this.sincePhase.push(m.type);
      return;
    }
    const had = (...types: string[]) => types.some((t) => this.sincePhase.includes(t));
    const need = (ok: boolean, what: string) => {
      if (!ok && !this.fault) this.fault = `seat ${this.viewer}: phase ${m.phase} without ${what} before it`;
    };
    if (this.viewer > 0 && m.phase === 14) need(had("pickCardEnd"), "pickCardEnd");
    if (m.phase === 3 && (role === 1 || role === 11)) need(had("f30nightend"), "f30nightend");
    if (m.phase === 3 && role === 3 && alive) need(had("f30nightend"), "f30nightend");
    if (m.phase === 4 || m.phase === 5) need(had("nextsay", "killover"), "the speaker");
    if (m.phase === 10) need(had("jxjz_say"), "jxjz_say");
    if (m.phase === 8) need(had("voteover"), "voteover");
    this.sincePhase = [];
  }
}

describe("random games", () => {
  it.each(CATEGORIES)(
    `room kind %i: ${GAMES_PER_KIND} seeded games end with a winner, in order, with well-formed messages`,
    (category) => {
      const winners = [0, 0, 0];
      for (let seed = 1; seed <= GAMES_PER_KIND; seed++) {
        const streams = new Map<number, Stream>();
        let fault: string | undefined;
        let gameovers = 0;
        const g = playRandomGame(category, seed * 31 + category, {
          chat: 0.05,
          escapes: seed % 5 === 0 ? 0.02 : 0, // some games lose players on the way
          onOut(s, o) {
            fault ??= messageFault(o.msg);
            const to = resolveAudience(s, o.to);
            if (o.msg.type === "gameover") gameovers += to.seats.length + (to.spectators ? 1 : 0);
            for (const viewer of [...to.seats, ...(to.spectators ? [0] : [])]) {
              const st = streams.get(viewer) ?? new Stream(viewer);
              streams.set(viewer, st);
              const p = s.seats.find((x) => x.seat === viewer);
              st.take(o.msg, p?.role ?? 0, p?.alive ?? false);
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
