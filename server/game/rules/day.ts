// The day: the dawn's announcement of the night's dead, the order of the day speeches, and the
// day vote's result (one seat out, the idiot shown, or nobody on a tie).

import { DEATH_REASON, KILLOVER_REASON, REPLAY_OP, ROLE } from "../../../protocol/game";
import type { KillOverEntry, VoteOverEntry } from "../../../protocol/game";
import { PEACEFUL_OPENER, seatOf } from "./state";
import type { GameState, SeatState, Task } from "./state";
import { publicRole } from "./visibility";
import { ALL, active, alive, emit, proccessnum, random } from "./context";
import type { Ctx } from "./context";
import { checkWin, kill, openFollowUps } from "./deaths";
import { voteTexts } from "./election";

export function dawn(c: Ctx): void {
  const s = c.s;
  if (s.day > 1) s.acts.push({ op: REPLAY_OP.FP_ENTER_DAY, arg: [s.day] });
  const deaths = s.pendingDeaths;
  s.pendingDeaths = [];
  s.dawnDead = deaths.map((d) => d.seat);
  const list: KillOverEntry[] = [];
  for (const d of deaths) {
    const p = seatOf(s, d.seat)!;
    p.alive = false; // publicRole below must already see the death
    list.push({
      kiiled_client_seatsno: d.seat,
      kiiled_client_deathreason: d.reason,
      killed_client_roleid: publicRole(s, d.seat),
    });
  }
  s.speechStart = speechStart(c);
  // The seat named here speaks first: a night victim's last words on day 1, else the first speech.
  const first = s.day === 1 && deaths.length ? deaths[0].seat : (speechOrder(s)[0] ?? 0);
  emit(c, ALL, { type: "killover", killed_clientlist: list, sayclient: { seats_no: first } });
  for (const d of deaths)
    kill(
      c,
      seatOf(s, d.seat)!,
      d.reason === KILLOVER_REASON.poison ? DEATH_REASON.nvKilled : DEATH_REASON.GvKilled,
    );
  if (checkWin(c)) return;
  for (const d of deaths) openFollowUps(c, seatOf(s, d.seat)!, d.reason === KILLOVER_REASON.wolves);
  if (s.followUps.length) s.agenda.unshift({ t: "followUps" });
}

/** Day n follows night n (day 1 is the first day). Odd days speak upwards, even days downwards. */
const upwards = (s: GameState): boolean => s.day % 2 === 1;

/** Every seat once, round the table from `from` (first), upwards (1, 2, ... n, 1) or downwards. */
function roundFrom(s: GameState, from: number, up: boolean): number[] {
  const ring = s.seats.map((p) => p.seat);
  if (!up) ring.reverse();
  const i = ring.indexOf(from);
  return i < 0 ? [] : ring.slice(i).concat(ring.slice(0, i));
}

/** The seat one above `seat` (upwards) or one below it (downwards), round the table. */
function besideSeat(s: GameState, seat: number, up: boolean): number {
  const round = roundFrom(s, seat, up);
  return round[1 % round.length] ?? 0;
}

/**
 * The seat the day speeches are counted from, chosen at dawn. Someone died in the night: the
 * seat beside the lowest seat that died (one above on odd days, one below on even days).
 * Nobody died: in the rooms whose opener is the sheriff, the seat beside the sheriff's; else,
 * or without a sheriff, a random player who can speak (drawn from the game's seed).
 */
function speechStart(c: Ctx): number {
  const s = c.s;
  const up = upwards(s);
  if (s.dawnDead.length) return besideSeat(s, Math.min(...s.dawnDead), up);
  const sheriff = seatOf(s, s.sheriff);
  if (PEACEFUL_OPENER[s.category] === "sheriff" && alive(sheriff)) return besideSeat(s, sheriff.seat, up);
  const speakers = s.seats.filter(active);
  return speakers.length ? speakers[Math.floor(random(c) * speakers.length)].seat : 0;
}

/**
 * Day speeches: round the table from the seat chosen at dawn, upwards on odd days and downwards
 * on even days, skipping the dead and those who left. The sheriff speaks in his place in the
 * round (after a night without deaths in the 12-seat rooms, that place is the last).
 */
export function speechOrder(s: GameState): number[] {
  return roundFrom(s, s.speechStart, upwards(s)).filter((x) => active(seatOf(s, x)));
}

export function dayVoters(s: GameState): SeatState[] {
  return s.seats.filter((p) => active(p) && !p.revealed);
}

/** The sheriff's ballot counts 1.5; the seat with the most votes is out; a tie or no vote puts nobody out. */
export function voteResult(c: Ctx): void {
  const s = c.s;
  const weight = new Map<number, number>();
  const box: Record<string, number[]> = {};
  for (const v of s.votes) {
    weight.set(v.target, (weight.get(v.target) ?? 0) + (v.voter === s.sheriff ? 1.5 : 1));
    (box[String(v.target)] ??= []).push(v.voter);
  }
  if (s.votes.length) s.acts.push({ op: REPLAY_OP.FP_DayVote, arg: voteTexts(s, dayVoters(s)) });
  const best = Math.max(0, ...weight.values());
  const top = [...weight.keys()].filter((x) => weight.get(x) === best);
  const out = top.length === 1 ? seatOf(s, top[0]) : undefined;
  s.votes = [];
  const pn = proccessnum(s, false);
  const nobodyOut = () =>
    emit(c, ALL, {
      type: "voteover",
      proccessnum: pn,
      killed_clientlist: [],
      sayclient: null,
      voteStBox: box,
    });
  if (!out) {
    s.acts.push({ op: REPLAY_OP.FP_DayPingPiao, arg: [] });
    nobodyOut();
    return;
  }
  if (out.role === ROLE.BaiChi && !out.revealed) {
    out.revealed = true;
    s.acts.push({ op: REPLAY_OP.FP_BaiChi_FanPai, arg: [out.seat] });
    nobodyOut();
    emit(c, ALL, { type: "baichifanpai", baichi_client_seatsno: out.seat });
    return;
  }
  out.alive = false;
  s.acts.push({ op: REPLAY_OP.FP_OUT, arg: [out.seat] });
  const entry: VoteOverEntry = {
    kiiled_client_seatsno: out.seat,
    killed_result: `[${out.seat}]号玩家被投票出局`,
    kiiled_client_roleid: publicRole(s, out.seat),
  };
  emit(c, ALL, {
    type: "voteover",
    proccessnum: pn,
    killed_clientlist: [entry],
    sayclient: { seats_no: out.seat },
    voteStBox: box,
  });
  kill(c, out, DEATH_REASON.piaoKilled);
  if (checkWin(c)) return;
  openFollowUps(c, out, true);
  s.agenda.unshift(...(s.followUps.length ? [{ t: "followUps" } as Task] : []), {
    t: "speak",
    phase: 8,
    seat: out.seat,
  });
}
