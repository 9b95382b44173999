/**
 * The statements of the social store (./socialStore.ts), by name, with their values numbered
 * $1, $2, ... in the order the operations pass them (SQLite reads $N as the N-th value too). One
 * text serves both engines; where a dialect must differ, the entry holds each engine's text:
 * lists of values are a JSON array on SQLite (read with json_each) and an array on PostgreSQL.
 */

import type { StatementText } from "./steps";

/**
 * Notes in the operation's transaction that this part of a game end is written; it changes no
 * row when the part was written already (the operation then writes nothing: a game end is
 * written once, however often it is tried).
 */
export const NOTE_PART =
  "INSERT INTO game_ends (id, part, applied_at) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING";

export const SOCIAL_STATEMENTS = {
  // Friends
  friends: `SELECT r.uid, r.name, r.face, f.created_at AS since FROM friends f
    JOIN roles r ON r.uid = f.friend_uid WHERE f.uid = $1 ORDER BY f.created_at, r.uid`,
  isFriend: "SELECT 1 AS yes FROM friends WHERE uid = $1 AND friend_uid = $2",
  friendsAmong: {
    sqlite: `SELECT uid, friend_uid FROM friends
      WHERE uid IN (SELECT value FROM json_each($1)) AND friend_uid IN (SELECT value FROM json_each($1))`,
    postgres:
      "SELECT uid, friend_uid FROM friends WHERE uid = ANY($1::int[]) AND friend_uid = ANY($1::int[])",
  },
  countFriends: "SELECT COUNT(*) AS n FROM friends WHERE uid = $1",
  addFriends: `INSERT INTO friends (uid, friend_uid, created_at) VALUES ($1, $2, $3), ($2, $1, $3)
    ON CONFLICT DO NOTHING`,
  deleteFriend: "DELETE FROM friends WHERE (uid = $1 AND friend_uid = $2) OR (uid = $2 AND friend_uid = $1)",
  addRequest: `INSERT INTO friend_requests (from_uid, to_uid, created_at) VALUES ($1, $2, $3)
    ON CONFLICT (from_uid, to_uid) DO UPDATE SET created_at = excluded.created_at`,
  hasRequest: "SELECT 1 AS yes FROM friend_requests WHERE from_uid = $1 AND to_uid = $2",
  countRequests: "SELECT COUNT(*) AS n FROM friend_requests WHERE to_uid = $1",
  clearRequests: "DELETE FROM friend_requests WHERE to_uid = $1",
  expireRequests: "DELETE FROM friend_requests WHERE to_uid = $1 AND created_at < $2",
  requestsTo: "SELECT from_uid FROM friend_requests WHERE to_uid = $1 ORDER BY created_at, from_uid",
  deleteRequest: "DELETE FROM friend_requests WHERE from_uid = $1 AND to_uid = $2",
  deleteRequestsBetween: `DELETE FROM friend_requests
    WHERE (from_uid = $1 AND to_uid = $2) OR (from_uid = $2 AND to_uid = $1)`,

  // Offline chat
  addLine: "INSERT INTO offline_chat (from_uid, to_uid, text, created_at) VALUES ($1, $2, $3, $4)",
  trimLines: `DELETE FROM offline_chat WHERE to_uid = $1 AND id NOT IN (
    SELECT id FROM offline_chat WHERE to_uid = $1 ORDER BY id DESC LIMIT $2)`,
  expireLines: "DELETE FROM offline_chat WHERE to_uid = $1 AND created_at < $2",
  linesTo: "SELECT id, from_uid, to_uid, text, created_at FROM offline_chat WHERE to_uid = $1 ORDER BY id",
  deleteLines: "DELETE FROM offline_chat WHERE to_uid = $1 AND from_uid = $2",

  // Mail
  addMail: `INSERT INTO mails (uid, kind, title, content, items, created_at)
    VALUES ($1, $2, $3, $4, $5, $6) RETURNING id`,
  addMailAll: `INSERT INTO mails (uid, kind, title, content, items, created_at)
    SELECT uid, $1, $2, $3, $4, $5 FROM roles`,
  // Beyond the limit, read mails go before unread ones, older before newer.
  trimMails: `DELETE FROM mails WHERE uid = $1 AND id NOT IN (
    SELECT id FROM mails WHERE uid = $1 ORDER BY read, id DESC LIMIT $2)`,
  trimAllMails: `DELETE FROM mails WHERE id IN (SELECT id FROM (
    SELECT id, ROW_NUMBER() OVER (PARTITION BY uid ORDER BY read, id DESC) AS n FROM mails) t WHERE n > $1)`,
  mailsOf: "SELECT * FROM mails WHERE uid = $1 ORDER BY id",
  mailsAfter: "SELECT * FROM mails WHERE id > $1 ORDER BY id LIMIT $2",
  lastMail: "SELECT COALESCE(MAX(id), 0) AS n FROM mails",
  deleteMails: {
    sqlite: "DELETE FROM mails WHERE uid = $1 AND id IN (SELECT value FROM json_each($2))",
    postgres: "DELETE FROM mails WHERE uid = $1 AND id = ANY($2::int[])",
  },
  // The conditional update is the claim: of two claims at once, one marks it read.
  claimMail: "UPDATE mails SET read = 1 WHERE uid = $1 AND id = $2 AND read = 0 RETURNING items",

  // Sign-in
  signInCount: "SELECT COUNT(*) AS n FROM sign_ins WHERE uid = $1 AND day LIKE $2 ESCAPE '\\'",
  signedIn: "SELECT 1 AS yes FROM sign_ins WHERE uid = $1 AND day = $2",
  addSignIn: "INSERT INTO sign_ins (uid, day) VALUES ($1, $2) ON CONFLICT DO NOTHING",
  pruneSignIns: "DELETE FROM sign_ins WHERE uid = $1 AND day < $2",

  // Daily tasks
  notePart: NOTE_PART,
  // The counts of these (player, task) pairs, given as two lists of the same length.
  taskCounts: {
    // Each pair looked up by the table's key (CROSS JOIN keeps the list as the outer loop).
    sqlite: `SELECT d.uid, d.task_id, d.count FROM json_each($2) u
      CROSS JOIN daily_tasks d
        ON d.uid = u.value AND d.day = $1 AND d.task_id = json_extract($3, '$[' || u.key || ']')`,
    postgres: `SELECT d.uid, d.task_id, d.count FROM daily_tasks d
      JOIN unnest($2::int[], $3::int[]) AS x(uid, task_id) ON d.uid = x.uid AND d.task_id = x.task_id
      WHERE d.day = $1`,
  },
  // Writes these counts (three lists of the same length: players, tasks, counts).
  setTaskCounts: {
    sqlite: `INSERT INTO daily_tasks (uid, day, task_id, count)
      SELECT u.value, $1, json_extract($3, '$[' || u.key || ']'), json_extract($4, '$[' || u.key || ']')
      FROM json_each($2) u
      WHERE true
      ON CONFLICT (uid, day, task_id) DO UPDATE SET count = excluded.count`,
    postgres: `INSERT INTO daily_tasks (uid, day, task_id, count)
      SELECT x.uid, $1, x.task_id, x.count FROM unnest($2::int[], $3::int[], $4::int[]) AS x(uid, task_id, count)
      ON CONFLICT (uid, day, task_id) DO UPDATE SET count = excluded.count`,
  },
  tasksOf: "SELECT task_id, count, claimed FROM daily_tasks WHERE uid = $1 AND day = $2 ORDER BY task_id",
  claimTask: `UPDATE daily_tasks SET claimed = 1
    WHERE uid = $1 AND day = $2 AND task_id = $3 AND count >= $4 AND claimed = 0`,
  pruneTasks: "DELETE FROM daily_tasks WHERE uid = $1 AND day < $2",

  // Gift codes
  addCode: `INSERT INTO gift_codes (code, pack_id, uses_left, expires_at, created_at)
    VALUES ($1, $2, $3, $4, $5) ON CONFLICT DO NOTHING`,
  code: "SELECT code, pack_id, uses_left, expires_at FROM gift_codes WHERE code = $1",
  // A redemption's read of its code: the row stays locked to the end of the transaction, so its
  // uses are counted down one redemption at a time (SQLite's writers take turns anyway).
  codeForUse: {
    sqlite: "SELECT code, pack_id, uses_left, expires_at FROM gift_codes WHERE code = $1",
    postgres: "SELECT code, pack_id, uses_left, expires_at FROM gift_codes WHERE code = $1 FOR UPDATE",
  },
  codeUsed: "SELECT 1 AS yes FROM gift_code_uses WHERE code = $1 AND uid = $2",
  packUsed: "SELECT 1 AS yes FROM gift_code_uses WHERE uid = $1 AND pack_id = $2",
  addUse: "INSERT INTO gift_code_uses (code, uid, pack_id, created_at) VALUES ($1, $2, $3, $4)",
  spendUse: "UPDATE gift_codes SET uses_left = uses_left - 1 WHERE code = $1 AND uses_left IS NOT NULL",

  // Feedback
  feedbackSince: `SELECT COUNT(*) AS sent, CAST(COALESCE(SUM(rewarded), 0) AS INTEGER) AS rewarded FROM feedback
    WHERE uid = $1 AND created_at >= $2`,
  addFeedback: `INSERT INTO feedback (uid, kind, content, contact, pictures, rewarded, created_at)
    VALUES ($1, $2, $3, $4, $5, $6, $7)`,

  // Profile and grants
  nameTaken: "SELECT 1 AS yes FROM roles WHERE name_key = $1 AND uid <> $2",
  setName: "UPDATE roles SET name = $1, name_key = $2 WHERE uid = $3",
  setSign: "UPDATE roles SET sign = $1 WHERE uid = $2",
  setSex: "UPDATE roles SET sex = $1 WHERE uid = $2",
  setFace: "UPDATE roles SET face = $1 WHERE uid = $2",
  addIngot: "UPDATE roles SET ingot = ingot + $1 WHERE uid = $2",
  addCharm: "UPDATE roles SET meili = meili + $1 WHERE uid = $2",
  levelOf: "SELECT lv, exp FROM roles WHERE uid = $1",
  setLevel: "UPDATE roles SET lv = $1, exp = $2 WHERE uid = $3",
  addItem: `INSERT INTO role_items (uid, item_id, count) VALUES ($1, $2, $3)
    ON CONFLICT (uid, item_id) DO UPDATE SET count = role_items.count + excluded.count`,
  itemCount: "SELECT count FROM role_items WHERE uid = $1 AND item_id = $2",
} satisfies Record<string, StatementText>;

export type SocialStatement = keyof typeof SOCIAL_STATEMENTS;
