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
import { toAccount, toRole, toUpload, type AccountRow, type RoleRow, type UploadRow } from "./rows";
import {
  asciiFoldSql,
  type AccountRecord,
  type NewRole,
  type RoleRecord,
  type Store,
  type TokenRecord,
  type UploadRecord,
} from "./store";
import { POOL_LIMITS, inTransaction, isUnreachable, isUniqueViolation } from "./pgQuery";
import { PgSocialStore } from "./socialPostgres";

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

export class PgStore implements Store {
  readonly pool: pg.Pool;
  readonly social: PgSocialStore;

  private constructor(pool: pg.Pool) {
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

  private async one<R extends pg.QueryResultRow>(sql: string, params: unknown[]): Promise<R | undefined> {
    return (await this.pool.query<R>(sql, params)).rows[0];
  }

  async schemaVersion(): Promise<number> {
    return (await this.one<{ v: number }>(
      "SELECT COALESCE(MAX(version), 0) AS v FROM schema_migrations",
      [],
    ))!.v;
  }

  async createPasswordAccount(
    name: string,
    passwordHash: string,
    now: number,
  ): Promise<AccountRecord | "name-taken"> {
    try {
      const r = await this.one<AccountRow>(
        "INSERT INTO accounts (kind, name, password_hash, created_at) VALUES ('password', $1, $2, $3) RETURNING *",
        [name, passwordHash, now],
      );
      return toAccount(r!);
    } catch (err) {
      if (isUniqueViolation(err, "accounts_name")) return "name-taken";
      throw err;
    }
  }

  async setPasswordHash(accountId: number, passwordHash: string): Promise<void> {
    await this.pool.query("UPDATE accounts SET password_hash = $1 WHERE id = $2 AND kind = 'password'", [
      passwordHash,
      accountId,
    ]);
  }

  async setAccountDisabled(accountId: number, disabled: boolean): Promise<void> {
    await this.pool.query("UPDATE accounts SET disabled = $1 WHERE id = $2", [disabled ? 1 : 0, accountId]);
  }

  async getAccount(id: number): Promise<AccountRecord | null> {
    const r = await this.one<AccountRow>("SELECT * FROM accounts WHERE id = $1", [id]);
    return r ? toAccount(r) : null;
  }

  async findAccountByName(name: string): Promise<AccountRecord | null> {
    const r = await this.one<AccountRow>(
      `SELECT * FROM accounts WHERE ${asciiFoldSql("name")} = ${asciiFoldSql("$1")}`,
      [name],
    );
    return r ? toAccount(r) : null;
  }

  async findOrCreateGuest(
    deviceHash: string,
    now: number,
  ): Promise<{ account: AccountRecord; created: boolean }> {
    for (;;) {
      const found = await this.findGuest(deviceHash, now);
      if (found) return { account: found, created: false };
      try {
        return await inTransaction(this.pool, async (c) => {
          const a = (
            await c.query<AccountRow>(
              "INSERT INTO accounts (kind, created_at) VALUES ('guest', $1) RETURNING *",
              [now],
            )
          ).rows[0]!;
          await c.query(
            "INSERT INTO guest_devices (device_hash, account_id, created_at, last_seen_at) VALUES ($1, $2, $3, $3)",
            [deviceHash, a.id, now],
          );
          return { account: toAccount(a), created: true };
        });
      } catch (err) {
        // Another connection made this device's guest first: take that one.
        if (!isUniqueViolation(err, "guest_devices_pkey")) throw err;
      }
    }
  }

  async findGuest(deviceHash: string, now: number): Promise<AccountRecord | null> {
    const r = await this.one<AccountRow>(
      `WITH seen AS (UPDATE guest_devices SET last_seen_at = $2 WHERE device_hash = $1 RETURNING account_id)
       SELECT a.* FROM accounts a JOIN seen ON a.id = seen.account_id`,
      [deviceHash, now],
    );
    return r ? toAccount(r) : null;
  }

  async addToken(tokenHash: string, t: TokenRecord): Promise<void> {
    await this.pool.query(
      "INSERT INTO tokens (token_hash, account_id, platform, created_at, expires_at) VALUES ($1, $2, $3, $4, $5)",
      [tokenHash, t.accountId, t.platform, t.createdAt, t.expiresAt],
    );
  }

  async findToken(tokenHash: string): Promise<TokenRecord | null> {
    const r = await this.one<{
      account_id: number;
      platform: string;
      created_at: number;
      expires_at: number;
    }>("SELECT account_id, platform, created_at, expires_at FROM tokens WHERE token_hash = $1", [tokenHash]);
    return r
      ? { accountId: r.account_id, platform: r.platform, createdAt: r.created_at, expiresAt: r.expires_at }
      : null;
  }

  async deleteToken(tokenHash: string): Promise<void> {
    await this.pool.query("DELETE FROM tokens WHERE token_hash = $1", [tokenHash]);
  }

  async deleteExpiredTokens(now: number): Promise<number> {
    return (await this.pool.query("DELETE FROM tokens WHERE expires_at <= $1", [now])).rowCount ?? 0;
  }

  async trimTokens(accountId: number, keep: number): Promise<number> {
    const r = await this.pool.query(
      `DELETE FROM tokens WHERE account_id = $1 AND token_hash NOT IN (
        SELECT token_hash FROM tokens WHERE account_id = $1 ORDER BY created_at DESC, token_hash LIMIT $2)`,
      [accountId, keep],
    );
    return r.rowCount ?? 0;
  }

  async getRole(uid: number): Promise<RoleRecord | null> {
    const r = await this.one<RoleRow>("SELECT * FROM roles WHERE uid = $1", [uid]);
    return r ? toRole(r) : null;
  }

  async getRoleByAccount(accountId: number): Promise<RoleRecord | null> {
    const r = await this.one<RoleRow>("SELECT * FROM roles WHERE account_id = $1", [accountId]);
    return r ? toRole(r) : null;
  }

  async createRole(role: NewRole, nameKey: string): Promise<RoleRecord | "name-taken" | "has-role"> {
    try {
      const r = await this.one<RoleRow>(
        `INSERT INTO roles (account_id, name, name_key, sex, sign, face, ingot, created_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8) RETURNING *`,
        [role.accountId, role.name, nameKey, role.sex, role.sign, role.face, role.ingot, role.createdAt],
      );
      return toRole(r!);
    } catch (err) {
      if (isUniqueViolation(err, "roles_account_id_key")) return "has-role";
      if (isUniqueViolation(err, "roles_name_key_key")) return "name-taken";
      throw err;
    }
  }

  async addUpload(u: UploadRecord): Promise<void> {
    await this.pool.query(
      `INSERT INTO uploads (name, account_id, kind, content_type, bytes, width, height, created_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8)`,
      [u.name, u.accountId, u.kind, u.contentType, u.bytes, u.width, u.height, u.createdAt],
    );
  }

  async findUpload(name: string): Promise<UploadRecord | null> {
    const r = await this.one<UploadRow>("SELECT * FROM uploads WHERE name = $1", [name]);
    return r ? toUpload(r) : null;
  }

  async countUploadsSince(accountId: number, since: number): Promise<number> {
    return (await this.one<{ n: number }>(
      "SELECT COUNT(*) AS n FROM uploads WHERE account_id = $1 AND created_at >= $2",
      [accountId, since],
    ))!.n;
  }

  async close(): Promise<void> {
    if (!this.pool.ended) await this.pool.end();
  }
}
