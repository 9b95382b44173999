// The night: whether the seer and the guard still have a choice to make, the wolves' target
// when their time is up, and who dies once the witch has acted.

import { KILLOVER_REASON, REPLAY_OP, ROLE, WITCH_DONE } from "../../../protocol/game";
import { roleSeat } from "./state";
import type { GameState } from "./state";
import { knowsVictim } from "./visibility";
import { active, emit, random, toSeat } from "./context";
import type { Ctx } from "./context";

export function canCheck(s: GameState): boolean {
  const p = roleSeat(s, ROLE.XianZhi);
  return active(p) && !s.elderDead && s.night.seerTarget === 0;
}

export function canGuard(s: GameState): boolean {
  const p = roleSeat(s, ROLE.ShouHu);
  return active(p) && !s.elderDead && s.night.guardTarget === 0;
}

export /** The wolves' target: the seat most wolves chose; a tie is settled at random among the tied seats. */
function endWolves(c: Ctx): void {
  const s = c.s;
  const count = new Map<number, number>();
  for (const x of s.night.wolfChoices) count.set(x.target, (count.get(x.target) ?? 0) + 1);
  const best = Math.max(0, ...count.values());
  const tied = [...count.keys()].filter((x) => count.get(x) === best).sort((a, b) => a - b);
  // The draw is made only for a tie, from the tied seats in seat order: the same seed, the same victim.
  const victim = tied.length > 1 ? tied[Math.floor(random(c) * tied.length)] : (tied[0] ?? 0);
  s.night.victim = victim;
  if (victim) s.acts.push({ op: REPLAY_OP.FP_GVKILL, arg: [victim] });
  emit(c, { kind: "wolves" }, { type: "f30nightend", killst: victim, kiiled_seatsno: victim || "" });
  const witch = roleSeat(s, ROLE.NvWu);
  if (witch && witch.alive)
    emit(c, toSeat(witch.seat), {
      type: "f30nightend",
      killst: 0,
      kiiled_seatsno: victim && knowsVictim(s, witch.seat) ? victim : "",
    });
}

export /** Who dies tonight: the target unless guarded or saved (guarded and saved dies too); the poisoned. */
function resolveNight(c: Ctx): void {
  const s = c.s;
  const n = s.night;
  const deaths: { seat: number; reason: number }[] = [];
  if (n.victim) {
    const guarded = n.guardTarget === n.victim;
    const saved = n.witchAct === WITCH_DONE.antidote;
    if (guarded === saved) deaths.push({ seat: n.victim, reason: KILLOVER_REASON.wolves });
  }
  if (n.witchAct === WITCH_DONE.poison) {
    const same = deaths.find((d) => d.seat === n.witchTarget);
    if (same) same.reason = KILLOVER_REASON.poison;
    else deaths.push({ seat: n.witchTarget, reason: KILLOVER_REASON.poison });
  }
  s.pendingDeaths = deaths.sort((a, b) => a.seat - b.seat);
  // The review tells the night's deaths under the night they happened in, before the day's heading.
  if (!deaths.length) s.acts.push({ op: REPLAY_OP.FP_PingAnYe, arg: [] });
  for (const d of s.pendingDeaths) s.acts.push({ op: REPLAY_OP.FP_OUT, arg: [d.seat] });
  s.guardLast = n.guardTarget;
}
