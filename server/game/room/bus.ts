/**
 * Events between the game server and the lobby server. In one process they pass through
 * `LocalBus`; with several processes the same interface is implemented over a message broker
 * (publish to a channel per topic, subscribe on start), and nothing else changes.
 */

export interface BusEvents {
  /** A room member invited a user: the lobby shows the invitation on that user's connection. */
  invite: { toUid: number; userName: string; roomId: number };
  /** A notice for every lobby connection. */
  announcement: { content: string };
  /** A game ended: each seated player's result (1 won, 2 lost, 3 left) and role (daily tasks). */
  gameResults: { results: { uid: number; gameres: number; role: number }[] };
  /** A gift was given at a table (daily tasks). */
  gift: { fromUid: number; toUid: number };
  /** A table changed a player's record (diamonds spent): the lobby sends the player's record again. */
  recordChanged: { uid: number };
}

export type Topic = keyof BusEvents;

export interface EventBus {
  publish<T extends Topic>(topic: T, event: BusEvents[T]): void;
  /** Gives the function that ends the subscription. */
  subscribe<T extends Topic>(topic: T, listener: (event: BusEvents[T]) => void): () => void;
}

export class LocalBus implements EventBus {
  private readonly listeners = new Map<Topic, Set<(event: never) => void>>();

  constructor(private readonly onError: (err: unknown) => void = () => {}) {}

  publish<T extends Topic>(topic: T, event: BusEvents[T]): void {
    for (const l of [...(this.listeners.get(topic) ?? [])]) {
      try {
        (l as (e: BusEvents[T]) => void)(event);
      } catch (err) {
        this.onError(err);
      }
    }
  }

  subscribe<T extends Topic>(topic: T, listener: (event: BusEvents[T]) => void): () => void {
    let set = this.listeners.get(topic);
    if (!set) this.listeners.set(topic, (set = new Set()));
    set.add(listener as (event: never) => void);
    return () => set.delete(listener as (event: never) => void);
  }
}
