/**
 * The database layer as the lobby, game and HTTP servers see it: records and domain operations,
 * nothing of SQL. `SqliteStore` (./sqlite.ts) implements it on better-sqlite3; another engine
 * (PostgreSQL, ...) implements the same interface. Every operation is atomic on its own.
 *
 * Times are Unix milliseconds. Hashes are hex text made by the caller (server/auth): the store
 * never sees a token, a device id or a password in the clear.
 */
import type { SocialStore } from "./social";

export type AccountKind = "guest" | "password";

export interface AccountRecord {
  id: number;
  kind: AccountKind;
  /** Login name of a password account; null for a guest. */
  name: string | null;
  /** Salted scrypt hash of a password account (server/auth/passwords.ts); null for a guest. */
  passwordHash: string | null;
  disabled: boolean;
  createdAt: number;
}

export interface TokenRecord {
  accountId: number;
  platform: string;
  createdAt: number;
  expiresAt: number;
}

/** A player's role: the lobby's "UserInfo" record plus what the server keeps besides. */
export interface RoleRecord {
  /** User id. */
  uid: number;
  accountId: number;
  name: string;
  /** 1 man, 0 woman. */
  sex: 0 | 1;
  sign: string;
  /** Head picture path on the image server. */
  face: string;
  lv: number;
  /** Experience points towards the next level. */
  exp: number;
  ingot: number;
  meili: number;
  games: number;
  win: number;
  vipLv: number;
  createdAt: number;
}

export interface NewRole {
  accountId: number;
  name: string;
  sex: 0 | 1;
  face: string;
  sign: string;
  ingot: number;
  createdAt: number;
}

export type UploadKind = "head" | "FeedbackPanel";

export interface UploadRecord {
  /** Generated file name, e.g. "3f0c...e1.png"; the picture's path is "files/uploads/" + name. */
  name: string;
  accountId: number;
  kind: UploadKind;
  contentType: string;
  bytes: number;
  width: number;
  height: number;
  createdAt: number;
}

export interface Store {
  /** The schema version the database is at (the number of the last migration applied). */
  schemaVersion(): Promise<number>;

  // Accounts
  createPasswordAccount(
    name: string,
    passwordHash: string,
    now: number,
  ): Promise<AccountRecord | "name-taken">;
  setPasswordHash(accountId: number, passwordHash: string): Promise<void>;
  setAccountDisabled(accountId: number, disabled: boolean): Promise<void>;
  getAccount(id: number): Promise<AccountRecord | null>;
  /** By login name, letter case ignored by ASCII rules (`foldAccountName`) on every engine. */
  findAccountByName(name: string): Promise<AccountRecord | null>;

  // Guest devices: one guest account per device (keyed by a hash of the device id)
  findOrCreateGuest(deviceHash: string, now: number): Promise<{ account: AccountRecord; created: boolean }>;
  /** The device's guest account, if the device is known (notes it as seen). */
  findGuest(deviceHash: string, now: number): Promise<AccountRecord | null>;

  // Tokens
  addToken(tokenHash: string, token: TokenRecord): Promise<void>;
  /** The token's record, expired or not (the caller checks expiry). */
  findToken(tokenHash: string): Promise<TokenRecord | null>;
  deleteToken(tokenHash: string): Promise<void>;
  /** Deletes the tokens expired at `now`; gives how many. */
  deleteExpiredTokens(now: number): Promise<number>;
  /** Keeps the account's `keep` newest tokens, deletes the rest; gives how many went. */
  trimTokens(accountId: number, keep: number): Promise<number>;

  // Roles
  getRole(uid: number): Promise<RoleRecord | null>;
  getRoleByAccount(accountId: number): Promise<RoleRecord | null>;
  /**
   * Creates the account's role. `nameKey` is the folded nickname (server/lobby/nickname.ts) that
   * must be unique. Gives the new record, "name-taken", or "has-role" (the account has one).
   */
  createRole(role: NewRole, nameKey: string): Promise<RoleRecord | "name-taken" | "has-role">;

  // Uploads
  addUpload(upload: UploadRecord): Promise<void>;
  findUpload(name: string): Promise<UploadRecord | null>;
  countUploadsSince(accountId: number, since: number): Promise<number>;

  /** Friends, chat, mail, sign-in, tasks, gift codes, feedback and reward grants (./social.ts). */
  readonly social: SocialStore;

  close(): Promise<void>;
}

/**
 * The one rule by which account names are compared: A-Z are a-z, every other character stands
 * as it is. SQLite's NOCASE folds exactly these; PostgreSQL compares the same fold
 * (ASCII_FOLD_SQL), so "Ä" and "ä" (or the Kelvin sign and "k") are two names on both.
 */
export function foldAccountName(name: string): string {
  return name.replace(/[A-Z]+/g, (m) => m.toLowerCase());
}

/** PostgreSQL's form of `foldAccountName` for a column or parameter. */
export const asciiFoldSql = (x: string) =>
  `translate(${x}, 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'abcdefghijklmnopqrstuvwxyz')`;
