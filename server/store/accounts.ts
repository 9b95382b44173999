/**
 * The store's accounts, guest devices, tokens, roles and uploads: their operations written once
 * for both engines (./steps.ts), with each engine's statement text only where the dialects
 * differ (how an account name is compared, by the one rule of `foldAccountName`). `SqliteStore`
 * (./sqlite.ts) and `PgStore` (./postgres.ts) are these operations on their connections.
 */
import { toAccount, toRole, toUpload, type AccountRow, type RoleRow, type UploadRow } from "./rows";
import { named, type StatementText, type StepRunner, type Steps } from "./steps";
import {
  asciiFoldSql,
  type AccountRecord,
  type NewRole,
  type RoleRecord,
  type Store,
  type TokenRecord,
  type UploadRecord,
} from "./store";

/**
 * Values are bound by position, so the arguments after a statement's name must follow its $1, $2
 * order; a repeated number, such as $3 in addGuestDevice, takes one argument for both places. A
 * plain string serves both engines, an object gives each its own text. `satisfies` checks the
 * shape yet keeps the exact keys, from which the type of the statement names below is taken.
 */
export const ACCOUNT_STATEMENTS = {
  accountById: "SELECT * FROM accounts WHERE id = $1",
  // A-Z as a-z and nothing else folded, on both engines (SQLite's NOCASE is that rule).
  accountByName: {
    sqlite: "SELECT * FROM accounts WHERE name = $1 COLLATE NOCASE",
    postgres: `SELECT * FROM accounts WHERE ${asciiFoldSql("name")} = ${asciiFoldSql("$1")}`,
  },
  addPasswordAccount:
    "INSERT INTO accounts (kind, name, password_hash, created_at) VALUES ('password', $1, $2, $3) RETURNING *",
  addGuestAccount: "INSERT INTO accounts (kind, created_at) VALUES ('guest', $1) RETURNING *",
  setPassword: "UPDATE accounts SET password_hash = $1 WHERE id = $2 AND kind = 'password'",
  setDisabled: "UPDATE accounts SET disabled = $1 WHERE id = $2",
  seenGuest: "UPDATE guest_devices SET last_seen_at = $2 WHERE device_hash = $1 RETURNING account_id",
  addGuestDevice:
    "INSERT INTO guest_devices (device_hash, account_id, created_at, last_seen_at) VALUES ($1, $2, $3, $3)",
  addToken:
    "INSERT INTO tokens (token_hash, account_id, platform, created_at, expires_at) VALUES ($1, $2, $3, $4, $5)",
  findToken: "SELECT account_id, platform, created_at, expires_at FROM tokens WHERE token_hash = $1",
  deleteToken: "DELETE FROM tokens WHERE token_hash = $1",
  deleteExpired: "DELETE FROM tokens WHERE expires_at <= $1",
  trimTokens: `DELETE FROM tokens WHERE account_id = $1 AND token_hash NOT IN (
    SELECT token_hash FROM tokens WHERE account_id = $1 ORDER BY created_at DESC, token_hash LIMIT $2)`,
  roleByUid: "SELECT * FROM roles WHERE uid = $1",
  roleByAccount: "SELECT * FROM roles WHERE account_id = $1",
  addRole: `INSERT INTO roles (account_id, name, name_key, sex, sign, face, ingot, created_at)
    VALUES ($1, $2, $3, $4, $5, $6, $7, $8) RETURNING *`,
  addUpload: `INSERT INTO uploads (name, account_id, kind, content_type, bytes, width, height, created_at)
    VALUES ($1, $2, $3, $4, $5, $6, $7, $8)`,
  uploadByName: "SELECT * FROM uploads WHERE name = $1",
  countUploads: "SELECT COUNT(*) AS n FROM uploads WHERE account_id = $1 AND created_at >= $2",
} satisfies Record<string, StatementText>;

/**
 * Bound to the keys above, so a misspelt statement name fails type checking. What they return is
 * run by a StepRunner, or joined to a longer sequence with `yield*`.
 */
const { one, changes, count } = named<keyof typeof ACCOUNT_STATEMENTS>();

type AccountStore = Omit<Store, "schemaVersion" | "social" | "close">;

/** An account by one of its keys. */
function* accountBy(statement: "accountById" | "accountByName", key: unknown): Steps<AccountRecord | null> {
  // `yield*` hands the statement to whichever runner drives this generator, so the same lookup
  // works alone or as a step inside another sequence, as in findGuest.
  const r = yield* one<AccountRow>(statement, key);
  return r ? toAccount(r) : null;
}

/** A role by one of its keys. */
function* roleBy(statement: "roleByUid" | "roleByAccount", key: unknown): Steps<RoleRecord | null> {
  const r = yield* one<RoleRow>(statement, key);
  return r ? toRole(r) : null;
}

/**
 * Single statements go through `run`, and the one pair of inserts that must stand or fall together
 * through `transaction`. Where a duplicate is an expected outcome, the insert itself is the check:
 * there is no earlier read that a simultaneous call could slip past, and the unique violation is
 * turned into a result. Other errors reach the caller.
 */
export class AccountOperations implements AccountStore {
  constructor(protected readonly steps: StepRunner) {}

  async createPasswordAccount(
    name: string,
    passwordHash: string,
    now: number,
  ): Promise<AccountRecord | "name-taken"> {
    try {
      const r = await this.steps.run(one<AccountRow>("addPasswordAccount", name, passwordHash, now));
      // An insert with RETURNING yields its row or throws, hence the non-null assertion.
      return toAccount(r!);
    } catch (err) {
      if (this.steps.uniqueViolation(err, "accountName")) return "name-taken";
      throw err;
    }
  }

  /**
   * The statement also requires kind 'password', so a guest's id or an unknown one changes
   * nothing, and the caller is not told, because the count is dropped.
   */
  async setPasswordHash(accountId: number, passwordHash: string): Promise<void> {
    await this.steps.run(changes("setPassword", passwordHash, accountId));
  }

  async setAccountDisabled(accountId: number, disabled: boolean): Promise<void> {
    // The flag is stored as a number, the same on both engines.
    await this.steps.run(changes("setDisabled", disabled ? 1 : 0, accountId));
  }

  getAccount(id: number): Promise<AccountRecord | null> {
    return this.steps.run(accountBy("accountById", id));
  }

  findAccountByName(name: string): Promise<AccountRecord | null> {
    return this.steps.run(accountBy("accountByName", name));
  }

  /**
   * The device's guest, or a new one. Two first logins of one device at once make one guest:
   * the second's new device row is refused by its key, and it takes the first's guest.
   */
  async findOrCreateGuest(
    deviceHash: string,
    now: number,
  ): Promise<{ account: AccountRecord; created: boolean }> {
    // Each round looks first and creates second. If another login adds the device between the two,
    // the insert fails, and the next round finds that login's guest and returns it with created
    // false.
    for (;;) {
      const found = await this.findGuest(deviceHash, now);
      if (found) return { account: found, created: false };
      try {
        // One transaction, so a refused device row takes the new account back with it and leaves
        // no guest without a device. The generator is made afresh in each round because a finished
        // one cannot be run again.
        return await this.steps.transaction(
          (function* () {
            const a = (yield* one<AccountRow>("addGuestAccount", now))!;
            yield* changes("addGuestDevice", deviceHash, a.id, now);
            return { account: toAccount(a), created: true };
          })(),
        );
      } catch (err) {
        // Just the device key's violation means a lost race; looping on another error could repeat
        // it forever.
        if (!this.steps.uniqueViolation(err, "guestDevice")) throw err;
      }
    }
  }

  /**
   * The update doubles as the lookup: it records `now` as the last visit and returns the account's
   * id in one statement. An unknown device matches no row and gives null, which sends
   * findOrCreateGuest on to create one.
   */
  findGuest(deviceHash: string, now: number): Promise<AccountRecord | null> {
    return this.steps.run(
      (function* () {
        const seen = yield* one<{ account_id: number }>("seenGuest", deviceHash, now);
        if (!seen) return null;
        return yield* accountBy("accountById", seen.account_id);
      })(),
    );
  }

  async addToken(tokenHash: string, t: TokenRecord): Promise<void> {
    await this.steps.run(changes("addToken", tokenHash, t.accountId, t.platform, t.createdAt, t.expiresAt));
  }

  /**
   * Expiry is not checked here: a token past its time is still returned until it is deleted, with
   * expiresAt for the caller to compare.
   */
  async findToken(tokenHash: string): Promise<TokenRecord | null> {
    const r = await this.steps.run(
      one<{ account_id: number; platform: string; created_at: number; expires_at: number }>(
        "findToken",
        tokenHash,
      ),
    );
    return r
      ? { accountId: r.account_id, platform: r.platform, createdAt: r.created_at, expiresAt: r.expires_at }
      : null;
  }

  async deleteToken(tokenHash: string): Promise<void> {
    await this.steps.run(changes("deleteToken", tokenHash));
  }

  /**
   * The bound is inclusive: a token with expires_at 1000 is deleted when now is 1000. Resolves to
   * the number deleted.
   */
  deleteExpiredTokens(now: number): Promise<number> {
    return this.steps.run(changes("deleteExpired", now));
  }

  /**
   * Keeps the account's newest tokens and deletes the rest: with tokens created at 10, 20 and 30
   * and keep 2, the one from 10 goes. Equal times are ordered by hash, so the choice is definite;
   * keep 0 deletes them all.
   */
  trimTokens(accountId: number, keep: number): Promise<number> {
    return this.steps.run(changes("trimTokens", accountId, keep));
  }

  getRole(uid: number): Promise<RoleRecord | null> {
    return this.steps.run(roleBy("roleByUid", uid));
  }

  getRoleByAccount(accountId: number): Promise<RoleRecord | null> {
    return this.steps.run(roleBy("roleByAccount", accountId));
  }

  /**
   * The name is stored as given, with nameKey beside it in a column of its own. The two refusals
   * are told apart by which unique rule the insert broke.
   */
  async createRole(role: NewRole, nameKey: string): Promise<RoleRecord | "name-taken" | "has-role"> {
    try {
      const r = await this.steps.run(
        one<RoleRow>(
          "addRole",
          role.accountId,
          role.name,
          nameKey,
          role.sex,
          role.sign,
          role.face,
          role.ingot,
          role.createdAt,
        ),
      );
      return toRole(r!);
    } catch (err) {
      if (this.steps.uniqueViolation(err, "roleAccount")) return "has-role";
      if (this.steps.uniqueViolation(err, "roleName")) return "name-taken";
      throw err;
    }
  }

  /**
   * The arguments follow the column order of the addUpload statement; swapping two numbers, such
   * as width and height, would pass type checking.
   */
  async addUpload(u: UploadRecord): Promise<void> {
    await this.steps.run(
      changes(
        "addUpload",
        u.name,
        u.accountId,
        u.kind,
        u.contentType,
        u.bytes,
        u.width,
        u.height,
        u.createdAt,
      ),
    );
  }

  async findUpload(name: string): Promise<UploadRecord | null> {
    const r = await this.steps.run(one<UploadRow>("uploadByName", name));
    return r ? toUpload(r) : null;
  }

  /**
   * An upload made exactly at `since` counts, as the comparison is >=.
   */
  countUploadsSince(accountId: number, since: number): Promise<number> {
    return this.steps.run(count("countUploads", accountId, since));
  }
}
