// Deaths and what follows them: a death marked (the elder's takes the gods' powers), the
// hunter's shot and the sheriff's badge it opens, the win check and the game's end.

import { CAMP, GAME_RESULT, REPLAY_OP, ROLE, TIMER_SECONDS } from "../../../protocol/game";
import type { GameOverEntry, ServerGameMsg } from "../../../protocol/game";
import { WIN_RULE, isGod, isVillager, isWolf } from "./state";
import type { FollowUp, GameState, SeatState } from "./state";
import { ALL, emit, livingSeats, ms } from "./context";
import type { Ctx } from "./context";

const EXP = { [GAME_RESULT.win]: 20, [GAME_RESULT.lose]: 10, [GAME_RESULT.escape]: 0 } as Record<
  number,
  number
>;

export /** Marks a death; the elder's death takes the gods' powers and is announced. */
function kill(c: Ctx, p: SeatState, reason: number): void {
  const s = c.s;
  p.alive = false;
  p.deathReason = reason;
  if (p.role === ROLE.CunZhang && !s.elderDead) {
    s.elderDead = true;
    emit(c, ALL, { type: "mmsupdate" });
  }
}

export /** The follow-ups a death opens: a hunter's shot (not when poisoned, taken or after the elder), a sheriff's badge. */
function openFollowUps(c: Ctx, p: SeatState, mayShoot: boolean, badgeDelay = 0): void {
  const s = c.s;
  const skill = ms(s, TIMER_SECONDS.Skill);
  let at = c.now + badgeDelay;
  if (mayShoot && p.role === ROLE.LieRen && !s.elderDead) {
    s.followUps.push({ kind: "shot", seat: p.seat, opensAt: c.now, closesAt: c.now + skill });
    at = c.now + skill;
  }
  if (s.sheriff === p.seat)
    s.followUps.push({ kind: "badge", seat: p.seat, opensAt: at, closesAt: at + skill });
}

export function closeFollowUp(c: Ctx, f: FollowUp, timedOut: boolean): void {
  const s = c.s;
  s.followUps = s.followUps.filter((x) => x !== f);
  if (f.kind === "badge" && timedOut) loseBadge(c);
}

export function loseBadge(c: Ctx): void {
  c.s.sheriff = 0;
  emit(c, ALL, { type: "jxjz_over", jz_seat: 0, desc: "警徽流失" });
}

export /** Ends the game when a side has won: the good side when every wolf is dead (checked first), the wolves by the room kind's rule (WIN_RULE). */
function checkWin(c: Ctx): boolean {
  const winner = winnerOf(c.s);
  if (!winner) return false;
  gameOver(c, winner);
  return true;
}

/** CAMP of the side that has won in this state, 0 while the game goes on. */
export function winnerOf(s: GameState): number {
  const living = livingSeats(s);
  let winner = 0;
  if (!living.some((p) => isWolf(p.role))) winner = CAMP.good;
  else {
    const good = living.filter((p) => !isWolf(p.role));
    const rule = WIN_RULE[s.category] ?? "side";
    const dealt = (f: (r: number) => boolean) => s.seats.some((p) => f(p.role));
    const gone = (f: (r: number) => boolean) => dealt(f) && !good.some((p) => f(p.role));
    if (!good.length || (rule !== "all" && gone(isGod)) || (rule === "side" && gone(isVillager)))
      winner = CAMP.wolves;
  }
  return winner;
}

export function gameOver(c: Ctx, winner: number): void {
  const s = c.s;
  s.over = true;
  s.winner = winner;
  s.step = null;
  s.agenda = [];
  s.speaker = 0;
  s.followUps = [];
  const escaped = s.seats.filter((p) => p.escaped).map((p) => p.seat);
  if (escaped.length) s.acts.push({ op: REPLAY_OP.FP_Escape, arg: escaped });
  const camp = (p: SeatState) => (isWolf(p.role) ? CAMP.wolves : CAMP.good);
  const res = (p: SeatState) =>
    p.escaped ? GAME_RESULT.escape : camp(p) === winner ? GAME_RESULT.win : GAME_RESULT.lose;
  const rolelist: GameOverEntry[] = s.seats.map((p) => ({
    seats_no: p.seat,
    client_name: p.name,
    role_id: p.role,
    gameres: res(p),
    addExp: EXP[res(p)],
    tired: 0,
    doublepoint: 0,
  }));
  const content = winner === CAMP.wolves ? "游戏结束，狼人阵营获胜" : "游戏结束，好人阵营获胜";
  const forCamp = (won: boolean): ServerGameMsg => ({
    type: "gameover",
    rolelist,
    content,
    win: won ? 1 : 0,
  });
  emit(c, { kind: "wolves" }, forCamp(winner === CAMP.wolves));
  emit(c, { kind: "good" }, forCamp(winner === CAMP.good));
  emit(c, { kind: "spectators" }, forCamp(false));
  c.effects.push({
    kind: "gameOver",
    winCamp: winner,
    results: s.seats.map((p) => ({
      seat: p.seat,
      userId: p.userId,
      role: p.role,
      gameres: res(p),
      addExp: EXP[res(p)],
    })),
  });
}
