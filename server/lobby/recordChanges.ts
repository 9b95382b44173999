/**
 * The one rule for what the hall shows of a player (level, experience, diamonds, charm): every
 * store operation that changes a player's record is listed below with the players it changed,
 * and each success is followed by "recordChanged" on the event bus, which the lobby answers with
 * a fresh "UserInfo" to the player wherever he is signed in. Mail claims, task and sign-in
 * rewards, gift codes and feedback rewards change records through the lobby's store; card
 * previews, gifts and game ends through the rooms' game records.
 *
 * Inside a lobby request (`afterRequest`) the notices wait until the request's handler is done,
 * so that "UserInfo" comes after the reply: the client adds a reward to the record it holds when
 * the reply arrives, and the fresh record must be the last word.
 */
import { AsyncLocalStorage } from "node:async_hooks";
import type { GameRecords } from "../game/room/records";
import type { Store } from "../store";
import type { SocialStore } from "../store/social";

type AnyFn = (...args: any[]) => any;
/** For each record-changing operation of `T`: the players a call changed, from its arguments and result. */
export type ChangeTable<T> = {
  [K in keyof T]?: T[K] extends AnyFn
    ? (args: Parameters<T[K]>, result: Awaited<ReturnType<T[K]>>) => number[]
    : never;
};

const granted = (items: readonly unknown[] | null | undefined) => !!items && items.length > 0;

/** The lobby store's operations that change a record the hall shows. */
export const SOCIAL_CHANGES: ChangeTable<SocialStore> = {
  claimMail: ([uid], items) => (granted(items) ? [uid] : []),
  signIn: ([uid], r) => (r && granted(r.granted) ? [uid] : []),
  claimTask: ([uid, , , , items], ok) => (ok && granted(items) ? [uid] : []),
  useGiftCode: ([uid, , items], r) => (r.ok && granted(items) ? [uid] : []),
  addFeedback: ([feedback, reward]) => (granted(reward) ? [feedback.uid] : []),
  grant: ([uid, items]) => (granted(items) ? [uid] : []),
};

/** The game records' operations that change a record the hall shows. */
export const GAME_CHANGES: ChangeTable<GameRecords> = {
  // A game end is written once (a second call for the same end writes nothing).
  recordResults: ([results], wrote) => (wrote ? results.map((r) => r.uid) : []),
  spendDiamonds: ([uid], r) => (r.ok ? [uid] : []),
  sendGift: ([from, to], r) => (r.ok ? [from, to] : []),
};

/** The notices held back by the lobby request under way. */
const held = new AsyncLocalStorage<(() => void)[]>();

/**
 * `target` with every operation of `table` followed, on success, by `notify` for each player it
 * changed (held back to the end of the lobby request under way, if any).
 */
export function watchChanges<T extends object>(
  target: T,
  table: ChangeTable<T>,
  notify: (uid: number) => void,
): T {
  const changes = table as Record<PropertyKey, ((args: unknown[], r: unknown) => number[]) | undefined>;
  const wrapped = new Map<PropertyKey, AnyFn>();
  return new Proxy(target, {
    get(t, key) {
      const value = Reflect.get(t, key, t) as unknown;
      if (typeof value !== "function") return value;
      const changed = changes[key];
      if (!changed) return (value as AnyFn).bind(t);
      let fn = wrapped.get(key);
      if (!fn) {
        // The operation is looked up at each call, so a method replaced on the target is used.
        fn = async (...args: unknown[]) => {
          const result = await (Reflect.get(t, key, t) as AnyFn).apply(t, args);
          const uids = [...new Set(changed(args, result))];
          const send = () => uids.forEach(notify);
          const queue = held.getStore();
          if (queue) queue.push(send);
          else send();
          return result;
        };
        wrapped.set(key, fn);
      }
      return fn;
    },
  });
}

/** The store with its record-changing operations watched (see `watchChanges`). */
export function watchStore(store: Store, notify: (uid: number) => void): Store {
  const social = watchChanges(store.social, SOCIAL_CHANGES, notify);
  return new Proxy(store, {
    get(t, key) {
      if (key === "social") return social;
      const value = Reflect.get(t, key, t) as unknown;
      return typeof value === "function" ? (value as AnyFn).bind(t) : value;
    },
  });
}

/** Runs a lobby request's handler; the record notices it caused go out once it is done. */
export async function afterRequest(handle: () => void | Promise<void>): Promise<void> {
  const queue: (() => void)[] = [];
  try {
    await held.run(queue, handle);
  } finally {
    for (const send of queue) send();
  }
}
