/**
 * `Store` (and the game records) on SQLite, with the connection owned by a thread of its own
 * (./sqliteWorker.ts) so that no query and no commit's flush to the disk holds up the event loop:
 * a call here only posts its arguments to that thread, and its promise settles when the thread
 * answers, which is after the call's group of writes was committed (group commit: the calls that
 * arrive while one commit's flush is under way share the next commit). This is the store the one
 * process runs on; `SqliteStore` (./sqlite.ts) is the same operations run in the caller's own
 * thread, for tools and tests that work on the database directly.
 *
 * Calls made in one turn of the event loop leave together, in one message to the thread.
 *
 * Reads: a database in a file also gets a read-only connection in the caller's thread, and the
 * quick reads (a lookup by key, a player's own rows: READS below) run there while the thread
 * has nothing pending, which spares each the two hops between threads. WAL lets a reader see
 * every commit made so far without waiting on the writer; and since a read goes to the thread,
 * behind them, whenever calls are pending there, it always sees every write asked for before it.
 */
import BetterSqlite3, { type Database } from "better-sqlite3";
import { Worker } from "node:worker_threads";
import { SqliteRecords, type GameRecords } from "../game/room/records";
import type { DbSync } from "../settings";
import { DEFAULT_SOCIAL_LIMITS } from "./rows";
import type { SocialStore } from "./social";
import { SqliteSocialStore } from "./socialSqlite";
import { SqliteStore } from "./sqlite";
import type {
  Answer,
  Call,
  FromStoreThread,
  PrizeTable,
  StoreThreadData,
  Target,
  ToStoreThread,
} from "./sqliteWorker";
import type { Store } from "./store";

declare const WOLF_BUNDLE_ENTRY: string | undefined;

/** A bundle of scripts/build-server.mjs starts the thread's own bundle beside it; the sources, the loader's starter. */
const threadModule = (): URL =>
  typeof WOLF_BUNDLE_ENTRY === "string"
    ? new URL("./store-worker.mjs", import.meta.url)
    : new URL("./sqliteWorker.mjs", import.meta.url);

/**
 * The reads quick enough for the caller's thread: by key or index, a bounded number of rows,
 * and nothing written on the way (findGuest, requestsTo and offlineLinesTo write, the rankings
 * count or sort many rows: those go to the thread).
 */
const READS: Record<Exclude<Target, "sql">, ReadonlySet<string>> = {
  store: new Set([
    "getAccount",
    "findAccountByName",
    "findToken",
    "getRole",
    "getRoleByAccount",
    "findUpload",
    "countUploadsSince",
  ]),
  social: new Set([
    "friendsOf",
    "areFriends",
    "friendPairsAmong",
    "countFriends",
    "countRequestsTo",
    "mailsOf",
    "lastMailId",
    "signIns",
    "tasksOf",
    "findGiftCode",
    "countFeedbackSince",
    "itemCount",
  ]),
  records: new Set(["escapeCount", "balance", "role"]),
};

/** Mirrors of `signIn` (./sqliteWorker.ts: SIGN_IN_COUNTS). */
const SIGN_IN_COUNTS = 31;

/** An error the store's thread reported, as the caller's own (with SQLite's code where it had one). */
class StoreError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
    this.name = "StoreError";
  }
}

/**
 * The operations of a class (its own and those it inherits), each forwarded to the thread's
 * instance of it (on the object's prototype, as a class's methods are, so that a test may wrap
 * one and delete its wrapper).
 */
function forwarded<T>(proto: object, call: (method: string, args: unknown[]) => Promise<unknown>): T {
  const methods: Record<string, unknown> = {};
  for (let p: object | null = proto; p && p !== Object.prototype; p = Object.getPrototypeOf(p)) {
    for (const name of Object.getOwnPropertyNames(p)) {
      const d = Object.getOwnPropertyDescriptor(p, name);
      if (name !== "constructor" && !(name in methods) && typeof d?.value === "function")
        methods[name] = (...args: unknown[]) => call(name, args);
    }
  }
  return Object.create(methods) as T;
}

export interface SqliteWorkerStoreOptions {
  /** A file path, or ":memory:" (the thread's own database, gone with it). */
  file: string;
  /** Durability of commits (default "full"). */
  sync?: DbSync;
}

export class SqliteWorkerStore implements Store {
  readonly social: SocialStore;
  /** The players' game records on the same connection. */
  readonly records: GameRecords;
  private readonly pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  private outbox: Call[] = [];
  private nextId = 1;
  private closed: Promise<void> | undefined;
  private broken: Error | undefined;
  /** The commits the thread has made (fewer than the calls that wrote, when calls came together). */
  commits = 0;

  /** The read-only connection of this thread and the operations on it (a database in a file only). */
  private readonly reader:
    Record<Exclude<Target, "sql">, Record<string, (...a: unknown[]) => Promise<unknown>>> | undefined;
  private readonly readDb: Database | undefined;

  private constructor(
    private readonly worker: Worker,
    file: string,
  ) {
    if (file !== ":memory:") {
      const db = (this.readDb = new BetterSqlite3(file, { readonly: true, fileMustExist: true }));
      // A reader waits on nobody in WAL mode but for a moment during recovery: never long.
      db.pragma("busy_timeout = 50");
      const store = new SqliteStore({ file, db });
      this.reader = {
        store: store as never,
        social: new SqliteSocialStore(db) as never,
        records: new SqliteRecords(db) as never,
      };
    }
    const social = forwarded<SocialStore>(SqliteSocialStore.prototype, (m, a) => this.call("social", m, a));
    const methods = Object.getPrototypeOf(social) as SocialStore;
    // The prize cannot cross threads as a function: its values for every count do.
    methods.signIn = (uid, day, monthPrefix, keepFrom, items) => {
      const prizes: PrizeTable = Array.from({ length: SIGN_IN_COUNTS }, (_, i) => items(i + 1));
      return this.call("social", "signIn", [uid, day, monthPrefix, keepFrom, prizes]);
    };
    (social as { limits: SocialStore["limits"] }).limits = DEFAULT_SOCIAL_LIMITS;
    this.social = social;
    this.records = forwarded<GameRecords>(SqliteRecords.prototype, (m, a) => this.call("records", m, a));
    worker.on("message", (m: FromStoreThread) => {
      if (!("answers" in m)) return;
      this.commits = m.commits;
      for (const a of m.answers) this.settle(a);
      if (this.pending.size === 0) worker.unref();
    });
    worker.on("error", (err) => this.fail(err));
    worker.on("exit", (code) => this.fail(new Error(`the store's thread stopped (${code})`)));
  }

  /** Starts the thread and opens the database in it (migrations applied); rejects when it cannot. */
  static open(opts: SqliteWorkerStoreOptions): Promise<SqliteWorkerStore> {
    const data: StoreThreadData = { kind: "sqlite-store", file: opts.file, sync: opts.sync ?? "full" };
    const worker = new Worker(threadModule(), { workerData: data });
    return new Promise((resolve, reject) => {
      const onExit = (code: number) =>
        reject(new Error(`the store's thread stopped (${code}) before it opened`));
      worker.once("error", reject);
      worker.once("exit", onExit);
      worker.once("message", (m: FromStoreThread) => {
        worker.off("error", reject);
        worker.off("exit", onExit);
        if ("failed" in m) {
          void worker.terminate();
          return reject(Object.assign(new Error(m.failed.message), { stack: m.failed.stack }));
        }
        worker.unref();
        try {
          resolve(new SqliteWorkerStore(worker, opts.file));
        } catch (err) {
          void worker.terminate();
          reject(err as Error);
        }
      });
    });
  }

  private settle(a: Answer): void {
    const p = this.pending.get(a.id);
    if (!p) return;
    this.pending.delete(a.id);
    if (a.ok) p.resolve(a.value);
    else p.reject(new StoreError(a.error.message, a.error.code));
  }

  private fail(err: Error): void {
    this.broken ??= err;
    for (const p of this.pending.values()) p.reject(err);
    this.pending.clear();
  }

  private call(target: Target, method: string, args: unknown[]): Promise<never> {
    if (this.broken) return Promise.reject(this.broken);
    if (this.closed) return Promise.reject(new Error("the store is closed"));
    if (this.reader && target !== "sql" && this.pending.size === 0 && READS[target].has(method))
      return this.reader[target][method]!(...args) as Promise<never>;
    const id = this.nextId++;
    const answer = new Promise<never>((resolve, reject) => this.pending.set(id, { resolve, reject }));
    if (this.outbox.length === 0) queueMicrotask(() => this.flush());
    this.outbox.push({ id, target, method, args });
    this.worker.ref();
    return answer;
  }

  private flush(): void {
    const calls = this.outbox;
    this.outbox = [];
    if (calls.length) this.worker.postMessage({ calls } satisfies ToStoreThread);
  }

  /** Runs SQL in the store's thread ($1, $2, ... or ? for the values): the rows of a query, none of a statement that writes. For tests and tools. */
  sql(text: string, params: unknown[] = []): Promise<Record<string, unknown>[]> {
    return this.call("sql", "", [text.replace(/\$\d+/g, "?"), params]);
  }

  private op<K extends Exclude<keyof Store, "social" | "close">>(name: K): Store[K] {
    return ((...args: unknown[]) => this.call("store", name, args)) as Store[K];
  }

  readonly schemaVersion = this.op("schemaVersion");
  readonly createPasswordAccount = this.op("createPasswordAccount");
  readonly setPasswordHash = this.op("setPasswordHash");
  readonly setAccountDisabled = this.op("setAccountDisabled");
  readonly getAccount = this.op("getAccount");
  readonly findAccountByName = this.op("findAccountByName");
  readonly findOrCreateGuest = this.op("findOrCreateGuest");
  readonly findGuest = this.op("findGuest");
  readonly addToken = this.op("addToken");
  readonly findToken = this.op("findToken");
  readonly deleteToken = this.op("deleteToken");
  readonly deleteExpiredTokens = this.op("deleteExpiredTokens");
  readonly trimTokens = this.op("trimTokens");
  readonly getRole = this.op("getRole");
  readonly getRoleByAccount = this.op("getRoleByAccount");
  readonly createRole = this.op("createRole");
  readonly addUpload = this.op("addUpload");
  readonly findUpload = this.op("findUpload");
  readonly countUploadsSince = this.op("countUploadsSince");

  /** Answers what was asked before, then closes the database and ends the thread. */
  close(): Promise<void> {
    return (this.closed ??= new Promise<void>((resolve) => {
      this.flush();
      this.worker.ref();
      this.worker.once("exit", () => {
        this.readDb?.close();
        resolve();
      });
      this.worker.postMessage({ close: true } satisfies ToStoreThread);
    }));
  }
}
