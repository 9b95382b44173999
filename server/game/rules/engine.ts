// The rules engine: a pure state machine. createGame deals the cards,
// handle applies one input, tick ends the stages whose time is up. None of
// them keeps a timer, reads a clock or touches a socket: the caller passes the
// current time and sends the returned messages.

import {
  CAMP,
  DEATH_REASON,
  GAME_PHASE,
  GAME_RESULT,
  JXJZ_STATE,
  KILLOVER_REASON,
  REPLAY_OP,
  ROLE,
  TIMER_SECONDS,
  WITCH_DONE,
} from "../../../protocol/game";
import type { GameOverEntry, KillOverEntry, ServerGameMsg, VoteOverEntry } from "../../../protocol/game";
import { nextRandom, seedOf } from "./rng";
import {
  PEACEFUL_OPENER,
  ROLE_SETS,
  WIN_RULE,
  cloneState,
  emptyNight,
  isGod,
  isVillager,
  isWolf,
  parseCode,
  parseSeat,
  roleSeat,
  sayLength,
  seatByClient,
  seatOf,
} from "./state";
import type { FollowUp, GameState, SeatState, Task } from "./state";
import { checkResult, knowsVictim, publicRole, replayInfo, teamFor } from "./visibility";
import type { Audience } from "./visibility";

export interface SeatInput {
  seat: number;
  clientId: string;
  userId: string;
  name: string;
  picimg?: string;
  /** 1 man, 0 woman */
  sex?: number;
  /** the player's diamond balance from the user record */
  diamonds?: number;
}

export interface GameOptions {
  category: number;
  seats: SeatInput[];
  seed: number;
  now: number;
  /** multiplies every countdown (1 = the client's lengths; 0.01 for fast scripted games) */
  timeScale?: number;
  /** fixed cards by seat (tests); otherwise the room kind's set is shuffled */
  roles?: Record<number, number>;
  /** voice ids known from before the game (voice id -> user id) */
  voiceIds?: Record<string, string>;
}

export interface Out {
  to: Audience;
  msg: ServerGameMsg;
}

/** Things the room layer must apply outside the game: the store's balances and records. */
export type Effect =
  | { kind: "charge"; seat: number; userId: string; diamonds: number; reason: "mirror" }
  | {
      kind: "gameOver";
      winCamp: number;
      results: { seat: number; userId: string; role: number; gameres: number; addExp: number }[];
    };

export type Input =
  /** a message from a seated player (seat or clientId) or a spectator (clientId only) */
  | { kind: "action"; seat?: number; clientId?: string; msg: unknown; diamonds?: number }
  /** the player left the game for good: his turns are skipped, he counts as escaped */
  | { kind: "escape"; seat: number }
  /** the player came back on a new connection */
  | { kind: "rebind"; seat: number; clientId: string };

export interface Result {
  state: GameState;
  out: Out[];
  effects: Effect[];
  /** why an input was refused (for logs); the state is then the one passed in */
  error?: string;
}

const EXP = { [GAME_RESULT.win]: 20, [GAME_RESULT.lose]: 10, [GAME_RESULT.escape]: 0 } as Record<
  number,
  number
>;

interface Ctx {
  s: GameState;
  now: number;
  out: Out[];
  effects: Effect[];
}

const ALL: Audience = { kind: "all" };
const toSeat = (seat: number): Audience => ({ kind: "seat", seat });

function emit(c: Ctx, to: Audience, msg: ServerGameMsg): void {
  c.out.push({ to, msg });
}

function random(c: Ctx): number {
  const [next, r] = nextRandom(c.s.rng);
  c.s.rng = next;
  return r;
}

function ms(s: GameState, seconds: number): number {
  return Math.round(seconds * 1000 * s.timeScale);
}

const alive = (p: SeatState | undefined): p is SeatState => !!p && p.alive;
const active = (p: SeatState | undefined): p is SeatState => !!p && p.alive && !p.escaped;
const livingSeats = (s: GameState): SeatState[] => s.seats.filter((p) => p.alive);
const proccessnum = (s: GameState, night: boolean): number => 2 * (s.day - 1) + (night ? 0 : 1);

// ---------------------------------------------------------------------------
// Game creation

export function createGame(o: GameOptions): Result {
  const set = ROLE_SETS[o.category];
  const seats = o.seats.slice().sort((a, b) => a.seat - b.seat);
  if (!o.roles && !set) throw new Error(`unknown room kind ${o.category}`);
  if (!o.roles && set && set.length !== seats.length)
    throw new Error(`room kind ${o.category} deals ${set.length} cards, not ${seats.length}`);
  const s: GameState = {
    category: o.category,
    seatCount: o.roles ? Math.max(seats.length, set?.length ?? 0) : set!.length,
    timeScale: o.timeScale ?? 1,
    rng: seedOf(o.seed),
    seats: seats.map((x) => ({
      seat: x.seat,
      clientId: x.clientId,
      userId: x.userId,
      name: x.name,
      picimg: x.picimg ?? "",
      sex: x.sex ?? 1,
      diamonds: x.diamonds ?? 0,
      role: 0,
      alive: true,
      deathReason: 0,
      escaped: false,
      previewed: false,
      mirrorUsed: 0,
      jxjz: JXJZ_STATE.Unjoin,
      revealed: false,
    })),
    phase: GAME_PHASE.NullPhase,
    step: null,
    deadline: 0,
    stepDone: false,
    day: 0,
    sheriff: 0,
    guardLast: 0,
    antidote: 0,
    poison: 0,
    elderDead: false,
    night: emptyNight(),
    pendingDeaths: [],
    dawnDead: [],
    speechStart: 0,
    speaker: 0,
    votes: [],
    followUps: [],
    agenda: [{ t: "pickCard" }, { t: "pickCardEnd" }, { t: "night" }],
    over: false,
    winner: 0,
    acts: [],
    voiceIds: { ...(o.voiceIds ?? {}) },
  };
  const c: Ctx = { s, now: o.now, out: [], effects: [] };
  if (o.roles) {
    for (const p of s.seats) p.role = o.roles[p.seat] ?? ROLE.CunMin;
  } else {
    const cards = set!.slice();
    for (let i = cards.length - 1; i > 0; i--) {
      const j = Math.floor(random(c) * (i + 1));
      [cards[i], cards[j]] = [cards[j], cards[i]];
    }
    s.seats.forEach((p, i) => (p.role = cards[i]));
  }
  if (roleSeat(s, ROLE.NvWu)) {
    s.antidote = 1;
    s.poison = 1;
  }
  emit(c, ALL, { type: "start" });
  run(c);
  return { state: c.s, out: c.out, effects: c.effects };
}

// ---------------------------------------------------------------------------
// Time

/** The time at which `tick` has work to do, or null when nothing is pending. */
export function nextDeadline(s: GameState): number | null {
  return s.over || !s.step ? null : s.deadline;
}

/** Ends every stage whose deadline is at or before `now`. */
export function tick(state: GameState, now: number): Result {
  if (state.over || !state.step || now < state.deadline) return { state, out: [], effects: [] };
  const c: Ctx = { s: cloneState(state), now, out: [], effects: [] };
  let guard = 0;
  while (!c.s.over && c.s.step && c.s.deadline <= now && guard++ < 1000) finish(c);
  return { state: c.s, out: c.out, effects: c.effects };
}

// ---------------------------------------------------------------------------
// Stages

/** Starts queued stages until one is timed (or the game is over). */
function run(c: Ctx): void {
  const s = c.s;
  while (!s.over && !s.step && s.agenda.length) begin(c, s.agenda.shift()!);
}

function timed(c: Ctx, task: Task, seconds: number, phase?: number): void {
  const s = c.s;
  s.step = task;
  s.stepDone = false;
  s.deadline = c.now + ms(s, seconds);
  if (phase !== undefined) {
    s.phase = phase;
    emit(c, ALL, { type: "EnterGamePhase", phase });
  }
}

/** Ends the running stage, then starts what comes next. */
function finish(c: Ctx): void {
  const s = c.s;
  const task = s.step!;
  if (end(c, task)) return; // the stage re-armed itself
  if (s.step === task) s.step = null;
  run(c);
}

function begin(c: Ctx, task: Task): void {
  const s = c.s;
  switch (task.t) {
    case "pickCard":
      return timed(c, task, TIMER_SECONDS.PickCard, GAME_PHASE.PickCard);
    case "pickCardEnd":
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
      const day: Task[] = [{ t: "wolves" }, { t: "witch" }, { t: "resolveNight" }];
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
      if (cands.length === 0) return electionResult(c, 0);
      if (cands.length === 1) return electionResult(c, cands[0]);
      if (!sheriffVoters(s).length) return electionResult(c, 0);
      s.votes = [];
      return timed(c, task, TIMER_SECONDS.VoteTime, GAME_PHASE.JXJZ_Vote);
    }
    case "electEnd":
      return timed(c, task, TIMER_SECONDS.JXJZ_End, GAME_PHASE.JXJZ_End);
    case "dawn":
      return dawn(c);
    case "lastWords":
      if (s.day === 1) s.agenda.unshift(...s.dawnDead.map((seat): Task => ({ t: "speak", phase: 4, seat })));
      return;
    case "speeches":
      s.agenda.unshift(...speechOrder(s).map((seat): Task => ({ t: "speak", phase: 5, seat })));
      return;
    case "speak": {
      const p = seatOf(s, task.seat);
      if (!p || p.escaped || (task.phase === 5 && !p.alive)) return;
      s.speaker = p.seat;
      emit(c, ALL, { type: "nextsay", seats_no: p.seat });
      return timed(c, task, sayLength(s.seatCount), task.phase);
    }
    case "vote":
      s.votes = [];
      if (!dayVoters(s).length) return;
      return timed(c, task, TIMER_SECONDS.VoteTime, GAME_PHASE.DayVote);
    case "voteResult":
      return voteResult(c);
    case "take":
      return timed(c, task, TIMER_SECONDS.WolfActive, GAME_PHASE.WokfKingAction);
    case "followUps":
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
      return (
        s.seats.every(
          (p) => !active(p) || !isWolf(p.role) || s.night.wolfChoices.some((x) => x.wolf === p.seat),
        ) &&
        !canCheck(s) &&
        !canGuard(s)
      );
    case "witch":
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
    default:
      return false;
  }
}

// ---------------------------------------------------------------------------
// The night

function canCheck(s: GameState): boolean {
  const p = roleSeat(s, ROLE.XianZhi);
  return active(p) && !s.elderDead && s.night.seerTarget === 0;
}

function canGuard(s: GameState): boolean {
  const p = roleSeat(s, ROLE.ShouHu);
  return active(p) && !s.elderDead && s.night.guardTarget === 0;
}

/** The wolves' target: the seat most wolves chose; a tie is settled at random among the tied seats. */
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

/** Who dies tonight: the target unless guarded or saved (guarded and saved dies too); the poisoned. */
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

// ---------------------------------------------------------------------------
// Deaths, follow-ups and the win check

/** Marks a death; the elder's death takes the gods' powers and is announced. */
function kill(c: Ctx, p: SeatState, reason: number): void {
  const s = c.s;
  p.alive = false;
  p.deathReason = reason;
  if (p.role === ROLE.CunZhang && !s.elderDead) {
    s.elderDead = true;
    emit(c, ALL, { type: "mmsupdate" });
  }
}

/** The follow-ups a death opens: a hunter's shot (not when poisoned, taken or after the elder), a sheriff's badge. */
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

function closeFollowUp(c: Ctx, f: FollowUp, timedOut: boolean): void {
  const s = c.s;
  s.followUps = s.followUps.filter((x) => x !== f);
  if (f.kind === "badge" && timedOut) loseBadge(c);
}

function loseBadge(c: Ctx): void {
  c.s.sheriff = 0;
  emit(c, ALL, { type: "jxjz_over", jz_seat: 0, desc: "警徽流失" });
}

/** Ends the game when a side has won: the good side when every wolf is dead (checked first), the wolves by the room kind's rule (WIN_RULE). */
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

function gameOver(c: Ctx, winner: number): void {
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

function dawn(c: Ctx): void {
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
function speechOrder(s: GameState): number[] {
  return roundFrom(s, s.speechStart, upwards(s)).filter((x) => active(seatOf(s, x)));
}

// ---------------------------------------------------------------------------
// The sheriff election

/** Who takes part in the election: the living (the night's dead are not announced yet) who are still here. */
function electionSeats(s: GameState): SeatState[] {
  return s.seats.filter((p) => p.alive && !p.escaped);
}

function candidates(s: GameState): number[] {
  return s.seats.filter((p) => p.jxjz === JXJZ_STATE.Join && !p.escaped).map((p) => p.seat);
}

function sheriffVoters(s: GameState): SeatState[] {
  return electionSeats(s).filter((p) => p.jxjz === JXJZ_STATE.Unjoin);
}

function voteTexts(s: GameState, voters: SeatState[]): string[] {
  return voters.map((p) => {
    const v = s.votes.find((x) => x.voter === p.seat);
    return v ? `${p.seat}→${v.target}` : `${p.seat}弃票`;
  });
}

function endSheriffBallot(c: Ctx, round: 1 | 2): void {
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

function electionResult(c: Ctx, seat: number): void {
  const s = c.s;
  s.sheriff = seat;
  if (seat) s.acts.push({ op: REPLAY_OP.FP_JxJzVoteRult, arg: [seat] });
  emit(c, ALL, { type: "jxjz_over", jz_seat: seat, desc: seat ? `[${seat}]号当选警长` : "本局没有警长" });
  s.agenda.unshift({ t: "electEnd" });
}

// ---------------------------------------------------------------------------
// The day vote

function dayVoters(s: GameState): SeatState[] {
  return s.seats.filter((p) => active(p) && !p.revealed);
}

/** The sheriff's ballot counts 1.5; the seat with the most votes is out; a tie or no vote puts nobody out. */
function voteResult(c: Ctx): void {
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
  if (!out) {
    s.acts.push({ op: REPLAY_OP.FP_DayPingPiao, arg: [] });
    emit(c, ALL, {
      type: "voteover",
      proccessnum: pn,
      killed_clientlist: [],
      sayclient: null,
      voteStBox: box,
    });
    return;
  }
  if (out.role === ROLE.BaiChi && !out.revealed) {
    out.revealed = true;
    s.acts.push({ op: REPLAY_OP.FP_BaiChi_FanPai, arg: [out.seat] });
    emit(c, ALL, {
      type: "voteover",
      proccessnum: pn,
      killed_clientlist: [],
      sayclient: null,
      voteStBox: box,
    });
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

// ---------------------------------------------------------------------------
// Inputs

export function handle(state: GameState, input: Input, now: number): Result {
  const refuse = (error: string): Result => ({ state, out: [], effects: [], error });
  if (input.kind === "rebind") {
    const p = seatOf(state, input.seat);
    if (!p || typeof input.clientId !== "string" || !input.clientId) return refuse("no such seat");
    const holder = seatByClient(state, input.clientId);
    if (holder && holder !== p) return refuse("that connection holds another seat");
    const s = cloneState(state);
    seatOf(s, input.seat)!.clientId = input.clientId;
    return { state: s, out: [], effects: [] };
  }
  if (input.kind === "escape") {
    if (state.over) return refuse("the game is over");
    const p = seatOf(state, input.seat);
    if (!p || p.escaped) return refuse("no such seat");
    const c: Ctx = { s: cloneState(state), now, out: [], effects: [] };
    seatOf(c.s, input.seat)!.escaped = true;
    const step = c.s.step;
    if (c.s.speaker === input.seat || (step?.t === "take" && step.seat === input.seat)) c.s.stepDone = true;
    // Nobody waits for his shot or his badge: a badge he held is lost.
    for (const f of c.s.followUps.filter((x) => x.seat === input.seat)) closeFollowUp(c, f, true);
    // Nobody left who could still vote or kill: the game could never end. Those who left count
    // as dead, so no wolf is left and the good side wins.
    if (!c.s.seats.some((p) => active(p) && !p.revealed)) gameOver(c, CAMP.good);
    settle(c);
    return { state: c.s, out: c.out, effects: c.effects };
  }
  const msg = input.msg as Record<string, unknown> | null;
  if (!msg || typeof msg !== "object" || typeof msg.type !== "string") return refuse("not a message");
  const actor =
    input.seat !== undefined
      ? seatOf(state, input.seat)
      : input.clientId
        ? seatByClient(state, input.clientId)
        : undefined;
  // Own keys only: a type such as "__proto__" or "toString" names no action.
  const def = Object.hasOwn(ACTIONS, msg.type) ? ACTIONS[msg.type] : undefined;
  if (!def) return refuse(`unknown action ${JSON.stringify(msg.type.slice(0, 40))}`);
  if (state.over && msg.type !== "getReplayInfo") return refuse("the game is over");
  if (input.seat !== undefined && !actor) return refuse("no such seat");
  const args = def.parse(msg);
  if (typeof args === "string") return refuse(args);
  const why = def.check(state, actor, args, now);
  if (why) return refuse(why);
  if (def.relay) {
    // Chat and replies change nothing: no copy of the state is needed.
    const c: Ctx = { s: state, now, out: [], effects: [] };
    def.apply(c, actor, args, input);
    return { state, out: c.out, effects: c.effects };
  }
  const c: Ctx = { s: cloneState(state), now, out: [], effects: [] };
  const self = actor ? seatOf(c.s, actor.seat) : undefined;
  if (def.apply(c, self, args, input) === "unchanged") return { state, out: c.out, effects: c.effects };
  settle(c);
  return { state: c.s, out: c.out, effects: c.effects };
}

/** After an accepted input: end the stage when nothing more is expected of it. */
function settle(c: Ctx): void {
  const s = c.s;
  if (s.step?.t === "followUps" && s.followUps.length)
    s.deadline = Math.min(...s.followUps.map((f) => f.closesAt));
  if (!s.over && s.step && complete(s)) finish(c);
}

interface Args {
  seat: number;
  n: number;
  text: string;
}

interface ActionSpec {
  /** relays and replies: apply only emits, it never writes the state */
  relay?: boolean;
  parse(msg: Record<string, unknown>): Args | string;
  /** Pure: why this seat may not do this now, or undefined when it may. */
  check(s: GameState, p: SeatState | undefined, a: Args, now: number): string | undefined;
  /** Applies an accepted action to the copy in `c`; "unchanged" keeps the old state (a reply only). */
  apply(
    c: Ctx,
    p: SeatState | undefined,
    a: Args,
    input: Extract<Input, { kind: "action" }>,
  ): void | "unchanged";
}

const NONE: Args = { seat: 0, n: 0, text: "" };
const noArgs = (): Args => NONE;
const seatArg = (m: Record<string, unknown>): Args | string => {
  const seat = parseSeat(m.seatId);
  return seat ? { seat, n: 0, text: "" } : "bad seat number";
};
const textArg = (m: Record<string, unknown>): Args | string =>
  typeof m.content === "string" && m.content.length > 0 ? { seat: 0, n: 0, text: m.content } : "no text";

const stepIs = (s: GameState, ...names: Task["t"][]): boolean => !!s.step && names.includes(s.step.t);
const speaking = (s: GameState, p: SeatState | undefined): boolean =>
  !!p && stepIs(s, "speak", "electSpeak") && s.speaker === p.seat;
const mayTalk = (s: GameState, p: SeatState | undefined): boolean =>
  !!p && !p.escaped && (speaking(s, p) || stepIs(s, "pickCard"));

/** Common gate of the seat actions: a living seat that is still here. */
function living(p: SeatState | undefined): string | undefined {
  if (!p) return "not seated";
  if (!p.alive) return "dead";
  if (p.escaped) return "left the game";
  return undefined;
}

function target(s: GameState, seat: number): SeatState | undefined {
  const t = seatOf(s, seat);
  return alive(t) ? t : undefined;
}

function nightActor(
  s: GameState,
  p: SeatState | undefined,
  role: number,
  step: Task["t"],
): string | undefined {
  if (!stepIs(s, step)) return "wrong phase";
  const why = living(p);
  if (why) return why;
  if (p!.role !== role) return "wrong role";
  if (s.elderDead) return "the elder is dead";
  return undefined;
}

const ACTIONS: Record<string, ActionSpec> = {
  mirror: {
    parse: (m) => {
      const n = parseCode(m.sign);
      return n === 1 || n === 2 ? { seat: 0, n, text: "" } : "bad sign";
    },
    check(s, p, a) {
      if (!stepIs(s, "pickCard")) return "wrong phase";
      if (!p || p.escaped) return "not seated";
      if (a.n === 1) return p.previewed ? "already previewed" : undefined;
      if (!p.previewed) return "no preview to change";
      if (!swapPartners(s, p).length) return "no card to change with";
      return undefined;
    },
    apply(c, p, a, input) {
      const me = p!;
      if (a.n === 1) {
        const cost = 10 * Math.max(1, me.mirrorUsed);
        const balance = typeof input.diamonds === "number" ? input.diamonds : me.diamonds;
        if (balance < cost) {
          emit(c, toSeat(me.seat), { type: "mirrorFail", desc: "钻石不足" });
          return "unchanged";
        }
        me.diamonds = balance - cost;
        me.mirrorUsed += 1;
        me.previewed = true;
        c.effects.push({
          kind: "charge",
          seat: me.seat,
          userId: me.userId,
          diamonds: cost,
          reason: "mirror",
        });
        emit(c, toSeat(me.seat), { type: "mirror", sign: 1, roleId: me.role, useMirrorNum: me.mirrorUsed });
        return;
      }
      const partners = swapPartners(c.s, me);
      const other = partners[Math.floor(random(c) * partners.length)];
      [me.role, other.role] = [other.role, me.role];
      me.previewed = false;
      emit(c, toSeat(me.seat), { type: "mirror", sign: 2 });
    },
  },
  gvkill: {
    parse: seatArg,
    check(s, p, a) {
      if (!stepIs(s, "wolves")) return "wrong phase";
      const why = living(p);
      if (why) return why;
      if (!isWolf(p!.role)) return "wrong role";
      if (s.night.wolfChoices.some((x) => x.wolf === p!.seat)) return "already chosen";
      return target(s, a.seat) ? undefined : "wrong target";
    },
    apply(c, p, a) {
      c.s.night.wolfChoices.push({ wolf: p!.seat, target: a.seat });
      emit(
        c,
        { kind: "wolves" },
        { type: "gvkilled", kill_client_seatsno: p!.seat, kiiled_client_seatsno: a.seat },
      );
    },
  },
  cha: {
    parse: seatArg,
    check(s, p, a) {
      const why = nightActor(s, p, ROLE.XianZhi, "wolves");
      if (why) return why;
      if (s.night.seerTarget) return "already checked";
      return target(s, a.seat) && a.seat !== p!.seat ? undefined : "wrong target";
    },
    apply(c, p, a) {
      c.s.night.seerTarget = a.seat;
      c.s.acts.push({ op: REPLAY_OP.FP_XZ_CHA, arg: [p!.seat, a.seat] });
      emit(c, toSeat(p!.seat), { type: "chars", seats_no: a.seat, role_id: checkResult(c.s, a.seat) });
    },
  },
  shou: {
    parse: seatArg,
    check(s, p, a) {
      const why = nightActor(s, p, ROLE.ShouHu, "wolves");
      if (why) return why;
      if (s.night.guardTarget) return "already guarded";
      if (a.seat === s.guardLast) return "wrong target: guarded last night";
      return target(s, a.seat) ? undefined : "wrong target";
    },
    apply(c, p, a) {
      c.s.night.guardTarget = a.seat;
      c.s.acts.push({ op: REPLAY_OP.FP_ShouHu, arg: [p!.seat, a.seat] });
      emit(c, toSeat(p!.seat), { type: "shou", seats_no: a.seat });
    },
  },
  jiu: {
    parse: seatArg,
    check(s, p, a) {
      const why = nightActor(s, p, ROLE.NvWu, "witch");
      if (why) return why;
      if (s.night.witchAct) return "already used a potion tonight";
      if (s.antidote < 1) return "no antidote";
      return a.seat === s.night.victim ? undefined : "wrong target";
    },
    apply(c, p, a) {
      c.s.antidote -= 1;
      c.s.night.witchAct = WITCH_DONE.antidote;
      c.s.night.witchTarget = a.seat;
      c.s.acts.push({ op: REPLAY_OP.FP_NV_JIU, arg: [p!.seat, a.seat] });
      emit(c, toSeat(p!.seat), { type: "nwdoners", donetype: WITCH_DONE.antidote, seats_no: a.seat });
    },
  },
  du: {
    parse: seatArg,
    check(s, p, a) {
      const why = nightActor(s, p, ROLE.NvWu, "witch");
      if (why) return why;
      if (s.night.witchAct) return "already used a potion tonight";
      if (s.poison < 1) return "no poison";
      // Any living seat, her own included: the table offers the poison on every seat but the victim's.
      return target(s, a.seat) ? undefined : "wrong target";
    },
    apply(c, p, a) {
      c.s.poison -= 1;
      c.s.night.witchAct = WITCH_DONE.poison;
      c.s.night.witchTarget = a.seat;
      c.s.acts.push({ op: REPLAY_OP.FP_NV_DU, arg: [p!.seat, a.seat] });
      emit(c, toSeat(p!.seat), { type: "nwdoners", donetype: WITCH_DONE.poison, seats_no: a.seat });
    },
  },
  join_jxjz: candidacy(["electJoin"], JXJZ_STATE.Unjoin, JXJZ_STATE.Join),
  cancel_jxjz: candidacy(["electSpeak", "electWait"], JXJZ_STATE.Join, JXJZ_STATE.Cancel),
  votejz: {
    parse: seatArg,
    check(s, p, a) {
      if (!stepIs(s, "electBallot")) return "wrong phase";
      const why = living(p);
      if (why) return why;
      if (p!.jxjz !== JXJZ_STATE.Unjoin) return "candidates do not vote";
      if (s.votes.some((v) => v.voter === p!.seat)) return "already voted";
      return seatOf(s, a.seat)?.jxjz === JXJZ_STATE.Join ? undefined : "wrong target";
    },
    apply(c, p, a) {
      c.s.votes.push({ voter: p!.seat, target: a.seat });
    },
  },
  vote: {
    parse: seatArg,
    check(s, p, a) {
      if (!stepIs(s, "vote")) return "wrong phase";
      const why = living(p);
      if (why) return why;
      if (p!.revealed) return "a revealed idiot does not vote";
      if (s.votes.some((v) => v.voter === p!.seat)) return "already voted";
      return target(s, a.seat) ? undefined : "wrong target";
    },
    apply(c, p, a) {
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
      closeFollowUp(c, openFollowUp(s, p!.seat, "shot", c.now)!, false);
      const t = seatOf(s, a.seat)!;
      const wasSheriff = s.sheriff === t.seat;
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
      return alive(t) && t.seat !== p.seat ? undefined : "wrong target";
    },
    apply(c, p, a) {
      const s = c.s;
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
      if (!stepIs(s, "speak", "vote")) return "wrong phase";
      const why = living(p);
      if (why) return why;
      return isWolf(p!.role) ? undefined : "wrong role";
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
      s.votes = [];
      s.agenda = [];
      if (checkWin(c)) return;
      const king = me.role === ROLE.WolfKing;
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
      if (s.sheriff === t.seat) loseBadge(c);
      checkWin(c);
    },
  },
  say: {
    relay: true,
    parse: textArg,
    check: (s, p) => (mayTalk(s, p) ? undefined : "may not speak now"),
    apply(c, p, a) {
      emit(c, ALL, { type: "say", from_client_seatsno: p!.seat, from_client_name: p!.name, content: a.text });
      return "unchanged";
    },
  },
  teamsay: {
    relay: true,
    parse: textArg,
    check(s, p) {
      if (!stepIs(s, "wolves", "witch")) return "wrong phase";
      const why = living(p);
      if (why) return why;
      return isWolf(p!.role) ? undefined : "wrong role";
    },
    apply(c, p, a) {
      emit(
        c,
        { kind: "wolves" },
        { type: "teamsay", from_client_seatsno: p!.seat, from_client_name: p!.name, content: a.text },
      );
      return "unchanged";
    },
  },
  sendFastVoice: {
    relay: true,
    parse: (m) => {
      const n = parseCode(m.id);
      return n >= 1 && n <= 8 ? { ...NONE, n } : "bad phrase id";
    },
    check: (s, p) => (mayTalk(s, p) ? undefined : "may not speak now"),
    apply(c, p, a) {
      emit(c, ALL, { type: "sendFastVoice", sex: p!.sex, id: String(a.n) });
      return "unchanged";
    },
  },
  playSayCartoon: {
    relay: true,
    parse: (m) => {
      const n = parseCode(m.isPress);
      return n === 1 || n === 2 ? { ...NONE, n } : "bad isPress";
    },
    check: (s, p) => (speaking(s, p) && !p!.escaped ? undefined : "not the speaker"),
    apply(c, p, a) {
      emit(c, ALL, { type: "playSayCartoon", seatId: p!.seat, isPress: a.n });
      return "unchanged";
    },
  },
  skipsay: {
    parse: noArgs,
    check: (s, p) => (speaking(s, p) ? undefined : "not the speaker"),
    apply(c) {
      c.s.stepDone = true;
      emit(c, ALL, { type: "skipsay" });
    },
  },
  updateVoiceId: {
    parse: (m) =>
      typeof m.voiceId === "number" && Number.isSafeInteger(m.voiceId) && m.voiceId >= 0
        ? { ...NONE, n: m.voiceId }
        : "bad voice id",
    check: (_s, p) => (p ? undefined : "not seated"),
    apply(c, p, a) {
      const ids = c.s.voiceIds;
      for (const k of Object.keys(ids)) if (ids[k] === p!.userId) delete ids[k];
      ids[String(a.n)] = p!.userId;
      emit(c, ALL, { type: "updateVoiceId", voiceIdList: { ...ids } });
    },
  },
  getReplayInfo: {
    relay: true,
    parse: noArgs,
    check: () => undefined,
    apply(c, p, _a, input) {
      const to: Audience = p ? toSeat(p.seat) : { kind: "client", clientId: input.clientId ?? "" };
      emit(c, to, replayInfo(c.s));
      return "unchanged";
    },
  },
};

/** Standing for sheriff ("jxjz_join_ok") and withdrawing ("cancel_jxjz"): one candidacy state to the next. */
function candidacy(steps: Task["t"][], from: number, to: number): ActionSpec {
  const join = to === JXJZ_STATE.Join;
  return {
    parse: noArgs,
    check(s, p) {
      if (!stepIs(s, ...steps)) return "wrong phase";
      const why = living(p);
      if (why) return why;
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

function swapPartners(s: GameState, p: SeatState): SeatState[] {
  return s.seats.filter(
    (x) => x !== p && x.seat !== p.seat && !x.previewed && x.role !== p.role && !x.escaped,
  );
}

function openFollowUp(s: GameState, seat: number, kind: FollowUp["kind"], now: number): FollowUp | undefined {
  if (!stepIs(s, "followUps")) return undefined;
  return s.followUps.find((f) => f.seat === seat && f.kind === kind && f.opensAt <= now && now < f.closesAt);
}

/** The actions a seat may send now, each as the client would send it (for drivers and scripted players). */
export function legalActions(s: GameState, seat: number, now: number): Record<string, unknown>[] {
  const p = seatOf(s, seat);
  if (!p || s.over || !s.step) return [];
  const step = s.step.t;
  const types: string[] = [];
  const seatTypes: string[] = [];
  switch (step) {
    case "pickCard":
      types.push("mirror1", "mirror2");
      break;
    case "wolves":
      seatTypes.push("gvkill", "cha", "shou");
      break;
    case "witch":
      seatTypes.push("jiu", "du");
      break;
    case "electJoin":
      types.push("join_jxjz");
      break;
    case "electSpeak":
      types.push("cancel_jxjz", "skipsay");
      break;
    case "electWait":
      types.push("cancel_jxjz");
      break;
    case "electBallot":
      seatTypes.push("votejz");
      break;
    case "speak":
      types.push("skipsay", "blew");
      break;
    case "vote":
      seatTypes.push("vote");
      types.push("blew");
      break;
    case "followUps":
      seatTypes.push("qiangji");
      types.push("inheritjz");
      break;
    case "take":
      seatTypes.push("daizou");
      break;
  }
  const found: Record<string, unknown>[] = [];
  const tryMsg = (msg: Record<string, unknown>) => {
    const def = ACTIONS[msg.type as string];
    const a = def.parse(msg);
    if (typeof a !== "string" && !def.check(s, p, a, now)) found.push(msg);
  };
  for (const t of types) {
    if (t === "mirror1" || t === "mirror2") tryMsg({ type: "mirror", sign: t === "mirror1" ? 1 : 2 });
    else if (t === "inheritjz")
      for (const x of s.seats) tryMsg({ type: "inheritjz", voted_client_id: x.clientId });
    else tryMsg({ type: t });
  }
  for (const t of seatTypes) {
    const def = ACTIONS[t];
    for (const x of s.seats) {
      const why = def.check(s, p, { seat: x.seat, n: 0, text: "" }, now);
      if (why && !why.startsWith("wrong target")) break; // the actor may not do this at all now
      if (!why)
        found.push(
          t === "gvkill" || t === "votejz"
            ? { type: t, seatId: String(x.seat), room_id: "" }
            : { type: t, seatId: String(x.seat) },
        );
    }
  }
  return found;
}
