// Who is sent what. Every outgoing game message names an Audience; this file
// is the one place that turns an audience into seats and spectators, and the
// one place that decides which role numbers a viewer may be shown.
//
// What a viewer may know:
// - his own role; a wolf also knows every wolf seat (and which one is the white wolf king);
// - the seer: the camp (not the card) of the seats he checked;
// - the night's target: the wolves, and the witch while she holds her antidote;
// - wolf chat and each wolf's choice: the wolves only;
// - roles made public by the game: a revealed idiot, a dead elder;
// - everything, once the game is over (the cast list and the review).

import { GAME_PHASE, JXJZ_STATE, ROLE } from "../../../protocol/game";
import type { GameInfoMsg, GameInfoPlayer, ReplayInfoMsg } from "../../../protocol/game";
import { isWolf, seatOf, wolfSeats } from "./state";
import type { GameState } from "./state";

export type Audience =
  /** every seat and every spectator */
  | { kind: "all" }
  | { kind: "seat"; seat: number }
  /** the seats dealt a wolf card, living or dead */
  | { kind: "wolves" }
  /** the seats dealt a good card, living or dead */
  | { kind: "good" }
  | { kind: "spectators" }
  /** one connection, seated or not (a spectator's own request) */
  | { kind: "client"; clientId: string };

export interface Recipients {
  seats: number[];
  spectators: boolean;
  /** set for a "client" audience: the connection to send to */
  clientId?: string;
}

/** Resolves an audience against the state the message was made in. */
export function resolveAudience(s: GameState, to: Audience): Recipients {
  switch (to.kind) {
    case "all":
      return { seats: s.seats.map((p) => p.seat), spectators: true };
    case "seat":
      return { seats: seatOf(s, to.seat) ? [to.seat] : [], spectators: false };
    case "wolves":
      return { seats: wolfSeats(s), spectators: false };
    case "good":
      return { seats: s.seats.filter((p) => !isWolf(p.role)).map((p) => p.seat), spectators: false };
    case "spectators":
      return { seats: [], spectators: true };
    case "client": {
      const p = s.seats.find((x) => x.clientId === to.clientId);
      return p
        ? { seats: [p.seat], spectators: false }
        : { seats: [], spectators: false, clientId: to.clientId };
    }
  }
}

/** Does an audience reach this viewer (a seat number, or 0 for a spectator)? */
export function reaches(s: GameState, to: Audience, viewer: number): boolean {
  const r = resolveAudience(s, to);
  return viewer === 0 ? r.spectators : r.seats.includes(viewer);
}

/** The role number of a seat as everyone may see it: the elder once dead, a revealed idiot; else 0. */
export function publicRole(s: GameState, seat: number): number {
  const p = seatOf(s, seat);
  if (!p) return 0;
  if (s.over) return p.role;
  if (p.revealed) return ROLE.BaiChi;
  if (p.role === ROLE.CunZhang && !p.alive) return ROLE.CunZhang;
  return 0;
}

/** The role number of `seat` that `viewer` (0 = spectator) may be shown. */
export function roleFor(s: GameState, viewer: number, seat: number): number {
  const p = seatOf(s, seat);
  if (!p) return 0;
  if (s.over || viewer === seat) return p.role;
  const v = seatOf(s, viewer);
  if (v && isWolf(v.role) && isWolf(p.role)) return p.role;
  return publicRole(s, seat);
}

/** What the seer learns of a checked seat: the camp, as a role number (1 wolf, 2 good). */
export function checkResult(s: GameState, seat: number): number {
  const p = seatOf(s, seat);
  return p && isWolf(p.role) ? ROLE.Gorvane : ROLE.CunMin;
}

/** The wolf team as a wolf is told it at the end of the card pick; nobody else learns it. */
export function teamFor(s: GameState, viewer: number): number[] {
  const v = seatOf(s, viewer);
  return v && isWolf(v.role) ? wolfSeats(s) : [];
}

/** May this seat be told the night's target? The wolves, and a living witch with her antidote. */
export function knowsVictim(s: GameState, viewer: number): boolean {
  const v = seatOf(s, viewer);
  if (!v) return false;
  if (isWolf(v.role)) return true;
  return v.role === ROLE.NvWu && v.alive && s.antidote > 0 && !s.elderDead;
}

/** The review of the finished game; an empty list while it runs (it tells every card and every night action). */
export function replayInfo(s: GameState): ReplayInfoMsg {
  if (!s.over) return { type: "getReplayInfo", replayData: [] };
  const role: Record<string, number> = {};
  const figure: Record<string, string> = {};
  for (const p of s.seats) {
    role[String(p.seat)] = p.role;
    figure[String(p.seat)] = p.picimg;
  }
  return { type: "getReplayInfo", replayData: { role, figure, winCamp: s.winner, actlist: s.acts.slice() } };
}

export interface GameInfoOptions {
  /** the room master's seat (room state, not game state) */
  master?: number;
  /** is the player on this seat connected? (default: yes) */
  online?: (seat: number) => boolean;
}

/**
 * The snapshot a player (seat) or spectator (seat 0) gets on entering a room
 * whose game runs: phase, day, deaths, candidacies, sheriff, a revealed idiot,
 * the speaker, and only the viewer's own secrets (his role once dealt or
 * previewed, the witch's potions, a wolf's team). Offline seats carry their player's id, name and picture.
 */
export function gameInfo(s: GameState, viewer: number, o: GameInfoOptions = {}): GameInfoMsg {
  const me = seatOf(s, viewer);
  const online = o.online ?? (() => true);
  const playerlist: GameInfoPlayer[] = s.seats.map((p) => {
    const entry: GameInfoPlayer = {
      seat: p.seat,
      isOnline: online(p.seat) ? 1 : 0,
      isDeath: p.alive ? 0 : 1,
      jxjzState: p.escaped ? JXJZ_STATE.Escape : p.jxjz,
    };
    if (!entry.isOnline) {
      entry.clientID = p.clientId;
      entry.userID = p.userId;
      entry.name = p.name;
      entry.userInfo = { picimg: p.picimg };
    }
    return entry;
  });
  // During the card pick a player has not been shown his card unless he paid to preview it.
  const dealt = s.phase !== GAME_PHASE.PickCard;
  const role = me && (dealt || me.previewed) ? me.role : 0;
  const revealed = s.seats.find((p) => p.revealed);
  const step = s.step?.t;
  const msg: GameInfoMsg = {
    type: "GameInfo",
    curPhase: s.over ? 0 : s.phase,
    gameDay: Math.max(1, s.day),
    playerlist,
    role_id: role,
    master: o.master ?? 0,
    jz: s.sheriff,
    baichi: revealed ? revealed.seat : 0,
    myclientinfo: { role_id: role },
    antidoteNum: role === ROLE.NvWu ? s.antidote : 0,
    poisonNum: role === ROLE.NvWu ? s.poison : 0,
    curSay: step === "speak" || step === "electSpeak" ? s.speaker : 0,
    myRole: role,
  };
  if (me && dealt && isWolf(me.role)) msg.gorvane = teamFor(s, viewer);
  return msg;
}
