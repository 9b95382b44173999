// The game state and its small helpers. Plain data only: every value is
// JSON-safe, so a state can be stored, logged or sent to a test as it is.

import { ROLE, TIMER_SECONDS } from "../../../protocol/game";
import type { ReplayAct } from "../../../protocol/game";

/** Role cards of each room kind, in the order the room kind lists them. */
export const ROLE_SETS: Record<number, readonly number[]> = {
  4: [1, 1, 1, 2, 2, 4, 3, 6],
  6: [1, 1, 1, 2, 2, 2, 4, 3, 6],
  7: [1, 1, 1, 1, 2, 2, 2, 2, 4, 3, 6, 10],
  10: [11, 1, 1, 1, 2, 2, 2, 2, 4, 3, 6, 7],
};

/**
 * Win rule of each room kind, as the game guide tells it. The wolves win when
 * "all": every good player is out;
 * "gods": every good player or every god is out;
 * "side": every villager or every god is out.
 */
export const WIN_RULE: Record<number, "all" | "gods" | "side"> = {
  4: "all",
  6: "gods",
  7: "side",
  10: "side",
};

/**
 * Who opens the day speeches after a night without deaths: "sheriff" = the seat next to the
 * sheriff's (a random player when there is no sheriff); "random" = a random player.
 */
export const PEACEFUL_OPENER: Record<number, "random" | "sheriff"> = {
  4: "random",
  6: "random",
  7: "sheriff",
  10: "sheriff",
};

export const isWolf = (role: number): boolean => role === ROLE.Gorvane || role === ROLE.WolfKing;
export const isVillager = (role: number): boolean => role === ROLE.CunMin;
/** Gods: every good role with a card of its own (everything but wolves and villagers). */
export const isGod = (role: number): boolean => role !== 0 && !isWolf(role) && !isVillager(role);

export interface SeatState {
  seat: number;
  clientId: string;
  userId: string;
  name: string;
  picimg: string;
  sex: number;
  diamonds: number;
  role: number;
  alive: boolean;
  /** DEATH_REASON of the death, 0 while alive */
  deathReason: number;
  escaped: boolean;
  /** card pick: the card lies face up after a paid preview */
  previewed: boolean;
  mirrorUsed: number;
  /** JXJZ_STATE */
  jxjz: number;
  /** idiot who showed his card */
  revealed: boolean;
}

export interface NightState {
  wolfChoices: { wolf: number; target: number }[];
  seerTarget: number;
  guardTarget: number;
  /** 0 nothing, 4 antidote, 5 poison (WITCH_DONE) */
  witchAct: number;
  witchTarget: number;
  /** the wolves' final target, 0 none */
  victim: number;
}

/** A dying hunter's shot or a dying sheriff's badge pass, open from opensAt until closesAt. */
export interface FollowUp {
  kind: "shot" | "badge";
  seat: number;
  opensAt: number;
  closesAt: number;
}

/** One stage of the game. Timed stages become `step` while they run; the rest run at once. */
export type Task =
  | { t: "pickCard" }
  | { t: "pickCardEnd" }
  | { t: "night" }
  | { t: "wolves" }
  | { t: "witch" }
  | { t: "resolveNight" }
  | { t: "electJoin" }
  | { t: "electSpeak"; seat: number }
  | { t: "electWait" }
  | { t: "electBallot"; round: 1 | 2 }
  | { t: "electEnd" }
  | { t: "dawn" }
  | { t: "lastWords" }
  | { t: "speeches" }
  | { t: "speak"; phase: 4 | 5 | 8; seat: number }
  | { t: "vote" }
  | { t: "voteResult" }
  | { t: "take"; seat: number }
  | { t: "followUps" };

export interface GameState {
  category: number;
  seatCount: number;
  timeScale: number;
  rng: number;
  seats: SeatState[];
  /** the last phase announced with "EnterGamePhase" */
  phase: number;
  /** the timed stage running now, null between stages or after the game */
  step: Task | null;
  deadline: number;
  /** set by an action that ends the running stage early (a skipped turn, a take) */
  stepDone: boolean;
  /** 0 before the first night, then the number of the current night/day */
  day: number;
  sheriff: number;
  guardLast: number;
  antidote: number;
  poison: number;
  elderDead: boolean;
  night: NightState;
  /** deaths of the night, announced at dawn */
  pendingDeaths: { seat: number; reason: number }[];
  /** seats that died at the latest dawn */
  dawnDead: number[];
  /** the seat the day speeches are counted from, set at dawn (0: none) */
  speechStart: number;
  speaker: number;
  /** ballots of the running vote (day vote or sheriff vote) */
  votes: { voter: number; target: number }[];
  followUps: FollowUp[];
  agenda: Task[];
  over: boolean;
  /** CAMP of the winners, 0 while the game runs */
  winner: number;
  acts: ReplayAct[];
  voiceIds: Record<string, string>;
}

export function sayLength(seatCount: number): number {
  return seatCount === 12 ? TIMER_SECONDS.PlayerSay12 : TIMER_SECONDS.PlayerSay;
}

export function seatOf(s: GameState, seat: number): SeatState | undefined {
  for (const p of s.seats) if (p.seat === seat) return p;
  return undefined;
}

export function seatByClient(s: GameState, clientId: string): SeatState | undefined {
  for (const p of s.seats) if (p.clientId === clientId) return p;
  return undefined;
}

export function roleSeat(s: GameState, role: number): SeatState | undefined {
  for (const p of s.seats) if (p.role === role) return p;
  return undefined;
}

export function wolfSeats(s: GameState): number[] {
  return s.seats.filter((p) => isWolf(p.role)).map((p) => p.seat);
}

export function emptyNight(): NightState {
  return { wolfChoices: [], seerTarget: 0, guardTarget: 0, witchAct: 0, witchTarget: 0, victim: 0 };
}

function cloneSeat(p: SeatState): SeatState {
  return {
    seat: p.seat,
    clientId: p.clientId,
    userId: p.userId,
    name: p.name,
    picimg: p.picimg,
    sex: p.sex,
    diamonds: p.diamonds,
    role: p.role,
    alive: p.alive,
    deathReason: p.deathReason,
    escaped: p.escaped,
    previewed: p.previewed,
    mirrorUsed: p.mirrorUsed,
    jxjz: p.jxjz,
    revealed: p.revealed,
  };
}

/** Copy-on-write: everything an action or a tick may change is copied (written out field by field: it is the hot path). */
export function cloneState(s: GameState): GameState {
  const n = s.night;
  return {
    category: s.category,
    seatCount: s.seatCount,
    timeScale: s.timeScale,
    rng: s.rng,
    seats: s.seats.map(cloneSeat),
    phase: s.phase,
    step: s.step,
    deadline: s.deadline,
    stepDone: s.stepDone,
    day: s.day,
    sheriff: s.sheriff,
    guardLast: s.guardLast,
    antidote: s.antidote,
    poison: s.poison,
    elderDead: s.elderDead,
    night: {
      wolfChoices: n.wolfChoices.slice(),
      seerTarget: n.seerTarget,
      guardTarget: n.guardTarget,
      witchAct: n.witchAct,
      witchTarget: n.witchTarget,
      victim: n.victim,
    },
    pendingDeaths: s.pendingDeaths.slice(),
    dawnDead: s.dawnDead.slice(),
    speechStart: s.speechStart,
    speaker: s.speaker,
    votes: s.votes.slice(),
    followUps: s.followUps.slice(),
    agenda: s.agenda.slice(),
    over: s.over,
    winner: s.winner,
    acts: s.acts.slice(),
    voiceIds: { ...s.voiceIds },
  };
}

/**
 * Reads a seat number that may come as a number or as decimal text.
 * Returns 0 for anything else (junk, fractions, signs, blanks).
 */
export function parseSeat(v: unknown): number {
  if (typeof v === "number") return Number.isInteger(v) && v > 0 && v <= 99 ? v : 0;
  if (typeof v === "string" && /^[0-9]{1,2}$/.test(v)) return Number(v);
  return 0;
}

/** Reads a small whole number given as a number or decimal text; NaN for anything else. */
export function parseCode(v: unknown): number {
  if (typeof v === "number") return Number.isInteger(v) ? v : NaN;
  if (typeof v === "string" && /^[0-9]{1,9}$/.test(v)) return Number(v);
  return NaN;
}
