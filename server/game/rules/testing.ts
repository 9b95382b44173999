// A table for tests: a game with fixed cards, a hand-advanced clock, and the
// messages each viewer received. Used by the engine's tests and by the room
// layer's tests; not used in play.

import { createGame, handle, nextDeadline, tick } from "./engine";
import type { Effect, Out, Result } from "./engine";
import { makeSeats } from "./actor";
import { resolveAudience } from "./visibility";
import type { GameState, Task } from "./state";
import type { ServerGameMsg } from "../../../protocol/game";

export interface Delivered {
  /** seat number, or 0 for the spectators */
  viewer: number;
  msg: ServerGameMsg;
}

export class Table {
  s: GameState;
  now = 1_000_000;
  delivered: Delivered[] = [];
  effects: Effect[] = [];
  private markAt = 0;

  /** roles: the card of seat 1, 2, ... in order */
  constructor(category: number, roles: number[], seed = 1) {
    const seats = makeSeats(category, 50).slice(0, roles.length);
    const r = createGame({
      category,
      seats,
      seed,
      now: this.now,
      roles: Object.fromEntries(roles.map((role, i) => [i + 1, role])),
    });
    this.s = r.state;
    this.take(r);
  }

  private take(r: Result): void {
    for (const o of r.out) this.deliver(r.state, o);
    this.effects.push(...r.effects);
    this.s = r.state;
  }

  private deliver(s: GameState, o: Out): void {
    const to = resolveAudience(s, o.to);
    for (const seat of to.seats) this.delivered.push({ viewer: seat, msg: o.msg });
    if (to.spectators) this.delivered.push({ viewer: 0, msg: o.msg });
  }

  /** Sends an action that must be accepted (seat 0: a spectator's connection "watcher"). */
  act(seat: number, msg: Record<string, unknown>, diamonds?: number): this {
    const from = seat ? { seat } : { clientId: "watcher" };
    const r = handle(this.s, { kind: "action", ...from, msg, diamonds }, this.now);
    if (r.error) throw new Error(`seat ${seat} ${JSON.stringify(msg)} refused: ${r.error}`);
    this.take(r);
    return this;
  }

  /** Sends an action that must be refused; returns the reason. */
  refuse(seat: number, msg: unknown): string {
    const before = this.s;
    const from = seat ? { seat } : { clientId: "watcher" };
    const r = handle(this.s, { kind: "action", ...from, msg }, this.now);
    if (!r.error || r.state !== before || r.out.length)
      throw new Error(`seat ${seat} ${JSON.stringify(msg)} was accepted`);
    return r.error;
  }

  /** Moves the clock by ms and ticks. */
  wait(ms: number): this {
    this.now += ms;
    this.take(tick(this.s, this.now));
    return this;
  }

  /** Lets the running stage run out. */
  timeout(): this {
    const d = nextDeadline(this.s);
    if (d === null) throw new Error("nothing pending");
    this.now = Math.max(this.now, d);
    this.take(tick(this.s, this.now));
    return this;
  }

  /** Lets stages run out (nobody acting) until the named stage runs. */
  until(step: Task["t"], phase?: number): this {
    for (let i = 0; i < 300; i++) {
      if (this.s.step?.t === step && (phase === undefined || this.s.phase === phase)) return this;
      if (this.s.over) break;
      this.timeout();
    }
    throw new Error(`never reached ${step}; at ${this.s.step?.t}, over=${this.s.over}`);
  }

  /** Lets stages run out (nobody acting) until a message of this type has gone out since the last mark. */
  untilGot(type: ServerGameMsg["type"]): this {
    for (let i = 0; i < 300 && !this.got(type).length; i++) {
      if (this.s.over) throw new Error(`game over before ${type}`);
      this.timeout();
    }
    if (!this.got(type).length) throw new Error(`no ${type}`);
    return this;
  }

  /** Forgets the messages so far. */
  mark(): this {
    this.markAt = this.delivered.length;
    return this;
  }

  /** Messages of a type since the last mark, as one viewer got them (or every message sent). */
  got<T extends ServerGameMsg["type"]>(type: T, viewer?: number): Extract<ServerGameMsg, { type: T }>[] {
    const msgs = this.delivered
      .slice(this.markAt)
      .filter((d) => d.msg.type === type && (viewer === undefined || d.viewer === viewer))
      .map((d) => d.msg as Extract<ServerGameMsg, { type: T }>);
    return viewer === undefined ? [...new Set(msgs)] : msgs; // one message sent to many counts once
  }

  seat(n: number) {
    return this.s.seats.find((p) => p.seat === n)!;
  }
}

export const at = (seat: number) => ({ seatId: String(seat) });
