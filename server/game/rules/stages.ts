// The stages of a game and their order: each night queues the stages of the night and the day
// that follows it (the agenda); a stage starts (begin), may be timed, and ends when its time is
// up or when every action it waits for has come in (complete), and the next one starts.

import { GAME_PHASE, JXJZ_STATE, REPLAY_OP, ROLE, TIMER_SECONDS } from "../../../protocol/game";
import { emptyNight, isWolf, sayLength, seatOf } from "./state";
import type { GameState, Task } from "./state";
import { teamFor } from "./visibility";
import { ALL, active, emit, ms, proccessnum, toSeat } from "./context";
import type { Ctx } from "./context";
import { closeFollowUp } from "./deaths";
import { canCheck, canGuard, endWolves, resolveNight } from "./night";
import { candidates, electionResult, electionSeats, endSheriffBallot, sheriffVoters } from "./election";
import { dawn, dayVoters, speechOrder, voteResult } from "./day";

// A stage that runs at once leaves s.step null, so the loop moves on to the next one, and a timed
// stage sets s.step and stops it. Each task is taken off the agenda before it begins, so tasks
// that a stage puts at the front run next.
export /** Starts queued stages until one is timed (or the game is over). */
function run(c: Ctx): void {
  const s = c.s;
  while (!s.over && !s.step && s.agenda.length) begin(c, s.agenda.shift()!);
}

function timed(c: Ctx, task: Task, seconds: number, phase?: number): void {
  const s = c.s;
  s.step = task;
  // Cleared for each new stage: a flag left over from a skipped turn would make complete() end the
  // next speaker's turn at once.
  s.stepDone = false;
  s.deadline = c.now + ms(s, seconds);
  if (phase !== undefined) {
    s.phase = phase;
    emit(c, ALL, { type: "EnterGamePhase", phase });
  }
}

export /** Ends the running stage, then starts what comes next. */
function finish(c: Ctx): void {
  const s = c.s;
  // The caller must make sure a stage is running. The task is kept because end() works on s as
  // well, and the comparison below clears s.step only if it still holds this same task.
  const task = s.step!;
  if (end(c, task)) return; // the stage re-armed itself
  if (s.step === task) s.step = null;
  run(c);
}

/**
 * A case that returns without setting s.step has either done its work at once or skipped its
 * stage; in both cases run() goes straight on.
 */
function begin(c: Ctx, task: Task): void {
  const s = c.s;
  switch (task.t) {
    case "pickCard":
      return timed(c, task, TIMER_SECONDS.PickCard, GAME_PHASE.PickCard);
    case "pickCardEnd":
      // Cards are private, so each seat gets its own message with its own role and the team list
      // that teamFor gives for that seat.
      for (const p of s.seats) {
        emit(c, toSeat(p.seat), {
          type: "pickCardEnd",
          myclientmessage: { role_id: p.role },
          allclientmessage: teamFor(s, p.seat).map((w) => ({
            seats_no: w,
            is_gorvane: 1,
            is_bailangwang: seatOf(s, w)!.role === ROLE.WolfKing ? 1 : 0,
          })),
        });
      }
      return timed(c, task, TIMER_SECONDS.PickCardEnd, GAME_PHASE.PickCardEnd);
    case "night": {
      s.day += 1;
      s.night = emptyNight();
      s.dawnDead = [];
      s.speechStart = 0;
      s.speaker = 0;
      s.acts.push({ op: REPLAY_OP.FP_ENTER_NIGHT, arg: [s.day] });
      emit(c, ALL, { type: "innight", proccessnum: proccessnum(s, true) });
      // The agenda is replaced as a whole, and its last entry is the next night, which keeps the
      // game cycling until s.over is set.
      const day: Task[] = [{ t: "wolves" }, { t: "witch" }, { t: "resolveNight" }];
      // The election comes after the night is resolved but before dawn, so on day 1 it is held
      // before the night's deaths are announced.
      if (s.day === 1) day.push({ t: "electJoin" });
      day.push(
        { t: "dawn" },
        { t: "lastWords" },
        { t: "speeches" },
        { t: "vote" },
        { t: "voteResult" },
        { t: "night" },
      );
      s.agenda = day;
      return;
    }
    case "wolves":
      return timed(c, task, TIMER_SECONDS.FirstMidnight, GAME_PHASE.FirstMidnight);
    case "witch":
      return timed(c, task, TIMER_SECONDS.AfterMidnight, GAME_PHASE.AfterMidnight);
    case "resolveNight":
      return resolveNight(c);
    case "electJoin":
      s.acts.push({ op: REPLAY_OP.FP_ENTER_DAY, arg: [s.day] });
      return timed(c, task, TIMER_SECONDS.JXJZ_Join, GAME_PHASE.JXJZ_Join);
    case "electSpeak": {
      const p = seatOf(s, task.seat);
      // The speeches were queued when joining closed, so a candidate may have withdrawn or escaped
      // since; his turn is then skipped.
      if (!p || p.escaped || p.jxjz !== JXJZ_STATE.Join) return;
      s.speaker = p.seat;
      emit(c, ALL, { type: "jxjz_say", say_seat: p.seat });
      return timed(c, task, sayLength(s.seatCount), GAME_PHASE.JXJZ_Say);
    }
    case "electWait":
      if (!candidates(s).length) return;
      return timed(c, task, TIMER_SECONDS.JXJZ_Wait, GAME_PHASE.JXJZ_Wait);
    case "electBallot": {
      const cands = candidates(s);
      // No candidates, or nobody entitled to vote, gives seat 0, meaning no sheriff. A single
      // candidate wins without a ballot.
      if (cands.length === 0) return electionResult(c, 0);
      if (cands.length === 1) return electionResult(c, cands[0]);
      if (!sheriffVoters(s).length) return electionResult(c, 0);
      // The day vote and both sheriff ballots share this list. Old entries would count as votes
      // already cast in complete().
      s.votes = [];
      return timed(c, task, TIMER_SECONDS.VoteTime, GAME_PHASE.JXJZ_Vote);
    }
    case "electEnd":
      return timed(c, task, TIMER_SECONDS.JXJZ_End, GAME_PHASE.JXJZ_End);
    case "dawn":
      return dawn(c);
    case "lastWords":
      // Only the first night's dead get last words. With dawnDead [3, 7] the agenda becomes speak
      // 3, speak 7, speeches, vote and so on.
      if (s.day === 1) s.agenda.unshift(...s.dawnDead.map((seat): Task => ({ t: "speak", phase: 4, seat })));
      return;
    case "speeches":
      s.agenda.unshift(...speechOrder(s).map((seat): Task => ({ t: "speak", phase: 5, seat })));
      return;
    case "speak": {
      const p = seatOf(s, task.seat);
      // A dead seat may still speak in phases 4 and 8; only the day speeches of phase 5 need a
      // living speaker.
      if (!p || p.escaped || (task.phase === 5 && !p.alive)) return;
      s.speaker = p.seat;
      emit(c, ALL, { type: "nextsay", seats_no: p.seat });
      return timed(c, task, sayLength(s.seatCount), task.phase);
    }
    case "vote":
      // Cleared even when nobody can vote, because voteResult still runs next and must not find
      // old ballots.
      s.votes = [];
      if (!dayVoters(s).length) return;
      return timed(c, task, TIMER_SECONDS.VoteTime, GAME_PHASE.DayVote);
    case "voteResult":
      return voteResult(c);
    case "take":
      return timed(c, task, TIMER_SECONDS.WolfActive, GAME_PHASE.WokfKingAction);
    case "followUps":
      // An empty list must not get past here, since Math.min() without arguments is Infinity and
      // the stage would never time out.
      if (!s.followUps.length) return;
      s.step = task;
      s.stepDone = false;
      s.deadline = Math.min(...s.followUps.map((f) => f.closesAt));
      return;
  }
}

/** Ends a timed stage. Returns true when the stage stays (follow-ups still open). */
function end(c: Ctx, task: Task): boolean {
  const s = c.s;
  switch (task.t) {
    case "wolves":
      endWolves(c);
      return false;
    case "electJoin": {
      const cands = candidates(s);
      if (!cands.length) electionResult(c, 0);
      else
        s.agenda.unshift(
          ...cands.map((seat): Task => ({ t: "electSpeak", seat })),
          { t: "electWait" },
          { t: "electBallot", round: 1 },
        );
      return false;
    }
    case "electBallot":
      endSheriffBallot(c, task.round);
      return false;
    case "electSpeak":
    case "speak":
      s.speaker = 0;
      return false;
    case "followUps": {
      // The filter builds a separate list, so closing a follow-up may change s.followUps during
      // the loop. With closing times 100 and 200, the tick at 100 closes the first, moves the
      // deadline to 200 and keeps the stage.
      for (const f of s.followUps.filter((x) => x.closesAt <= c.now)) closeFollowUp(c, f, true);
      if (s.over) return false;
      if (s.followUps.length) {
        s.deadline = Math.min(...s.followUps.map((f) => f.closesAt));
        return true;
      }
      return false;
    }
    default:
      return false;
  }
}

/** Has every expected action of the running stage come in? */
function complete(s: GameState): boolean {
  const step = s.step;
  if (!step) return false;
  switch (step.t) {
    case "wolves":
      // Inactive wolves are not waited for, but the stage stays open while canCheck or canGuard
      // still holds.
      return (
        s.seats.every(
          (p) => !active(p) || !isWolf(p.role) || s.night.wolfChoices.some((x) => x.wolf === p.seat),
        ) &&
        !canCheck(s) &&
        !canGuard(s)
      );
    case "witch":
      // Doing nothing leaves witchAct at 0, so a witch who passes uses up the full time.
      return s.night.witchAct !== 0;
    case "electJoin":
      return electionSeats(s).every((p) => p.jxjz === JXJZ_STATE.Join);
    case "electWait":
      return candidates(s).length === 0;
    case "electBallot":
      return sheriffVoters(s).every((p) => s.votes.some((v) => v.voter === p.seat));
    case "vote":
      return dayVoters(s).every((p) => s.votes.some((v) => v.voter === p.seat));
    case "electSpeak":
    case "speak":
    case "take":
      return s.stepDone;
    case "followUps":
      return s.followUps.length === 0;
    // The card stages and electEnd wait for no action and end only at their deadline.
    default:
      return false;
  }
}

/** After an accepted input: end the stage when nothing more is expected of it. */
export function settle(c: Ctx): void {
  const s = c.s;
  // An accepted action may have changed the open follow-ups, so the earliest closing time is
  // worked out again.
  if (s.step?.t === "followUps" && s.followUps.length)
    s.deadline = Math.min(...s.followUps.map((f) => f.closesAt));
  if (!s.over && s.step && complete(s)) finish(c);
}
