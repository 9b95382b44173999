/**
 * `Store` on SQLite through better-sqlite3: one file in the data folder, WAL mode, foreign keys
 * on, migrations applied at open. Calls run synchronously underneath (better-sqlite3), so every
 * operation is atomic; the interface is asynchronous so that another engine can implement it.
 * The servers run these operations on a thread of their own (./sqliteWorkerStore.ts); used
 * directly, they run in the caller's thread (tools, tests that read the tables).
 */
import type { DbSync } from "../settings";
import BetterSqlite3, { type Database, type Statement } from "better-sqlite3";
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import { migrate, migrations as defaultMigrations, type Migration } from "./migrations";
import { toAccount, toRole, toUpload, type AccountRow, type RoleRow, type UploadRow } from "./rows";
import type { AccountRecord, NewRole, RoleRecord, Store, TokenRecord, UploadRecord } from "./store";
import { SqliteSocialStore } from "./socialSqlite";

function isUniqueViolation(err: unknown, column?: string): boolean {
  const e = err as { code?: string; message?: string };
  if (e?.code !== "SQLITE_CONSTRAINT_UNIQUE" && e?.code !== "SQLITE_CONSTRAINT_PRIMARYKEY") return false;
  return column === undefined || (e.message ?? "").includes(column);
}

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

export class SqliteStore implements Store {
  readonly db: Database;
  private readonly s: Record<string, Statement>;
  private socialStore: SqliteSocialStore | undefined;

  constructor(opts: SqliteStoreOptions) {
    this.db = opts.db ?? SqliteStore.connect(opts);
    const p = (sql: string) => this.db.prepare(sql);
    this.s = SqliteStore.statements(p);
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

  private static statements(p: (sql: string) => Statement): Record<string, Statement> {
    return {
      accountById: p("SELECT * FROM accounts WHERE id = ?"),
      accountByName: p("SELECT * FROM accounts WHERE name = ? COLLATE NOCASE"),
      insertPasswordAccount: p(
        "INSERT INTO accounts (kind, name, password_hash, created_at) VALUES ('password', ?, ?, ?)",
      ),
      insertGuestAccount: p("INSERT INTO accounts (kind, created_at) VALUES ('guest', ?)"),
      setPassword: p("UPDATE accounts SET password_hash = ? WHERE id = ? AND kind = 'password'"),
      setDisabled: p("UPDATE accounts SET disabled = ? WHERE id = ?"),
      guestByDevice: p("SELECT account_id FROM guest_devices WHERE device_hash = ?"),
      insertGuestDevice: p(
        "INSERT INTO guest_devices (device_hash, account_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)",
      ),
      touchGuestDevice: p("UPDATE guest_devices SET last_seen_at = ? WHERE device_hash = ?"),
      insertToken: p(
        "INSERT INTO tokens (token_hash, account_id, platform, created_at, expires_at) VALUES (?, ?, ?, ?, ?)",
      ),
      findToken: p("SELECT account_id, platform, created_at, expires_at FROM tokens WHERE token_hash = ?"),
      deleteToken: p("DELETE FROM tokens WHERE token_hash = ?"),
      deleteExpired: p("DELETE FROM tokens WHERE expires_at <= ?"),
      trimTokens: p(`DELETE FROM tokens WHERE account_id = ? AND token_hash NOT IN (
        SELECT token_hash FROM tokens WHERE account_id = ? ORDER BY created_at DESC, token_hash LIMIT ?)`),
      roleByUid: p("SELECT * FROM roles WHERE uid = ?"),
      roleByAccount: p("SELECT * FROM roles WHERE account_id = ?"),
      insertRole: p(`INSERT INTO roles (account_id, name, name_key, sex, sign, face, ingot, created_at)
        VALUES (@accountId, @name, @nameKey, @sex, @sign, @face, @ingot, @createdAt)`),
      insertUpload:
        p(`INSERT INTO uploads (name, account_id, kind, content_type, bytes, width, height, created_at)
        VALUES (@name, @accountId, @kind, @contentType, @bytes, @width, @height, @createdAt)`),
      uploadByName: p("SELECT * FROM uploads WHERE name = ?"),
      countUploads: p("SELECT COUNT(*) AS n FROM uploads WHERE account_id = ? AND created_at >= ?"),
    };
  }

  get social(): SqliteSocialStore {
    return (this.socialStore ??= new SqliteSocialStore(this.db));
  }

  async schemaVersion(): Promise<number> {
    return this.db.pragma("user_version", { simple: true }) as number;
  }

  async createPasswordAccount(
    name: string,
    passwordHash: string,
    now: number,
  ): Promise<AccountRecord | "name-taken"> {
    try {
      const info = this.s.insertPasswordAccount!.run(name, passwordHash, now);
      return toAccount(this.s.accountById!.get(info.lastInsertRowid) as AccountRow);
    } catch (err) {
      if (isUniqueViolation(err, "accounts.name")) return "name-taken";
      throw err;
    }
  }

  async setPasswordHash(accountId: number, passwordHash: string): Promise<void> {
    this.s.setPassword!.run(passwordHash, accountId);
  }

  async setAccountDisabled(accountId: number, disabled: boolean): Promise<void> {
    this.s.setDisabled!.run(disabled ? 1 : 0, accountId);
  }

  async getAccount(id: number): Promise<AccountRecord | null> {
    const r = this.s.accountById!.get(id) as AccountRow | undefined;
    return r ? toAccount(r) : null;
  }

  async findAccountByName(name: string): Promise<AccountRecord | null> {
    const r = this.s.accountByName!.get(name) as AccountRow | undefined;
    return r ? toAccount(r) : null;
  }

  async findOrCreateGuest(
    deviceHash: string,
    now: number,
  ): Promise<{ account: AccountRecord; created: boolean }> {
    return this.db
      .transaction(() => {
        const found = this.s.guestByDevice!.get(deviceHash) as { account_id: number } | undefined;
        if (found) {
          this.s.touchGuestDevice!.run(now, deviceHash);
          return {
            account: toAccount(this.s.accountById!.get(found.account_id) as AccountRow),
            created: false,
          };
        }
        const info = this.s.insertGuestAccount!.run(now);
        this.s.insertGuestDevice!.run(deviceHash, info.lastInsertRowid, now, now);
        return {
          account: toAccount(this.s.accountById!.get(info.lastInsertRowid) as AccountRow),
          created: true,
        };
      })
      .immediate();
  }

  async findGuest(deviceHash: string, now: number): Promise<AccountRecord | null> {
    const found = this.s.guestByDevice!.get(deviceHash) as { account_id: number } | undefined;
    if (!found) return null;
    this.s.touchGuestDevice!.run(now, deviceHash);
    return toAccount(this.s.accountById!.get(found.account_id) as AccountRow);
  }

  async addToken(tokenHash: string, t: TokenRecord): Promise<void> {
    this.s.insertToken!.run(tokenHash, t.accountId, t.platform, t.createdAt, t.expiresAt);
  }

  async findToken(tokenHash: string): Promise<TokenRecord | null> {
    const r = this.s.findToken!.get(tokenHash) as
      { account_id: number; platform: string; created_at: number; expires_at: number } | undefined;
    return r
      ? { accountId: r.account_id, platform: r.platform, createdAt: r.created_at, expiresAt: r.expires_at }
      : null;
  }

  async deleteToken(tokenHash: string): Promise<void> {
    this.s.deleteToken!.run(tokenHash);
  }

  async deleteExpiredTokens(now: number): Promise<number> {
    return this.s.deleteExpired!.run(now).changes;
  }

  async trimTokens(accountId: number, keep: number): Promise<number> {
    return this.s.trimTokens!.run(accountId, accountId, keep).changes;
  }

  async getRole(uid: number): Promise<RoleRecord | null> {
    const r = this.s.roleByUid!.get(uid) as RoleRow | undefined;
    return r ? toRole(r) : null;
  }

  async getRoleByAccount(accountId: number): Promise<RoleRecord | null> {
    const r = this.s.roleByAccount!.get(accountId) as RoleRow | undefined;
    return r ? toRole(r) : null;
  }

  async createRole(role: NewRole, nameKey: string): Promise<RoleRecord | "name-taken" | "has-role"> {
    try {
      const info = this.s.insertRole!.run({ ...role, nameKey });
      return toRole(this.s.roleByUid!.get(info.lastInsertRowid) as RoleRow);
    } catch (err) {
      if (isUniqueViolation(err, "roles.account_id")) return "has-role";
      if (isUniqueViolation(err, "roles.name_key")) return "name-taken";
      throw err;
    }
  }

  async addUpload(u: UploadRecord): Promise<void> {
    this.s.insertUpload!.run(u);
  }

  async findUpload(name: string): Promise<UploadRecord | null> {
    const r = this.s.uploadByName!.get(name) as UploadRow | undefined;
    return r ? toUpload(r) : null;
  }

  async countUploadsSince(accountId: number, since: number): Promise<number> {
    return (this.s.countUploads!.get(accountId, since) as { n: number }).n;
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }
}

/** Opens the default store: SQLite at `file` (":memory:" for a throw-away database). */
export function openSqliteStore(file: string): SqliteStore {
  return new SqliteStore({ file });
}
