/**
 * `Store` on PostgreSQL through node-postgres: a pool of connections to the database that
 * WOLF_DATABASE_URL names, the same numbered migrations as SQLite (their `pg` form) applied at
 * open under an advisory lock (several processes may open the database at once). Operations
 * that read before they write run in one transaction and lock the rows they change first
 * (`SELECT ... FOR UPDATE`); single-statement changes are conditional updates. Values always go
 * in as bound parameters.
 */
import pg from "pg";
import { migrations as defaultMigrations, type Migration } from "./migrations";
import { ACCOUNT_STATEMENTS, AccountOperations } from "./accounts";
import { POOL_LIMITS, inTransaction, isUnreachable } from "./pgQuery";
import { postgresSteps } from "./pgSteps";
import { PgSocialStore } from "./socialPostgres";
import { forDialect } from "./steps";
import type { Store } from "./store";

/** Any number, so that two databases' migration runners never run at once. */
const MIGRATION_LOCK = 0x776f6c66;

/** Applies the migrations that the database lacks, in order. Gives the version reached. */
export async function migratePostgres(
  pool: pg.Pool,
  list: readonly Migration[] = defaultMigrations,
): Promise<number> {
  list.forEach((m, i) => {
    if (m.version !== i + 1)
      throw new Error(`migration list: entry ${i} has version ${m.version}, expected ${i + 1}`);
    if (m.pg === undefined) throw new Error(`migration ${m.version} has no PostgreSQL form`);
  });
  return inTransaction(pool, async (c) => {
    await c.query("SELECT pg_advisory_xact_lock($1)", [MIGRATION_LOCK]);
    await c.query(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version    INTEGER PRIMARY KEY,
      name       TEXT    NOT NULL,
      applied_at BIGINT  NOT NULL
    )`);
    const r = await c.query<{ v: number }>("SELECT COALESCE(MAX(version), 0) AS v FROM schema_migrations");
    let current = r.rows[0]!.v;
    if (current > list.length) {
      throw new Error(
        `the database is at schema version ${current}, newer than this build knows (${list.length})`,
      );
    }
    for (const m of list.slice(current)) {
      await c.query(m.pg!);
      await c.query("INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)", [
        m.version,
        m.name,
        Date.now(),
      ]);
      current = m.version;
    }
    return current;
  });
}

export interface PgStoreOptions {
  /** postgres://user@host:port/database */
  url: string;
  /** Connections of the pool. */
  poolSize?: number;
  migrations?: readonly Migration[];
  /** How long to wait for a server that cannot be reached at open (default: as long as it takes). */
  waitMs?: number;
  /** Hears each failed attempt while waiting. */
  onWait?: (err: Error) => void;
}

export class PgStore extends AccountOperations implements Store {
  readonly pool: pg.Pool;
  readonly social: PgSocialStore;

  private constructor(pool: pg.Pool) {
    super(postgresSteps(pool, forDialect(ACCOUNT_STATEMENTS, "postgres")));
    this.pool = pool;
    this.social = new PgSocialStore(pool);
  }

  /**
   * Connects and brings the schema up to date. While the server cannot be reached it waits and
   * tries again (every second, then up to every 5 s; `onWait` hears each failure), so a process
   * started during an outage comes up when the database does; `waitMs` bounds that wait.
   */
  static async open(opts: PgStoreOptions): Promise<PgStore> {
    const pool = new pg.Pool({ connectionString: opts.url, max: opts.poolSize ?? 10, ...POOL_LIMITS });
    // An idle connection that the server drops must not take the process down.
    pool.on("error", () => {});
    // Nor one it drops while the connection is handed out (to a caller, or between two calls on
    // it): each connection keeps a listener of its own, and its caller sees the failure in its
    // next statement; the pool throws the broken connection away when it comes back.
    pool.on("connect", (client) => client.on("error", () => {}));
    const until = Date.now() + (opts.waitMs ?? Infinity);
    for (let attempt = 0; ; attempt++) {
      try {
        await migratePostgres(pool, opts.migrations);
        break;
      } catch (err) {
        if (!isUnreachable(err) || Date.now() >= until) {
          await pool.end();
          throw err;
        }
        opts.onWait?.(err as Error);
        await new Promise((r) => setTimeout(r, Math.min(5000, 1000 * (attempt + 1))));
      }
    }
    return new PgStore(pool);
  }

  async schemaVersion(): Promise<number> {
    const r = await this.pool.query<{ v: number }>(
      "SELECT COALESCE(MAX(version), 0) AS v FROM schema_migrations",
    );
    return r.rows[0]!.v;
  }

  async close(): Promise<void> {
    if (!this.pool.ended) await this.pool.end();
  }
}
