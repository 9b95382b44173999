// A random legal actor: given the state and a seat, pick one of the actions
// that seat may send right now, as the client would send it. The tests and the
// benchmark drive whole games with it; the scripted players reuse the choice.

import { createGame, handle, legalActions, nextDeadline, tick } from "./engine";
import type { GameOptions, Out, Result } from "./engine";
import { Random } from "./rng";
import { ROLE_SETS, isWolf, wolfSeats } from "./state";
import { resolveAudience } from "./visibility";
import { ViewerModel } from "./viewer";
import type { GameState } from "./state";

export interface ActorOptions {
  /** chance that a seat with something to do does it in a round (0..1) */
  eagerness?: number;
  /** chance of a chat line when the seat may talk */
  chat?: number;
  /** chance that a wolf keeps self-destruct among his choices in a round */
  blew?: number;
  /** chance that a wolf aims at a good player rather than at random */
  wolfSense?: number;
}

/** One random action the seat may send now, or undefined when it has none (or chose to wait). */
export function randomAction(
  s: GameState,
  seat: number,
  now: number,
  rnd: Random,
  o: ActorOptions = {},
): Record<string, unknown> | undefined {
  let acts = legalActions(s, seat, now);
  // Self-destruct ends the day for everyone: keep it a rare choice.
  if (rnd.next() > (o.blew ?? 0.05)) acts = acts.filter((m) => m.type !== "blew");
  if (o.chat && rnd.next() < o.chat) {
    const talk = chatAction(s, seat);
    if (talk) return talk;
  }
  const me = s.seats.find((p) => p.seat === seat);
  if (me && isWolf(me.role) && rnd.next() < (o.wolfSense ?? 0.8)) {
    // A wolf knows his team: mostly he attacks, votes and shoots at the others.
    const wolves = new Set(wolfSeats(s).map(String));
    const aimed = acts.filter((m) => typeof m.seatId === "string" && !wolves.has(m.seatId));
    if (aimed.length) return rnd.pick(aimed);
  }
  return rnd.pick(acts);
}

function chatAction(s: GameState, seat: number): Record<string, unknown> | undefined {
  const step = s.step?.t;
  if (step === "wolves" || step === "witch")
    return { type: "teamsay", to_client_id: "", to_client_name: "", content: `${seat}号夜聊` };
  if ((step === "speak" || step === "electSpeak") && s.speaker === seat)
    return { type: "say", tag: "1", to_client_id: "all", to_client_name: "所有人", content: `${seat}号发言` };
  return undefined;
}

export interface PlayedGame {
  state: GameState;
  /** every result in order (the createGame one first) */
  results: Result[];
  inputs: number;
  ticks: number;
  now: number;
}

/** Seats for a room kind, numbered 1..n, with made-up players. */
export function makeSeats(category: number, diamonds = 100): GameOptions["seats"] {
  const n = ROLE_SETS[category].length;
  return Array.from({ length: n }, (_, i) => ({
    seat: i + 1,
    clientId: `c${i + 1}`,
    userId: `u${i + 1}`,
    name: `玩家${i + 1}`,
    picimg: `files/images/profile/${i + 1}.png`,
    sex: i % 2,
    diamonds,
  }));
}

export interface PlayOptions extends ActorOptions {
  /** keep every result in `results` */
  keep?: boolean;
  /** sees every outgoing message with the state it was made in and the state the input led to */
  onOut?: (s: GameState, out: Out, after: GameState) => void;
  maxRounds?: number;
  /** decide from what each seat was told (ViewerModel) instead of from the state */
  viewers?: boolean;
  /** chance per round that a random player leaves the game for good */
  escapes?: number;
  /** counts refused inputs (a viewer may act on stale knowledge) */
  onRefused?: (seat: number, msg: Record<string, unknown>, error: string) => void;
}

/**
 * Plays one whole seeded game with random legal actions and a fake clock.
 * Each round every seat may act once (with `eagerness`), then the clock
 * jumps to the next deadline (or half-way to it).
 */
export function playRandomGame(category: number, seed: number, o: PlayOptions = {}): PlayedGame {
  const rnd = new Random(seed * 7919 + 1);
  let now = 1_000_000;
  const timeScale = 0.01;
  const seats = makeSeats(category, rnd.int(4) * 20);
  const first = createGame({ category, seats, seed, now, timeScale });
  let s = first.state;
  const results: Result[] = o.keep ? [first] : [];
  const models = new Map<number, ViewerModel>();
  if (o.viewers) {
    const clients = Object.fromEntries(seats.map((x) => [x.seat, x.clientId]));
    for (const x of seats)
      models.set(x.seat, new ViewerModel({ seat: x.seat, clients, skillMs: 15_000 * timeScale }));
  }
  const note = (r: Result, before: GameState) => {
    if (o.keep && r !== first) results.push(r);
    for (const x of r.out) {
      o.onOut?.(before, x, r.state);
      if (models.size)
        for (const seat of resolveAudience(r.state, x.to).seats) models.get(seat)!.observe(x.msg, now);
    }
  };
  note(first, s);
  let inputs = 0;
  let ticks = 0;
  const eager = o.eagerness ?? 0.6;
  const order = s.seats.map((p) => p.seat);
  for (let round = 0; !s.over && round < (o.maxRounds ?? 5000); round++) {
    for (let i = order.length - 1; i > 0; i--) {
      const j = rnd.int(i + 1);
      [order[i], order[j]] = [order[j], order[i]];
    }
    for (const seat of order) {
      if (s.over || rnd.next() > eager) continue;
      const msg = models.size ? models.get(seat)!.choose(rnd, now) : randomAction(s, seat, now, rnd, o);
      if (!msg) continue;
      const before = s;
      const r = handle(s, { kind: "action", seat, msg }, now);
      inputs++;
      if (r.error) o.onRefused?.(seat, msg, r.error);
      s = r.state;
      note(r, before);
    }
    if (o.escapes && !s.over && rnd.next() < o.escapes) {
      const seat = rnd.pick(s.seats.filter((p) => !p.escaped).map((p) => p.seat));
      if (seat) {
        const before = s;
        const r = handle(s, { kind: "escape", seat }, now);
        s = r.state;
        note(r, before);
      }
    }
    const d = nextDeadline(s);
    if (d === null) break;
    now = Math.max(now + 1, rnd.next() < 0.5 ? d : now + Math.floor((d - now) / 2));
    const before = s;
    const r = tick(s, now);
    ticks++;
    s = r.state;
    note(r, before);
  }
  return { state: s, results, inputs, ticks, now };
}
