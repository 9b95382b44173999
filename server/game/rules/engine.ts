// The rules engine: a pure state machine. createGame deals the cards,
// handle applies one input, tick ends the stages whose time is up. None of
// them keeps a timer, reads a clock or touches a socket: the caller passes the
// current time and sends the returned messages.
//
// The parts: context.ts (what a call returns and works in), stages.ts (the order of stages
// and their ends), night.ts, election.ts, day.ts and deaths.ts (each part of the game's
// course), and the player actions in nightActions.ts, dayActions.ts and talkActions.ts
// (their common shape and gates in actions.ts).

import { CAMP, GAME_PHASE, JXJZ_STATE, ROLE } from "../../../protocol/game";
import { seedOf } from "./rng";
import { ROLE_SETS, cloneState, emptyNight, roleSeat, seatByClient, seatOf } from "./state";
import type { GameState, Task } from "./state";
import { ALL, active, context, emit, random, resultOf } from "./context";
import type { Effect, Input, Out, Result } from "./context";
import { closeFollowUp, gameOver } from "./deaths";
import { finish, run, settle } from "./stages";
import type { ActionSpec } from "./actions";
import { nightActions } from "./nightActions";
import { dayActions } from "./dayActions";
import { talkActions } from "./talkActions";

export type { Effect, Input, Out, Result };
export { winnerOf } from "./deaths";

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
  const c = context(s, o.now);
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
  return resultOf(c);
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
  const c = context(cloneState(state), now);
  let guard = 0;
  while (!c.s.over && c.s.step && c.s.deadline <= now && guard++ < 1000) finish(c);
  return resultOf(c);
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
    const c = context(cloneState(state), now);
    seatOf(c.s, input.seat)!.escaped = true;
    const step = c.s.step;
    if (c.s.speaker === input.seat || (step?.t === "take" && step.seat === input.seat)) c.s.stepDone = true;
    // Nobody waits for his shot or his badge: a badge he held is lost.
    for (const f of c.s.followUps.filter((x) => x.seat === input.seat)) closeFollowUp(c, f, true);
    // Nobody left who could still vote or kill: the game could never end. Those who left count
    // as dead, so no wolf is left and the good side wins.
    if (!c.s.seats.some((p) => active(p) && !p.revealed)) gameOver(c, CAMP.good);
    settle(c);
    return resultOf(c);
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
    const c = context(state, now);
    def.apply(c, actor, args, input);
    return { state, out: c.out, effects: c.effects };
  }
  const c = context(cloneState(state), now);
  const self = actor ? seatOf(c.s, actor.seat) : undefined;
  if (def.apply(c, self, args, input) === "unchanged") return { state, out: c.out, effects: c.effects };
  settle(c);
  return resultOf(c);
}

/** Every action by its message type. */
const ACTIONS: Record<string, ActionSpec> = { ...nightActions, ...dayActions, ...talkActions };

/** What each stage offers: actions without a seat (`plain`), and those aimed at a seat (`atSeat`). */
const OFFERS: Partial<Record<Task["t"], { plain?: string[]; atSeat?: string[] }>> = {
  pickCard: { plain: ["mirror1", "mirror2"] },
  wolves: { atSeat: ["gvkill", "cha", "shou"] },
  witch: { atSeat: ["jiu", "du"] },
  electJoin: { plain: ["join_jxjz"] },
  electSpeak: { plain: ["cancel_jxjz", "skipsay"] },
  electWait: { plain: ["cancel_jxjz"] },
  electBallot: { atSeat: ["votejz"] },
  speak: { plain: ["skipsay", "blew"] },
  vote: { plain: ["blew"], atSeat: ["vote"] },
  followUps: { plain: ["inheritjz"], atSeat: ["qiangji"] },
  take: { atSeat: ["daizou"] },
};

/** The actions a seat may send now, each as the client would send it (for drivers and scripted players). */
export function legalActions(s: GameState, seat: number, now: number): Record<string, unknown>[] {
  const p = seatOf(s, seat);
  if (!p || s.over || !s.step) return [];
  const step = s.step.t;
  const types = OFFERS[step]?.plain ?? [];
  const seatTypes = OFFERS[step]?.atSeat ?? [];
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
