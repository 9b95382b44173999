/**
 * `Store` on SQLite through better-sqlite3: one file in the data folder, WAL mode, foreign keys
 * on, migrations applied at open. Calls run synchronously underneath (better-sqlite3), so every
 * operation is atomic; the interface is asynchronous so that another engine can implement it.
 * The servers run these operations on a thread of their own (./sqliteWorkerStore.ts); used
 * directly, they run in the caller's thread (tools, tests that read the tables).
 */
import type { DbSync } from "../settings";
import BetterSqlite3, { type Database } from "better-sqlite3";
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import { migrate, migrations as defaultMigrations, type Migration } from "./migrations";
import { ACCOUNT_STATEMENTS, AccountOperations } from "./accounts";
import type { Store } from "./store";
import { SqliteSocialStore } from "./socialSqlite";
import { sqliteSteps } from "./sqliteSteps";
import { forDialect } from "./steps";

export interface SqliteStoreOptions {
  /** A file path, or ":memory:". */
  file: string;
  /** For tests of the migration runner. */
  migrations?: readonly Migration[];
  /** Durability of commits (default "full"). */
  sync?: DbSync;
  /**
   * A connection opened already (read-only, beside the one that writes): used as it is, with no
   * settings changed and no migration (`file`, `migrations` and `sync` are then not read).
   */
  db?: Database;
}

export class SqliteStore extends AccountOperations implements Store {
  readonly db: Database;
  private socialStore: SqliteSocialStore | undefined;

  constructor(opts: SqliteStoreOptions) {
    const db = opts.db ?? SqliteStore.connect(opts);
    super(sqliteSteps(db, forDialect(ACCOUNT_STATEMENTS, "sqlite")));
    this.db = db;
  }

  /** Opens the file's connection that writes: WAL, its durability, foreign keys, migrations applied. */
  private static connect(opts: SqliteStoreOptions): Database {
    if (opts.file !== ":memory:") mkdirSync(dirname(opts.file), { recursive: true });
    const db = new BetterSqlite3(opts.file);
    db.pragma("journal_mode = WAL");
    // FULL: each commit is flushed to the disk before the call returns, so whatever the servers
    // acknowledge (diamonds moved, rewards, codes) survives a power loss as well as a crash.
    // NORMAL spares that flush (most of a millisecond per commit, on the store's thread) but a
    // power loss may drop the last commits; it is there for measuring what FULL costs.
    db.pragma(`synchronous = ${(opts.sync ?? "full") === "full" ? "FULL" : "NORMAL"}`);
    db.pragma("foreign_keys = ON");
    db.pragma("busy_timeout = 5000");
    migrate(db, opts.migrations ?? defaultMigrations);
    return db;
  }

  get social(): SqliteSocialStore {
    return (this.socialStore ??= new SqliteSocialStore(this.db));
  }

  async schemaVersion(): Promise<number> {
    return this.db.pragma("user_version", { simple: true }) as number;
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }
}

/** Opens the default store: SQLite at `file` (":memory:" for a throw-away database). */
export function openSqliteStore(file: string): SqliteStore {
  return new SqliteStore({ file });
}
