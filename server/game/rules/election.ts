// The sheriff election of the first day: who takes part, the candidates and their voters, a
// ballot's count (a tie gets a second ballot between the tied, then no sheriff) and its result.

import { JXJZ_STATE, REPLAY_OP } from "../../../protocol/game";
import { seatOf } from "./state";
import type { GameState, SeatState } from "./state";
import { ALL, emit } from "./context";
import type { Ctx } from "./context";

export /** Who takes part in the election: the living (the night's dead are not announced yet) who are still here. */
function electionSeats(s: GameState): SeatState[] {
  return s.seats.filter((p) => p.alive && !p.escaped);
}

export function candidates(s: GameState): number[] {
  return s.seats.filter((p) => p.jxjz === JXJZ_STATE.Join && !p.escaped).map((p) => p.seat);
}

export function sheriffVoters(s: GameState): SeatState[] {
  return electionSeats(s).filter((p) => p.jxjz === JXJZ_STATE.Unjoin);
}

/** The review's line of a ballot: "voter→target" for each voter, "voter弃票" for one who did not vote. */
export function voteTexts(s: GameState, voters: SeatState[]): string[] {
  return voters.map((p) => {
    const v = s.votes.find((x) => x.voter === p.seat);
    return v ? `${p.seat}→${v.target}` : `${p.seat}弃票`;
  });
}

export function endSheriffBallot(c: Ctx, round: 1 | 2): void {
  const s = c.s;
  const cands = candidates(s);
  s.acts.push({
    op: round === 1 ? REPLAY_OP.FP_JxJzVote1 : REPLAY_OP.FP_JxJzVote2,
    arg: voteTexts(s, sheriffVoters(s)),
  });
  const count = new Map<number, number>(cands.map((x) => [x, 0]));
  for (const v of s.votes) count.set(v.target, (count.get(v.target) ?? 0) + 1);
  const best = Math.max(...count.values());
  const top = cands.filter((x) => count.get(x) === best);
  s.votes = [];
  if (top.length === 1) return electionResult(c, top[0]);
  if (top.length === 2) s.acts.push({ op: REPLAY_OP.FP_JxJzVoteRult, arg: top });
  if (round === 2) return electionResult(c, 0);
  for (const x of cands.filter((y) => !top.includes(y))) {
    seatOf(s, x)!.jxjz = JXJZ_STATE.Cancel;
    emit(c, ALL, { type: "cancel_jxjz", st: x });
  }
  s.agenda.unshift({ t: "electBallot", round: 2 });
}

export function electionResult(c: Ctx, seat: number): void {
  const s = c.s;
  s.sheriff = seat;
  if (seat) s.acts.push({ op: REPLAY_OP.FP_JxJzVoteRult, arg: [seat] });
  emit(c, ALL, { type: "jxjz_over", jz_seat: seat, desc: seat ? `[${seat}]号当选警长` : "本局没有警长" });
  s.agenda.unshift({ t: "electEnd" });
}
