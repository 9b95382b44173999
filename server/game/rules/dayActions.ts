// The actions of the day: standing for sheriff and withdrawing, the two ballots, the hunter's
// shot and the badge's passing, a wolf's self-destruct and the white wolf king's take.

import { DEATH_REASON, JXJZ_STATE, REPLAY_OP, ROLE, TIMER_SECONDS } from "../../../protocol/game";
import { seatByClient, seatOf } from "./state";
import type { Task } from "./state";
import { publicRole } from "./visibility";
import { ALL, alive, emit, ms, proccessnum, toSeat } from "./context";
import { checkWin, closeFollowUp, kill, loseBadge, openFollowUps } from "./deaths";
import { run } from "./stages";
import { NONE, livingIn, noArgs, openFollowUp, seatArg, target, wolfIn } from "./actions";
import type { ActionSpec } from "./actions";

/**
 * Keeps the day's player messages in a table keyed by message type, each entry reading its
 * arguments, testing them against the state and then changing that state. A check returns the
 * refusal text, or undefined when the action may go ahead. The apply steps assert values that only
 * a passed check guarantees, so they must run after it on the same state and time. Ballots are
 * merely stored here and counted when the ballot ends, while shots, takes and self-destructs kill
 * at once and test for a win.
 */
export const dayActions: Record<string, ActionSpec> = {
  join_jxjz: candidacy(["electJoin"], JXJZ_STATE.Unjoin, JXJZ_STATE.Join),
  cancel_jxjz: candidacy(["electSpeak", "electWait"], JXJZ_STATE.Join, JXJZ_STATE.Cancel),
  votejz: {
    parse: seatArg,
    check(s, p, a) {
      const why = livingIn(s, p, "electBallot");
      if (why) return why;
      // Unjoin is required, so a seat that stood and withdrew (Cancel) has no ballot either;
      // sheriffVoters lists voters by the same rule.
      if (p!.jxjz !== JXJZ_STATE.Unjoin) return "candidates do not vote";
      if (s.votes.some((v) => v.voter === p!.seat)) return "already voted";
      return seatOf(s, a.seat)?.jxjz === JXJZ_STATE.Join ? undefined : "wrong target";
    },
    apply(c, p, a) {
      // Both kinds of ballot share s.votes; endSheriffBallot and voteResult empty it after
      // counting.
      c.s.votes.push({ voter: p!.seat, target: a.seat });
    },
  },
  vote: {
    parse: seatArg,
    check(s, p, a) {
      const why = livingIn(s, p, "vote");
      if (why) return why;
      if (p!.revealed) return "a revealed idiot does not vote";
      if (s.votes.some((v) => v.voter === p!.seat)) return "already voted";
      return target(s, a.seat) ? undefined : "wrong target";
    },
    apply(c, p, a) {
      // Stored without weight: voteResult gives the sheriff's ballot its 1.5 when it counts.
      c.s.votes.push({ voter: p!.seat, target: a.seat });
      emit(c, toSeat(p!.seat), { type: "voted", voted_client_seatsno: a.seat });
    },
  },
  qiangji: {
    parse: seatArg,
    check(s, p, a, now) {
      if (!p || !openFollowUp(s, p.seat, "shot", now)) return "no shot to take";
      return target(s, a.seat) && a.seat !== p.seat ? undefined : "wrong target";
    },
    apply(c, p, a) {
      const s = c.s;
      // Closing the follow-up first uses up the shot, so a second one is refused.
      closeFollowUp(c, openFollowUp(s, p!.seat, "shot", c.now)!, false);
      const t = seatOf(s, a.seat)!;
      const wasSheriff = s.sheriff === t.seat;
      // Marked before kill runs, because the message below goes out first and its publicRole must
      // see the death.
      t.alive = false;
      s.acts.push({ op: REPLAY_OP.FP_QiangJi, arg: [p!.seat, t.seat] });
      emit(c, ALL, {
        type: "qiangrs",
        seats_no: t.seat,
        done_is_sheriff: wasSheriff ? 1 : 0,
        done_client_roleid: publicRole(s, t.seat),
      });
      kill(c, t, DEATH_REASON.qiangKilled);
      if (checkWin(c)) return;
      // Passing false means a hunter who is shot gets no shot of his own; only the badge can open.
      if (wasSheriff) openFollowUps(c, t, false);
    },
  },
  inheritjz: {
    parse: (m) =>
      typeof m.voted_client_id === "string" && m.voted_client_id
        ? { ...NONE, text: m.voted_client_id }
        : "bad id",
    check(s, p, a, now) {
      if (!p || !openFollowUp(s, p.seat, "badge", now)) return "no badge to pass";
      const t = seatByClient(s, a.text);
      // alive also rejects undefined, so an id that matches no seat is a wrong target.
      return alive(t) && t.seat !== p.seat ? undefined : "wrong target";
    },
    apply(c, p, a) {
      const s = c.s;
      // With timedOut true this would call loseBadge and announce the badge as lost.
      closeFollowUp(c, openFollowUp(s, p!.seat, "badge", c.now)!, false);
      const t = seatByClient(s, a.text)!;
      s.sheriff = t.seat;
      s.acts.push({ op: REPLAY_OP.FP_JingHui, arg: [p!.seat, t.seat] });
      emit(c, ALL, { type: "inheritjzover", voted_client_seatsno: t.seat });
    },
  },
  blew: {
    parse: noArgs,
    check(s, p) {
      return wolfIn(s, p, "speak", "vote");
    },
    apply(c, p) {
      const s = c.s;
      const me = p!;
      me.alive = false;
      s.acts.push({ op: REPLAY_OP.FP_ZiBao, arg: [me.seat] });
      emit(c, ALL, {
        type: "blew",
        proccessnum: proccessnum(s, false),
        blew_client_id: me.clientId,
        blew_client_seatsno: me.seat,
      });
      kill(c, me, DEATH_REASON.Gvblew);
      s.step = null;
      s.speaker = 0;
      // Ballots of an interrupted vote must not count in a later one.
      s.votes = [];
      s.agenda = [];
      if (checkWin(c)) return;
      const king = me.role === ROLE.WolfKing;
      // The king's take comes first, so his badge window starts one skill time later: if that is
      // 150 ms, blowing at 1000 opens it from 1150 to 1300, not 1000 to 1150.
      openFollowUps(c, me, false, king ? ms(s, TIMER_SECONDS.Skill) : 0);
      s.agenda = [
        ...(king ? [{ t: "take", seat: me.seat } as Task] : []),
        { t: "followUps" },
        { t: "night" },
      ];
      run(c);
    },
  },
  daizou: {
    parse: seatArg,
    check(s, p, a) {
      if (!s.step || s.step.t !== "take" || !p || s.step.seat !== p.seat) return "no take";
      // The step stays "take" after the choice, so this flag is what stops a second victim.
      if (s.stepDone) return "already taken";
      return target(s, a.seat) && a.seat !== p.seat ? undefined : "wrong target";
    },
    apply(c, p, a) {
      const s = c.s;
      const t = seatOf(s, a.seat)!;
      t.alive = false;
      s.stepDone = true;
      s.acts.push({ op: REPLAY_OP.FP_WolfKingKill, arg: [p!.seat, t.seat] });
      emit(c, ALL, { type: "daizou", seats_no: t.seat });
      kill(c, t, DEATH_REASON.WolfDai);
      // No follow-ups open here: a taken sheriff loses the badge at once and a taken hunter does
      // not shoot.
      if (s.sheriff === t.seat) loseBadge(c);
      checkWin(c);
    },
  },
};

/** Standing for sheriff ("jxjz_join_ok") and withdrawing ("cancel_jxjz"): one candidacy state to the next. */
function candidacy(steps: Task["t"][], from: number, to: number): ActionSpec {
  const join = to === JXJZ_STATE.Join;
  return {
    parse: noArgs,
    check(s, p) {
      const why = livingIn(s, p, ...steps);
      if (why) return why;
      // States only move Unjoin, Join, Cancel, so a seat that withdrew cannot stand again.
      if (p!.jxjz !== from) return join ? "already standing" : "not a candidate";
      return undefined;
    },
    apply(c, p) {
      p!.jxjz = to;
      c.s.acts.push({ op: join ? REPLAY_OP.FP_ShangJing : REPLAY_OP.FP_TuiJing, arg: [p!.seat] });
      emit(c, ALL, { type: join ? "jxjz_join_ok" : "cancel_jxjz", st: p!.seat });
    },
  };
}
