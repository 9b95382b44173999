/*
 * Plays seeded random games and checks that viewers are sent only what their seat may know. The
 * helpers restate the secrecy rules with plain role numbers instead of importing them, so a
 * mistake in the rules is not copied here. Each outgoing message is resolved to seats, plus viewer
 * 0 for the spectators; the helpers then return a reason text or undefined, and the first reason
 * fails the run. A second suite checks the other side: that seats are told enough to finish a game
 * without a refused action.
 */
import { describe, expect, it } from "vitest";
import { playRandomGame } from "./actor";
import { handle } from "./engine";
import { gameInfo, resolveAudience } from "./visibility";
import type { GameState } from "./state";
import type { ServerGameMsg } from "../../../protocol/game";

// An independent statement of what each viewer may learn, checked against
// every frame every viewer received in many seeded games.

const wolf = (r: number) => r === 1 || r === 11;
/**
 * An unknown seat, such as viewer 0, gives -1. That is neither a wolf number nor a card, so a
 * spectator gets no role rights.
 */
const roleOf = (s: GameState, seat: number) => s.seats.find((p) => p.seat === seat)?.role ?? -1;

/** May viewer v (0 = spectator) be shown role r for seat x? */
function roleShownOk(s: GameState, v: number, x: number, r: number): boolean {
  // Role 0 tells nothing, so it passes before the comparison with the real card, which it would
  // fail.
  if (r === 0) return true;
  if (r !== roleOf(s, x)) return false; // never a wrong card
  const own = roleOf(s, v);
  if (v === x || (v > 0 && wolf(own) && wolf(r))) return true;
  const p = s.seats.find((q) => q.seat === x)!;
  return r === 5 || (r === 10 && p.revealed); // announced elder, revealed idiot
}

/** Returns what is wrong with viewer v receiving msg in state s (the state before the message took effect). */
function leak(s: GameState, v: number, m: ServerGameMsg): string | undefined {
  const me = s.seats.find((p) => p.seat === v);
  const role = me?.role ?? 0;
  const onlyTo = (ok: boolean) => (ok ? undefined : `${m.type} reached viewer ${v} (role ${role})`);
  switch (m.type) {
    case "pickCardEnd": {
      if (!me || m.myclientmessage.role_id !== role) return "someone else's card";
      const team = m.allclientmessage.map((e) => e.seats_no);
      const wolves = s.seats.filter((p) => wolf(p.role)).map((p) => p.seat);
      // The texts compare order as well: with wolves on seats 2 and 5 a wolf must be told [2,5],
      // in the order of s.seats, and any other card must get [].
      return JSON.stringify(team) === JSON.stringify(wolf(role) ? wolves : [])
        ? undefined
        : "wrong wolf team";
    }
    case "mirror":
      return me && (m.sign === 2 || m.roleId === role) ? undefined : "someone else's preview";
    case "chars":
      if (role !== 4) return onlyTo(false);
      // A checked seat holding 11 must still be answered with 1; an answer of 11 would name the
      // card and is reported.
      return m.role_id === (wolf(roleOf(s, m.seats_no)) ? 1 : 2)
        ? undefined
        : "check tells more than the camp";
    case "gvkilled":
    case "teamsay":
      return onlyTo(wolf(role));
    case "f30nightend":
      if (m.killst !== 0 && !wolf(role)) return "final target to a non-wolf";
      // Role 3 may get this message with antidote at 0, but then the victim field has to be empty.
      if (m.kiiled_seatsno !== "" && !wolf(role) && !(role === 3 && s.antidote > 0))
        return "victim to a non-wolf";
      return onlyTo(wolf(role) || role === 3);
    case "nwdoners":
      return onlyTo(role === 3);
    case "shou":
      return onlyTo(role === 7);
    case "voted":
      return onlyTo(!!me);
    case "killover":
      return m.killed_clientlist.every((e) =>
        roleShownOk(s, v, e.kiiled_client_seatsno, e.killed_client_roleid),
      )
        ? undefined
        : "a dead player's card";
    case "voteover":
      return m.killed_clientlist.every((e) =>
        roleShownOk(s, v, e.kiiled_client_seatsno, e.kiiled_client_roleid),
      )
        ? undefined
        : "a voted-out player's card";
    case "qiangrs":
      return roleShownOk(s, v, m.seats_no, m.done_client_roleid) ? undefined : "a shot player's card";
    case "getReplayInfo":
      // The shape tells the two cases apart: a list while the game runs, an object once it is
      // over.
      return Array.isArray(m.replayData) ? undefined : "the review before the end";
  }
  return undefined;
}

function gameInfoLeak(s: GameState, v: number): string | undefined {
  const g = gameInfo(s, v);
  const role = roleOf(s, v);
  const me = s.seats.find((p) => p.seat === v);
  const picking = s.phase === 1; // before the end of the pick only a paid preview shows the card
  const mine = me && (!picking || me.previewed) ? role : 0;
  if (g.role_id !== mine || g.myRole !== mine || g.myclientinfo.role_id !== mine) return "GameInfo role";
  const wolves = s.seats.filter((p) => wolf(p.role)).map((p) => p.seat);
  // JSON.stringify(undefined) gives undefined, so for a viewer without a team the field must be
  // absent; even an empty list is reported.
  if (JSON.stringify(g.gorvane) !== JSON.stringify(me && !picking && wolf(role) ? wolves : undefined))
    return "GameInfo wolf team";
  if (role !== 3 && (g.antidoteNum || g.poisonNum)) return "GameInfo potions";
  if (g.playerlist.some((e) => e.isDeath !== (s.seats.find((p) => p.seat === e.seat)!.alive ? 0 : 1)))
    return "GameInfo deaths";
  return undefined;
}

describe("visibility", () => {
  it("in 800 seeded games every frame reaches only viewers who may know what it says", () => {
    let frames = 0;
    for (let seed = 1; seed <= 800; seed++) {
      // Seed 5 gives 5 % 4 = 1, so kind 6; over 800 seeds each kind gets 200 games.
      const category = [4, 6, 7, 10][seed % 4];
      const wins = new Map<number, number>();
      let fault: string | undefined;
      const g = playRandomGame(category, seed, {
        chat: 0.1,
        onOut(s, o) {
          if (fault) return;
          const to = resolveAudience(s, o.to);
          for (const v of [...to.seats, ...(to.spectators ? [0] : [])]) {
            frames++;
            // Wins are only collected here and compared after the game, when the final winner can
            // be read from the state.
            if (o.msg.type === "gameover") wins.set(v, o.msg.win);
            else fault ??= leak(s, v, o.msg);
            if (o.msg.type === "EnterGamePhase") fault ??= gameInfoLeak(s, v);
          }
          if (fault) fault = `${fault} in ${JSON.stringify(o.msg)}`;
        },
      });
      if (fault) throw new Error(`room kind ${category}, seed ${seed}: ${fault}`);
      const s = g.state;
      // A seat that got no "gameover" has no entry, and undefined fails both expected values.
      for (const p of s.seats) expect(wins.get(p.seat)).toBe((wolf(p.role) ? 1 : 2) === s.winner ? 1 : 0);
      expect(wins.get(0)).toBe(0);
      const review = handle(
        s,
        { kind: "action", clientId: "watcher", msg: { type: "getReplayInfo" } },
        g.now,
      );
      expect(review.out[0].to).toEqual({ kind: "client", clientId: "watcher" });
      expect(review.out[0].msg).toMatchObject({ replayData: { winCamp: s.winner } });
    }
    // Without this floor the test would also pass if hardly any message reached a viewer.
    expect(frames).toBeGreaterThan(100_000);
  });
});

describe("what a seat is told is enough to play", () => {
  it("400 games decided only from each seat's own messages end, and no action is refused", () => {
    const refused: string[] = [];
    for (let seed = 1; seed <= 400; seed++) {
      const category = [4, 6, 7, 10][seed % 4];
      const g = playRandomGame(category, seed, {
        viewers: true,
        // Refusals are gathered instead of thrown, so a failure lists them all with the seed that
        // replays each.
        onRefused: (seat, msg, error) =>
          refused.push(`kind ${category} seed ${seed} seat ${seat} ${JSON.stringify(msg)}: ${error}`),
      });
      expect(g.state.over).toBe(true);
    }
    expect(refused).toEqual([]);
  });
});
