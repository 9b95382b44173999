/**
 * The rows of the accounts, roles, uploads and mails tables as both engines give them (the same column
 * names and value types), and their records.
 */
import type { MailRecord, RewardItem, SocialLimits } from "./social";
import type { AccountRecord, RoleRecord, UploadRecord } from "./store";

/**
 * `name` and `password_hash` are both null for a guest and both set for a password account; the
 * table's CHECK enforces it.
 */
export interface AccountRow {
  id: number;
  kind: "guest" | "password";
  name: string | null;
  password_hash: string | null;
  disabled: number;
  created_at: number;
}

/**
 * The table's `name_key` and `games_left` are not declared here, and `toRole` does not pass them
 * on.
 */
export interface RoleRow {
  uid: number;
  account_id: number;
  name: string;
  sex: number;
  sign: string;
  face: string;
  lv: number;
  exp: number;
  ingot: number;
  meili: number;
  games: number;
  win: number;
  vip_lv: number;
  created_at: number;
}

export interface UploadRow {
  name: string;
  account_id: number;
  kind: "head" | "FeedbackPanel";
  content_type: string;
  bytes: number;
  width: number;
  height: number;
  created_at: number;
}

/**
 * SQLite has no boolean type, so the flag is stored as an integer and any nonzero value reads as
 * disabled.
 */
export const toAccount = (r: AccountRow): AccountRecord => ({
  id: r.id,
  kind: r.kind,
  name: r.name,
  passwordHash: r.password_hash,
  disabled: r.disabled !== 0,
  createdAt: r.created_at,
});

/**
 * The comparison narrows a plain number to the type 0 | 1; the table's CHECK admits no other
 * value.
 */
export const toRole = (r: RoleRow): RoleRecord => ({
  uid: r.uid,
  accountId: r.account_id,
  name: r.name,
  sex: r.sex === 0 ? 0 : 1,
  sign: r.sign,
  face: r.face,
  lv: r.lv,
  exp: r.exp,
  ingot: r.ingot,
  meili: r.meili,
  games: r.games,
  win: r.win,
  vipLv: r.vip_lv,
  createdAt: r.created_at,
});

export const toUpload = (r: UploadRow): UploadRecord => ({
  name: r.name,
  accountId: r.account_id,
  kind: r.kind,
  contentType: r.content_type,
  bytes: r.bytes,
  width: r.width,
  height: r.height,
  createdAt: r.created_at,
});

export const DEFAULT_SOCIAL_LIMITS: SocialLimits = { offlineLines: 200, mails: 100 };

/**
 * `items` holds the attachments as JSON text, and `read` is a 0 or 1 flag.
 */
export interface MailRow {
  id: number;
  uid: number;
  kind: number;
  title: string;
  content: string;
  items: string;
  read: number;
  created_at: number;
}

/**
 * Text that is not JSON, or is JSON but not an array, gives an empty list, so one bad row does not
 * stop a whole mailbox from loading. Elements are passed on as they are.
 */
export function parseItems(text: string): RewardItem[] {
  try {
    const v = JSON.parse(text) as unknown;
    return Array.isArray(v) ? (v as RewardItem[]) : [];
  } catch {
    return [];
  }
}

export const toMail = (r: MailRow): MailRecord => ({
  id: r.id,
  uid: r.uid,
  kind: r.kind,
  title: r.title,
  content: r.content,
  items: parseItems(r.items),
  read: r.read !== 0,
  createdAt: r.created_at,
});

/** A LIKE pattern matching texts that start with `prefix` (its wildcards escaped). */
export function likePrefix(prefix: string): string {
  // The backslash is escaped along with the wildcards, so one in the prefix stays literal: `a_b`
  // becomes `a\_b%`. SQLite has no default escape character, so a query there must add ESCAPE with
  // a backslash.
  return prefix.replace(/[\\%_]/g, (c) => "\\" + c) + "%";
}
