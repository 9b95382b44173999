/**
 * `SocialStore` on the PostgreSQL store's pool (tables of migration 3). An operation that reads
 * before it writes runs as one transaction that first locks the roles it changes (so two
 * processes granting to, spending from or befriending the same player take turns); a single
 * change is one conditional statement. Values always go in as bound parameters.
 */
import type pg from "pg";
import { addExperience } from "../game/room/records";
import { inTransaction, isUniqueViolation, lockRoles, notePart } from "./pgQuery";
import { DEFAULT_SOCIAL_LIMITS, likePrefix, parseItems, toMail, type MailRow } from "./rows";
import {
  CHARM,
  DIAMONDS,
  EXPERIENCE,
  type CodeUse,
  type Feedback,
  type FriendRow,
  type GiftCode,
  type MailRecord,
  type NewMail,
  type OfflineLine,
  type RewardItem,
  type SocialLimits,
  type SocialStore,
  type TaskAdd,
  type TaskProgress,
  type TaskStep,
  applyTaskAdds,
  distinctTasks,
  taskKey,
} from "./social";

type Q = pg.Pool | pg.PoolClient;

async function rows<R extends pg.QueryResultRow>(q: Q, sql: string, params: unknown[] = []): Promise<R[]> {
  return (await q.query<R>(sql, params)).rows;
}

async function count(q: Q, sql: string, params: unknown[]): Promise<number> {
  return (await rows<{ n: number }>(q, sql, params))[0]!.n;
}

async function changes(q: Q, sql: string, params: unknown[]): Promise<number> {
  return (await q.query(sql, params)).rowCount ?? 0;
}

const countFriends = (q: Q, uid: number) =>
  count(q, "SELECT COUNT(*) AS n FROM friends WHERE uid = $1", [uid]);
const isFriend = async (q: Q, a: number, b: number) =>
  (await rows(q, "SELECT 1 FROM friends WHERE uid = $1 AND friend_uid = $2", [a, b])).length > 0;
const signInCount = (q: Q, uid: number, monthPrefix: string) =>
  count(q, "SELECT COUNT(*) AS n FROM sign_ins WHERE uid = $1 AND day LIKE $2 ESCAPE '\\'", [
    uid,
    likePrefix(monthPrefix),
  ]);

/** Grants inside the caller's transaction, which holds the role's lock. */
async function grantNow(c: pg.PoolClient, uid: number, items: readonly RewardItem[]): Promise<void> {
  for (const it of items) {
    if (!Number.isSafeInteger(it.Num) || it.Num <= 0) continue;
    if (it.Id === DIAMONDS)
      await c.query("UPDATE roles SET ingot = ingot + $1 WHERE uid = $2", [it.Num, uid]);
    else if (it.Id === CHARM)
      await c.query("UPDATE roles SET meili = meili + $1 WHERE uid = $2", [it.Num, uid]);
    else if (it.Id === EXPERIENCE) {
      const r = (
        await rows<{ lv: number; exp: number }>(c, "SELECT lv, exp FROM roles WHERE uid = $1", [uid])
      )[0];
      if (!r) continue;
      const up = addExperience(r.lv, r.exp, it.Num);
      await c.query("UPDATE roles SET lv = $1, exp = $2 WHERE uid = $3", [up.lv, up.exp, uid]);
    } else
      await c.query(
        `INSERT INTO role_items (uid, item_id, count) VALUES ($1, $2, $3)
         ON CONFLICT (uid, item_id) DO UPDATE SET count = role_items.count + excluded.count`,
        [uid, it.Id, it.Num],
      );
  }
}

export class PgSocialStore implements SocialStore {
  constructor(
    private readonly pool: pg.Pool,
    readonly limits: SocialLimits = DEFAULT_SOCIAL_LIMITS,
  ) {}

  /** One transaction holding the locks of these players' roles. */
  private locked<T>(uids: readonly number[], fn: (c: pg.PoolClient) => Promise<T>): Promise<T> {
    return inTransaction(this.pool, async (c) => {
      await lockRoles(c, uids);
      return fn(c);
    });
  }

  // Friends

  async friendsOf(uid: number): Promise<FriendRow[]> {
    return rows<FriendRow>(
      this.pool,
      `SELECT r.uid, r.name, r.face, f.created_at AS since FROM friends f
       JOIN roles r ON r.uid = f.friend_uid WHERE f.uid = $1 ORDER BY f.created_at, r.uid`,
      [uid],
    );
  }

  async areFriends(a: number, b: number): Promise<boolean> {
    return isFriend(this.pool, a, b);
  }

  async friendPairsAmong(uids: readonly number[]): Promise<[number, number][]> {
    if (uids.length < 2) return [];
    const found = await rows<{ uid: number; friend_uid: number }>(
      this.pool,
      "SELECT uid, friend_uid FROM friends WHERE uid = ANY($1::int[]) AND friend_uid = ANY($1::int[])",
      [[...uids]],
    );
    return found.map((r) => [r.uid, r.friend_uid]);
  }

  async countFriends(uid: number): Promise<number> {
    return countFriends(this.pool, uid);
  }

  async addFriendRequest(fromUid: number, toUid: number, now: number): Promise<void> {
    await this.pool.query(
      `INSERT INTO friend_requests (from_uid, to_uid, created_at) VALUES ($1, $2, $3)
       ON CONFLICT (from_uid, to_uid) DO UPDATE SET created_at = excluded.created_at`,
      [fromUid, toUid, now],
    );
  }

  async countRequestsTo(toUid: number): Promise<number> {
    return count(this.pool, "SELECT COUNT(*) AS n FROM friend_requests WHERE to_uid = $1", [toUid]);
  }

  async acceptFriendRequest(
    requester: number,
    accepter: number,
    maxFriends: number,
    now: number,
  ): Promise<"ok" | "no-request" | "friends" | "full"> {
    return this.locked([requester, accepter], async (c) => {
      if (await isFriend(c, accepter, requester)) return "friends";
      const req = await rows(c, "SELECT 1 FROM friend_requests WHERE from_uid = $1 AND to_uid = $2", [
        requester,
        accepter,
      ]);
      if (req.length === 0) return "no-request";
      if ((await countFriends(c, requester)) >= maxFriends || (await countFriends(c, accepter)) >= maxFriends)
        return "full";
      await c.query(
        `INSERT INTO friends (uid, friend_uid, created_at) VALUES ($1, $2, $3), ($2, $1, $3)
         ON CONFLICT DO NOTHING`,
        [requester, accepter, now],
      );
      await this.dropRequests(c, requester, accepter);
      return "ok";
    });
  }

  private async dropRequests(q: Q, a: number, b: number): Promise<void> {
    await q.query(
      "DELETE FROM friend_requests WHERE (from_uid = $1 AND to_uid = $2) OR (from_uid = $2 AND to_uid = $1)",
      [a, b],
    );
  }

  async declineFriendRequest(requester: number, accepter: number): Promise<void> {
    await this.pool.query("DELETE FROM friend_requests WHERE from_uid = $1 AND to_uid = $2", [
      requester,
      accepter,
    ]);
  }

  async clearRequestsTo(toUid: number): Promise<void> {
    await this.pool.query("DELETE FROM friend_requests WHERE to_uid = $1", [toUid]);
  }

  async requestsTo(toUid: number, since: number): Promise<number[]> {
    return inTransaction(this.pool, async (c) => {
      await c.query("DELETE FROM friend_requests WHERE to_uid = $1 AND created_at < $2", [toUid, since]);
      const list = await rows<{ from_uid: number }>(
        c,
        "SELECT from_uid FROM friend_requests WHERE to_uid = $1 ORDER BY created_at, from_uid",
        [toUid],
      );
      return list.map((r) => r.from_uid);
    });
  }

  async deleteFriend(a: number, b: number): Promise<boolean> {
    return (
      (await changes(
        this.pool,
        "DELETE FROM friends WHERE (uid = $1 AND friend_uid = $2) OR (uid = $2 AND friend_uid = $1)",
        [a, b],
      )) > 0
    );
  }

  // Offline chat

  async addOfflineLine(fromUid: number, toUid: number, text: string, now: number): Promise<void> {
    await this.locked([toUid], async (c) => {
      await c.query("INSERT INTO offline_chat (from_uid, to_uid, text, created_at) VALUES ($1, $2, $3, $4)", [
        fromUid,
        toUid,
        text,
        now,
      ]);
      await c.query(
        `DELETE FROM offline_chat WHERE to_uid = $1 AND id NOT IN (
          SELECT id FROM offline_chat WHERE to_uid = $1 ORDER BY id DESC LIMIT $2)`,
        [toUid, this.limits.offlineLines],
      );
    });
  }

  async offlineLinesTo(toUid: number, since: number): Promise<OfflineLine[]> {
    return inTransaction(this.pool, async (c) => {
      await c.query("DELETE FROM offline_chat WHERE to_uid = $1 AND created_at < $2", [toUid, since]);
      const list = await rows<{
        id: number;
        from_uid: number;
        to_uid: number;
        text: string;
        created_at: number;
      }>(c, "SELECT id, from_uid, to_uid, text, created_at FROM offline_chat WHERE to_uid = $1 ORDER BY id", [
        toUid,
      ]);
      return list.map((r) => ({
        id: r.id,
        fromUid: r.from_uid,
        toUid: r.to_uid,
        text: r.text,
        createdAt: r.created_at,
      }));
    });
  }

  async deleteOfflineLines(toUid: number, fromUid: number): Promise<number> {
    return changes(this.pool, "DELETE FROM offline_chat WHERE to_uid = $1 AND from_uid = $2", [
      toUid,
      fromUid,
    ]);
  }

  // Mail

  async addMail(uid: number, m: NewMail): Promise<number> {
    return this.locked([uid], async (c) => {
      const id = (
        await rows<{ id: number }>(
          c,
          `INSERT INTO mails (uid, kind, title, content, items, created_at)
           VALUES ($1, $2, $3, $4, $5, $6) RETURNING id`,
          [uid, m.kind, m.title, m.content, JSON.stringify(m.items), m.createdAt],
        )
      )[0]!.id;
      // Beyond the limit, read mails go before unread ones, older before newer.
      await c.query(
        `DELETE FROM mails WHERE uid = $1 AND id NOT IN (
          SELECT id FROM mails WHERE uid = $1 ORDER BY read, id DESC LIMIT $2)`,
        [uid, this.limits.mails],
      );
      return id;
    });
  }

  async addMailToAll(m: NewMail): Promise<number> {
    return inTransaction(this.pool, async (c) => {
      const n = await changes(
        c,
        `INSERT INTO mails (uid, kind, title, content, items, created_at)
         SELECT uid, $1, $2, $3, $4, $5 FROM roles`,
        [m.kind, m.title, m.content, JSON.stringify(m.items), m.createdAt],
      );
      await c.query(
        `DELETE FROM mails WHERE id IN (SELECT id FROM (
          SELECT id, ROW_NUMBER() OVER (PARTITION BY uid ORDER BY read, id DESC) AS n FROM mails) t WHERE n > $1)`,
        [this.limits.mails],
      );
      return n;
    });
  }

  async mailsOf(uid: number): Promise<MailRecord[]> {
    return (await rows<MailRow>(this.pool, "SELECT * FROM mails WHERE uid = $1 ORDER BY id", [uid])).map(
      toMail,
    );
  }

  async mailsAfter(afterId: number, limit: number): Promise<MailRecord[]> {
    return (
      await rows<MailRow>(this.pool, "SELECT * FROM mails WHERE id > $1 ORDER BY id LIMIT $2", [
        afterId,
        limit,
      ])
    ).map(toMail);
  }

  async lastMailId(): Promise<number> {
    return count(this.pool, "SELECT COALESCE(MAX(id), 0) AS n FROM mails", []);
  }

  async deleteMails(uid: number, ids: readonly number[]): Promise<number> {
    return changes(this.pool, "DELETE FROM mails WHERE uid = $1 AND id = ANY($2::int[])", [uid, [...ids]]);
  }

  async claimMail(uid: number, id: number): Promise<RewardItem[] | null> {
    return this.locked([uid], async (c) => {
      // The conditional update is the claim: of two claims at once, one marks it read.
      const r = await rows<{ items: string }>(
        c,
        "UPDATE mails SET read = 1 WHERE uid = $1 AND id = $2 AND read = 0 RETURNING items",
        [uid, id],
      );
      if (!r[0]) return null;
      const items = parseItems(r[0].items);
      await grantNow(c, uid, items);
      return items;
    });
  }

  // Sign-in

  async signIns(uid: number, monthPrefix: string, day: string): Promise<{ count: number; today: boolean }> {
    return {
      count: await signInCount(this.pool, uid, monthPrefix),
      today:
        (await rows(this.pool, "SELECT 1 FROM sign_ins WHERE uid = $1 AND day = $2", [uid, day])).length > 0,
    };
  }

  async signIn(
    uid: number,
    day: string,
    monthPrefix: string,
    keepFrom: string,
    items: (count: number) => RewardItem[],
  ): Promise<{ count: number; granted: RewardItem[] } | null> {
    return this.locked([uid], async (c) => {
      if (
        (await changes(c, "INSERT INTO sign_ins (uid, day) VALUES ($1, $2) ON CONFLICT DO NOTHING", [
          uid,
          day,
        ])) === 0
      )
        return null;
      await c.query("DELETE FROM sign_ins WHERE uid = $1 AND day < $2", [uid, keepFrom]);
      const n = await signInCount(c, uid, monthPrefix);
      const granted = items(n);
      await grantNow(c, uid, granted);
      return { count: n, granted };
    });
  }

  // Daily tasks

  /**
   * One transaction whatever the number of entries: the players' roles locked (as every task
   * write does, so two processes adding at once take turns), their counts read in one
   * statement, the changed and new rows written in one more.
   */
  async addTasksProgress(day: string, adds: readonly TaskAdd[], endId?: string): Promise<TaskStep[]> {
    if (adds.length === 0) return [];
    const tasks = distinctTasks(adds);
    const uids = tasks.map((t) => t.uid);
    const taskIds = tasks.map((t) => t.taskId);
    return this.locked(uids, async (c) => {
      if (endId !== undefined && !(await notePart(c, endId, "tasks"))) return [];
      const found = await rows<{ uid: number; task_id: number; count: number }>(
        c,
        `SELECT d.uid, d.task_id, d.count FROM daily_tasks d
         JOIN unnest($2::int[], $3::int[]) AS x(uid, task_id) ON d.uid = x.uid AND d.task_id = x.task_id
         WHERE d.day = $1`,
        [day, uids, taskIds],
      );
      const start = new Map(found.map((r) => [taskKey(r.uid, r.task_id), r.count]));
      const { steps, writes } = applyTaskAdds(start, adds);
      if (writes.length > 0)
        await c.query(
          `INSERT INTO daily_tasks (uid, day, task_id, count)
           SELECT x.uid, $1, x.task_id, x.count FROM unnest($2::int[], $3::int[], $4::int[]) AS x(uid, task_id, count)
           ON CONFLICT (uid, day, task_id) DO UPDATE SET count = excluded.count`,
          [day, writes.map((t) => t.uid), writes.map((t) => t.taskId), writes.map((t) => t.count)],
        );
      return steps;
    });
  }

  async tasksOf(uid: number, day: string): Promise<TaskProgress[]> {
    const list = await rows<{ task_id: number; count: number; claimed: number }>(
      this.pool,
      "SELECT task_id, count, claimed FROM daily_tasks WHERE uid = $1 AND day = $2 ORDER BY task_id",
      [uid, day],
    );
    return list.map((r) => ({ taskId: r.task_id, count: r.count, claimed: r.claimed !== 0 }));
  }

  async claimTask(
    uid: number,
    day: string,
    taskId: number,
    need: number,
    items: RewardItem[],
  ): Promise<boolean> {
    return this.locked([uid], async (c) => {
      const claimed = await changes(
        c,
        `UPDATE daily_tasks SET claimed = 1
         WHERE uid = $1 AND day = $2 AND task_id = $3 AND count >= $4 AND claimed = 0`,
        [uid, day, taskId, need],
      );
      if (claimed !== 1) return false;
      await grantNow(c, uid, items);
      return true;
    });
  }

  async pruneTasks(uid: number, day: string): Promise<void> {
    await this.pool.query("DELETE FROM daily_tasks WHERE uid = $1 AND day < $2", [uid, day]);
  }

  // Gift codes

  async addGiftCode(code: GiftCode, now: number): Promise<boolean> {
    return (
      (await changes(
        this.pool,
        `INSERT INTO gift_codes (code, pack_id, uses_left, expires_at, created_at)
         VALUES ($1, $2, $3, $4, $5) ON CONFLICT DO NOTHING`,
        [code.code, code.packId, code.usesLeft, code.expiresAt, now],
      )) === 1
    );
  }

  async findGiftCode(code: string): Promise<GiftCode | null> {
    const r = (
      await rows<{ code: string; pack_id: number; uses_left: number | null; expires_at: number | null }>(
        this.pool,
        "SELECT code, pack_id, uses_left, expires_at FROM gift_codes WHERE code = $1",
        [code],
      )
    )[0];
    return r ? { code: r.code, packId: r.pack_id, usesLeft: r.uses_left, expiresAt: r.expires_at } : null;
  }

  async useGiftCode(uid: number, code: string, items: RewardItem[], now: number): Promise<CodeUse> {
    return this.locked([uid], async (c): Promise<CodeUse> => {
      // The code's row stays locked to the end: its uses are counted down one redemption at a time.
      const k = (
        await rows<{ pack_id: number; uses_left: number | null; expires_at: number | null }>(
          c,
          "SELECT pack_id, uses_left, expires_at FROM gift_codes WHERE code = $1 FOR UPDATE",
          [code],
        )
      )[0];
      if (!k) return { ok: false, reason: "unknown" };
      if ((await rows(c, "SELECT 1 FROM gift_code_uses WHERE code = $1 AND uid = $2", [code, uid])).length)
        return { ok: false, reason: "used-code" };
      if (
        (await rows(c, "SELECT 1 FROM gift_code_uses WHERE uid = $1 AND pack_id = $2", [uid, k.pack_id]))
          .length
      )
        return { ok: false, reason: "used-pack" };
      if ((k.expires_at !== null && now > k.expires_at) || (k.uses_left !== null && k.uses_left <= 0))
        return { ok: false, reason: "void" };
      await c.query("INSERT INTO gift_code_uses (code, uid, pack_id, created_at) VALUES ($1, $2, $3, $4)", [
        code,
        uid,
        k.pack_id,
        now,
      ]);
      await c.query(
        "UPDATE gift_codes SET uses_left = uses_left - 1 WHERE code = $1 AND uses_left IS NOT NULL",
        [code],
      );
      await grantNow(c, uid, items);
      return { ok: true, usesLeft: k.uses_left === null ? null : k.uses_left - 1 };
    });
  }

  // Feedback

  async countFeedbackSince(uid: number, since: number): Promise<{ sent: number; rewarded: number }> {
    return (
      await rows<{ sent: number; rewarded: number }>(
        this.pool,
        `SELECT COUNT(*) AS sent, COALESCE(SUM(rewarded), 0)::int AS rewarded FROM feedback
         WHERE uid = $1 AND created_at >= $2`,
        [uid, since],
      )
    )[0]!;
  }

  async addFeedback(f: Feedback, reward: RewardItem[]): Promise<void> {
    await this.locked([f.uid], async (c) => {
      await c.query(
        `INSERT INTO feedback (uid, kind, content, contact, pictures, rewarded, created_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7)`,
        [f.uid, f.kind, f.content, f.contact, JSON.stringify(f.pictures), reward.length ? 1 : 0, f.createdAt],
      );
      await grantNow(c, f.uid, reward);
    });
  }

  // Profile

  async setName(uid: number, name: string, nameKey: string): Promise<"ok" | "name-taken"> {
    try {
      await this.pool.query("UPDATE roles SET name = $1, name_key = $2 WHERE uid = $3", [name, nameKey, uid]);
      return "ok";
    } catch (err) {
      if (isUniqueViolation(err, "roles_name_key_key")) return "name-taken";
      throw err;
    }
  }

  async setSign(uid: number, sign: string): Promise<void> {
    await this.pool.query("UPDATE roles SET sign = $1 WHERE uid = $2", [sign, uid]);
  }

  async setSex(uid: number, sex: 0 | 1): Promise<void> {
    await this.pool.query("UPDATE roles SET sex = $1 WHERE uid = $2", [sex, uid]);
  }

  async setFace(uid: number, face: string): Promise<void> {
    await this.pool.query("UPDATE roles SET face = $1 WHERE uid = $2", [face, uid]);
  }

  async grant(uid: number, items: readonly RewardItem[]): Promise<void> {
    await this.locked([uid], (c) => grantNow(c, uid, items));
  }

  async itemCount(uid: number, itemId: number): Promise<number> {
    const r = await rows<{ count: number }>(
      this.pool,
      "SELECT count FROM role_items WHERE uid = $1 AND item_id = $2",
      [uid, itemId],
    );
    return r[0]?.count ?? 0;
  }
}
