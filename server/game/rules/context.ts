// What every part of the rules engine shares: the result of a call (the messages, each with
// its audience, and the effects the room layer applies), the context one call works in, and
// the small helpers over seats that every stage and action uses.

import type { ServerGameMsg } from "../../../protocol/game";
import { nextRandom } from "./rng";
import type { GameState, SeatState } from "./state";
import type { Audience } from "./visibility";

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

/** One call's working copy: the state it changes, its time, and what it has sent and asked for so far. */
export interface Ctx {
  s: GameState;
  now: number;
  out: Out[];
  effects: Effect[];
}

/** A call's context on this state (the call's own copy, or the state itself for one that only sends). */
export function context(s: GameState, now: number): Ctx {
  return { s, now, out: [], effects: [] };
}

/** What a call gives back: its state, messages and effects. */
export function resultOf(c: Ctx): Result {
  return { state: c.s, out: c.out, effects: c.effects };
}

export const ALL: Audience = { kind: "all" };
export const toSeat = (seat: number): Audience => ({ kind: "seat", seat });

export function emit(c: Ctx, to: Audience, msg: ServerGameMsg): void {
  c.out.push({ to, msg });
}

/** The next number of the game's seeded random source (the state keeps the source's position). */
export function random(c: Ctx): number {
  const [next, r] = nextRandom(c.s.rng);
  c.s.rng = next;
  return r;
}

/** A countdown's length in ms, scaled by the game's time scale. */
export function ms(s: GameState, seconds: number): number {
  return Math.round(seconds * 1000 * s.timeScale);
}

export const alive = (p: SeatState | undefined): p is SeatState => !!p && p.alive;
export const active = (p: SeatState | undefined): p is SeatState => !!p && p.alive && !p.escaped;
export const livingSeats = (s: GameState): SeatState[] => s.seats.filter((p) => p.alive);
/** The replay's step count: night n is 2(n-1), day n is 2(n-1)+1. */
export const proccessnum = (s: GameState, night: boolean): number => 2 * (s.day - 1) + (night ? 0 : 1);
