// What every player action is made of: its arguments parsed from the message, a pure check of
// whether this seat may do it now (the reason when not), and how it applies to the call's copy
// of the state; and the gates the actions share.

import { isWolf, parseSeat, seatOf } from "./state";
import type { FollowUp, GameState, SeatState, Task } from "./state";
import { alive } from "./context";
import type { Ctx, Input } from "./context";

export interface Args {
  seat: number;
  n: number;
  text: string;
}

export interface ActionSpec {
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

export const NONE: Args = { seat: 0, n: 0, text: "" };
export const noArgs = (): Args => NONE;
export const seatArg = (m: Record<string, unknown>): Args | string => {
  const seat = parseSeat(m.seatId);
  return seat ? { seat, n: 0, text: "" } : "bad seat number";
};
export const textArg = (m: Record<string, unknown>): Args | string =>
  typeof m.content === "string" && m.content.length > 0 ? { seat: 0, n: 0, text: m.content } : "no text";

export const stepIs = (s: GameState, ...names: Task["t"][]): boolean => !!s.step && names.includes(s.step.t);
export const speaking = (s: GameState, p: SeatState | undefined): boolean =>
  !!p && stepIs(s, "speak", "electSpeak") && s.speaker === p.seat;
export const mayTalk = (s: GameState, p: SeatState | undefined): boolean =>
  !!p && !p.escaped && (speaking(s, p) || stepIs(s, "pickCard"));

/** Common gate of the seat actions: a living seat that is still here. */
export function living(p: SeatState | undefined): string | undefined {
  if (!p) return "not seated";
  if (!p.alive) return "dead";
  if (p.escaped) return "left the game";
  return undefined;
}

export function target(s: GameState, seat: number): SeatState | undefined {
  const t = seatOf(s, seat);
  return alive(t) ? t : undefined;
}

/** The gate of most actions: the running stage is one of `steps`, and the seat is living and still here. */
export function livingIn(s: GameState, p: SeatState | undefined, ...steps: Task["t"][]): string | undefined {
  if (!stepIs(s, ...steps)) return "wrong phase";
  return living(p);
}

/** The gate of a wolf's actions: `livingIn`, and a wolf's card. */
export function wolfIn(s: GameState, p: SeatState | undefined, ...steps: Task["t"][]): string | undefined {
  return livingIn(s, p, ...steps) ?? (isWolf(p!.role) ? undefined : "wrong role");
}

export function nightActor(
  s: GameState,
  p: SeatState | undefined,
  role: number,
  step: Task["t"],
): string | undefined {
  const why = livingIn(s, p, step);
  if (why) return why;
  if (p!.role !== role) return "wrong role";
  if (s.elderDead) return "the elder is dead";
  return undefined;
}

export function openFollowUp(
  s: GameState,
  seat: number,
  kind: FollowUp["kind"],
  now: number,
): FollowUp | undefined {
  if (!stepIs(s, "followUps")) return undefined;
  return s.followUps.find((f) => f.seat === seat && f.kind === kind && f.opensAt <= now && now < f.closesAt);
}
