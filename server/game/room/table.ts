/**
 * One running game of a room: the rules engine's state and the timer that ticks it at its next
 * deadline. The engine decides everything; this only feeds it inputs and the clock and hands on
 * what it returns.
 */
import { randomInt } from "node:crypto";
import {
  createGame,
  handle,
  nextDeadline,
  tick,
  type Effect,
  type GameState,
  type Input,
  type Out,
  type Result,
  type SeatInput,
} from "../rules";

export interface TableHooks {
  /** Sends one of the engine's messages to its audience (resolved against `state`). */
  deliver(out: Out, state: GameState): void;
  /**
   * Applies what the engine asks of the store; runs in order, one result after the other. A
   * promise holds the result's messages back until it settles: a game's end is kept where it
   * survives this process before any player is told the game ended.
   */
  effects(effects: Effect[], state: GameState): void | Promise<void>;
  /** The game is over (after the last messages and effects). */
  over(state: GameState): void;
  log(msg: string, extra?: Record<string, unknown>): void;
}

export interface TableOptions {
  category: number;
  seats: SeatInput[];
  timeScale: number;
  voiceIds: Record<string, string>;
  now: () => number;
  seed?: number;
}

export class Table {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;
  /** Stopped from outside (the room went, the server stops): nothing more is told. */
  private cancelled = false;
  state: GameState;

  constructor(
    private readonly o: TableOptions,
    private readonly hooks: TableHooks,
  ) {
    const r = createGame({
      category: o.category,
      seats: o.seats,
      seed: o.seed ?? randomInt(2 ** 31),
      now: o.now(),
      timeScale: o.timeScale,
      voiceIds: o.voiceIds,
    });
    this.state = r.state;
    this.apply(r);
  }

  get over(): boolean {
    return this.state.over;
  }

  /** Feeds one input; gives the engine's reason when it refused it. */
  input(input: Input): string | undefined {
    if (this.stopped) return "the game has ended";
    const r = handle(this.state, input, this.o.now());
    if (r.error) return r.error;
    this.apply(r);
    return undefined;
  }

  /** Ends the timer (the room is going away); a game end being kept is then told to nobody. */
  stop(): void {
    this.cancelled = true;
    this.halt();
  }

  private halt(): void {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private apply(r: Result): void {
    this.state = r.state;
    const applied = r.effects.length ? this.hooks.effects(r.effects, r.state) : undefined;
    if (!applied) return this.tell(r);
    // Until it is kept the game takes no input (it has ended) and its clock stands still.
    this.halt();
    void applied
      .catch((err: unknown) => this.hooks.log("a game's effects failed", { err }))
      .then(() => {
        if (!this.cancelled) this.tell(r);
      })
      // Outside any handler's turn now: a failure here is logged, never left to end the process.
      .catch((err: unknown) => this.hooks.log("a game's end could not be told", { err }));
  }

  private tell(r: Result): void {
    for (const out of r.out) this.hooks.deliver(out, r.state);
    if (r.state.over) {
      this.halt();
      this.hooks.over(r.state);
      return;
    }
    if (this.cancelled) return;
    this.stopped = false;
    this.schedule();
  }

  private schedule(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    const at = nextDeadline(this.state);
    if (at === null || this.stopped) return;
    this.timer = setTimeout(() => this.onTimer(), Math.max(0, at - this.o.now()));
    this.timer.unref?.();
  }

  private onTimer(): void {
    this.timer = undefined;
    if (this.stopped) return;
    try {
      this.apply(tick(this.state, this.o.now()));
    } catch (err) {
      this.hooks.log("a game tick failed", { err });
      this.schedule();
    }
  }
}
