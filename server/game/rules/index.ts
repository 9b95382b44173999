// The game rules engine: one whole werewolf game as a pure state machine.
//
// How a room drives it
// --------------------
//   const { state, out, effects } = createGame({ category, seats, seed, now, timeScale });
//       seats: [{ seat, clientId, userId, name, picimg, sex, diamonds }] — exactly the room
//       kind's count (8, 9 or 12); seed: any integer (the deal and every random choice
//       follow from it); now: the current time in ms; timeScale: 1 in play (0.01 in tests).
//   r = handle(state, { kind: "action", seat, msg, diamonds? }, now)
//       msg is the parsed client message as received ({"type":"gvkill","seatId":"3",...}).
//       The sender is the seat (or clientId) the room layer knows from the connection,
//       never a field of the message. Spectators pass { clientId } without a seat.
//       diamonds: the player's current balance from the store (used by "mirror").
//   r = handle(state, { kind: "escape", seat }, now)      the player left for good
//   r = handle(state, { kind: "rebind", seat, clientId }, now)   reconnected on a new connection
//   r = tick(state, now)                  call at nextDeadline(state) (or later; it catches up)
//   nextDeadline(state) → ms | null       null: nothing pending (the game is over)
//
// Every call returns { state, out, effects, error? }:
//   - state: the new state; the very same object when the input was refused (error set,
//     for logs only) or changed nothing (chat relays). States are never mutated.
//   - out: [{ to, msg }] in order. `to` is an Audience ({kind:"all"|"seat"|"wolves"|
//     "good"|"spectators"|"client"}); resolveAudience(state, to) turns it into seat
//     numbers plus "and the spectators" (or one connection id); the returned state will
//     do. This is the only place that decides who is sent what (see visibility.ts).
//     Send msg as JSON as it is: its keys are already in wire order.
//   - effects: what the store must apply: { kind: "charge" } diamonds taken for a card
//     preview; { kind: "gameOver" } each seat's result and experience.
// createGame already sends "start" and the first phase. After the game (state.over) only
// "getReplayInfo" is answered; the room layer owns chat, seats, readiness, kicks and gifts
// between games. A seat's escape ends the game when nobody who could still play is left.
// Tests can use testing.ts (Table: fixed cards, a hand-advanced clock, what each viewer got).
//
// Other helpers
//   gameInfo(state, seat | 0, { master, online }) → the "GameInfo" snapshot for a player
//       who (re-)enters while the game runs (send it after "mylogin").
//   replayInfo(state) → the "getReplayInfo" reply ([] until the game is over).
//   resolveGift({ propId, giver, receiver, item }) → gift reply, broadcast and store effect.
//   legalActions(state, seat, now), randomAction(...), playRandomGame(...) — the random
//       legal actor used by tests and the benchmark (it reads the state).
//   new ViewerModel({ seat, clients }) — what one connection knows, built from the messages
//       it received (observe(msg, now)); choose(random, now) picks an action that knowledge
//       allows. For scripted players that only see the wire.
// The rules themselves are described in docs/rules.md.

export { createGame, handle, tick, nextDeadline, legalActions } from "./engine";
export type { Effect, GameOptions, Input, Out, Result, SeatInput } from "./engine";
export { resolveAudience, reaches, gameInfo, replayInfo, publicRole, roleFor } from "./visibility";
export type { Audience, Recipients, GameInfoOptions } from "./visibility";
export { resolveGift } from "./gift";
export type { GiftRequest, GiftOutcome } from "./gift";
export { randomAction, playRandomGame, makeSeats } from "./actor";
export type { ActorOptions, PlayOptions, PlayedGame } from "./actor";
export { ViewerModel } from "./viewer";
export type { ViewerOptions } from "./viewer";
export { Random } from "./rng";
export { ROLE_SETS, WIN_RULE, parseSeat } from "./state";
export type { GameState, SeatState } from "./state";
