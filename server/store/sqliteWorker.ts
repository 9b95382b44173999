/**
 * The thread that owns the SQLite connection of `SqliteWorkerStore` (./sqliteWorkerStore.ts):
 * it runs the store's operations (`SqliteStore`, its social store and the game records, all
 * synchronous on better-sqlite3) as they are asked for, so that neither a query nor a commit's
 * flush to the disk ever holds up the servers' event loop.
 *
 * Group commit: every call waiting when the thread turns to work joins one transaction, each
 * call inside a savepoint of its own (a call that fails rolls back to its savepoint and fails
 * alone; the calls run one after the other, so none sees another half done), and one COMMIT
 * (one flush) makes the whole group durable. Calls that arrive while that flush is under way
 * wait for the next group. Every answer of a group is sent only after its COMMIT returned, so a
 * caller never hears of a write that a crash could still take back, nor reads one.
 */
import {
  isMainThread,
  parentPort,
  receiveMessageOnPort,
  workerData,
  type MessagePort,
} from "node:worker_threads";
import { SqliteRecords } from "../game/room/records";
import type { DbSync } from "../settings";
import { SqliteStore } from "./sqlite";
import type { RewardItem } from "./social";

/** Where a call goes: the store itself, its social store, the game records, or plain SQL. */
export type Target = "store" | "social" | "records" | "sql";

export interface Call {
  id: number;
  target: Target;
  method: string;
  args: unknown[];
}

export type Answer =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: { message: string; code?: string; name?: string } };

export type ToStoreThread = { calls: Call[] } | { close: true };
export type FromStoreThread =
  | { ready: true }
  | { failed: { message: string; stack?: string } }
  /** A group's answers, and the commits made so far. */
  | { answers: Answer[]; commits: number }
  | { closed: true };

export interface StoreThreadData {
  kind: "sqlite-store";
  file: string;
  sync: DbSync;
}

/**
 * `signIn`'s prize is a function of the count after the sign-in, which cannot cross threads:
 * the caller sends its values for every count a month can reach, by count.
 */
export const SIGN_IN_COUNTS = 31;
export type PrizeTable = RewardItem[][];

/** At most this many calls share one commit (so that one group's answers never wait long). */
const MAX_GROUP = 512;

function errorOf(err: unknown): { message: string; code?: string; name?: string } {
  const e = err as { message?: unknown; code?: unknown; name?: unknown };
  return {
    message: typeof e?.message === "string" ? e.message : String(err),
    ...(typeof e?.code === "string" ? { code: e.code } : {}),
    ...(typeof e?.name === "string" ? { name: e.name } : {}),
  };
}

function run(port: MessagePort, data: StoreThreadData): void {
  let store: SqliteStore;
  try {
    store = new SqliteStore({ file: data.file, sync: data.sync });
  } catch (err) {
    const e = err as Error;
    port.postMessage({ failed: { message: e.message, stack: e.stack } } satisfies FromStoreThread);
    return;
  }
  const db = store.db;
  const targets: Record<Exclude<Target, "sql">, object> = {
    store,
    social: store.social,
    records: new SqliteRecords(db),
  };

  /** Plain SQL (tests and tools): the rows of a query, nothing of a statement that writes. */
  const sql = (text: string, params: unknown[]): unknown => {
    const st = db.prepare(text);
    return st.reader ? st.all(...params) : (st.run(...params), []);
  };

  const invoke = (c: Call): unknown => {
    if (c.target === "sql") return sql(String(c.args[0]), (c.args[1] as unknown[]) ?? []);
    const target = targets[c.target] as Record<string, unknown>;
    const fn = Object.prototype.hasOwnProperty.call(target, c.method)
      ? undefined
      : (target[c.method] as ((...a: unknown[]) => unknown) | undefined);
    if (typeof fn !== "function" || c.method === "constructor" || c.method === "close")
      throw new Error(`the store has no operation ${c.target}.${c.method}`);
    const args = [...c.args];
    if (c.target === "social" && c.method === "signIn") {
      const prizes = args[4] as PrizeTable;
      args[4] = (count: number) => prizes[Math.min(prizes.length, Math.max(1, count)) - 1] ?? [];
    }
    return fn.apply(target, args);
  };

  // The statements of every group and call, prepared once.
  const tx = {
    begin: db.prepare("BEGIN IMMEDIATE"),
    commit: db.prepare("COMMIT"),
    savepoint: db.prepare("SAVEPOINT call"),
    release: db.prepare("RELEASE call"),
    rollbackTo: db.prepare("ROLLBACK TO call"),
  };

  /** Runs one call in a savepoint of the open transaction; its answer, and whether the transaction survived. */
  const inSavepoint = async (c: Call): Promise<{ answer: Answer; lost: boolean }> => {
    tx.savepoint.run();
    try {
      const value = await invoke(c);
      tx.release.run();
      return { answer: { id: c.id, ok: true, value }, lost: false };
    } catch (err) {
      // Some failures (a full disk, an I/O error) end the whole transaction, not the savepoint.
      if (!db.inTransaction) return { answer: { id: c.id, ok: false, error: errorOf(err) }, lost: true };
      tx.rollbackTo.run();
      tx.release.run();
      return { answer: { id: c.id, ok: false, error: errorOf(err) }, lost: false };
    }
  };

  /** One group: one transaction, one commit; answers in the calls' order. */
  const group = async (calls: Call[]): Promise<Answer[]> => {
    tx.begin.run();
    const answers: Answer[] = [];
    try {
      for (const [i, c] of calls.entries()) {
        const r = await inSavepoint(c);
        if (r.lost) {
          // What the group did so far went with the transaction: those calls again, each alone,
          // then the rest as a group of their own.
          const again: Answer[] = [];
          for (const x of calls.slice(0, i)) again.push(...(await group([x])));
          again.push(r.answer);
          if (i + 1 < calls.length) again.push(...(await group(calls.slice(i + 1))));
          return again;
        }
        answers.push(r.answer);
      }
      tx.commit.run();
      commits++;
      return answers;
    } catch (err) {
      if (db.inTransaction) db.exec("ROLLBACK");
      // Nothing of the group was committed: each call hears it.
      return calls.map((c) => ({ id: c.id, ok: false, error: errorOf(err) }));
    }
  };

  const queue: Call[] = [];
  let commits = 0;
  let closing = false;
  let working = false;
  const take = (m: ToStoreThread) => {
    if ("close" in m) closing = true;
    else queue.push(...m.calls);
  };
  const work = async () => {
    if (working) return;
    working = true;
    for (;;) {
      // Everything that arrived meanwhile (during the last commit, too) joins this group.
      for (let m = receiveMessageOnPort(port); m; m = receiveMessageOnPort(port))
        take(m.message as ToStoreThread);
      if (queue.length === 0) break;
      const calls = queue.splice(0, MAX_GROUP);
      const answers = await group(calls);
      port.postMessage({ answers, commits } satisfies FromStoreThread);
    }
    working = false;
    if (closing) {
      await store.close();
      port.postMessage({ closed: true } satisfies FromStoreThread);
      port.close();
    }
  };
  port.on("message", (m: ToStoreThread) => {
    take(m);
    void work();
  });
  port.postMessage({ ready: true } satisfies FromStoreThread);
}

if (!isMainThread && parentPort && (workerData as StoreThreadData | undefined)?.kind === "sqlite-store")
  run(parentPort, workerData as StoreThreadData);
