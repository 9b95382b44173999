/**
 * `SocialStore` on the SQLite store's connection (tables of migration 3). Every operation runs
 * as one transaction; values always go in as bound parameters.
 */
import type { Database, Statement } from "better-sqlite3";
import { addExperience } from "../game/room/records";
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

export class SqliteSocialStore implements SocialStore {
  private readonly s: Record<string, Statement>;

  constructor(
    private readonly db: Database,
    readonly limits: SocialLimits = DEFAULT_SOCIAL_LIMITS,
  ) {
    const p = (sql: string) => db.prepare(sql);
    this.s = {
      friends: p(`SELECT r.uid, r.name, r.face, f.created_at AS since FROM friends f
        JOIN roles r ON r.uid = f.friend_uid WHERE f.uid = ? ORDER BY f.created_at, r.uid`),
      isFriend: p("SELECT 1 FROM friends WHERE uid = ? AND friend_uid = ?"),
      // The players' uids as one JSON array parameter (any number of them, still bound).
      friendsAmong: p(`SELECT uid, friend_uid FROM friends
        WHERE uid IN (SELECT value FROM json_each(?)) AND friend_uid IN (SELECT value FROM json_each(?))`),
      countFriends: p("SELECT COUNT(*) AS n FROM friends WHERE uid = ?"),
      addFriend: p("INSERT OR IGNORE INTO friends (uid, friend_uid, created_at) VALUES (?, ?, ?)"),
      deleteFriend: p(
        "DELETE FROM friends WHERE (uid = ? AND friend_uid = ?) OR (uid = ? AND friend_uid = ?)",
      ),
      addRequest: p(`INSERT INTO friend_requests (from_uid, to_uid, created_at) VALUES (?, ?, ?)
        ON CONFLICT (from_uid, to_uid) DO UPDATE SET created_at = excluded.created_at`),
      hasRequest: p("SELECT 1 FROM friend_requests WHERE from_uid = ? AND to_uid = ?"),
      countRequests: p("SELECT COUNT(*) AS n FROM friend_requests WHERE to_uid = ?"),
      clearRequests: p("DELETE FROM friend_requests WHERE to_uid = ?"),
      expireRequests: p("DELETE FROM friend_requests WHERE to_uid = ? AND created_at < ?"),
      requestsTo: p("SELECT from_uid FROM friend_requests WHERE to_uid = ? ORDER BY created_at, from_uid"),
      deleteRequests: p(
        "DELETE FROM friend_requests WHERE (from_uid = ? AND to_uid = ?) OR (from_uid = ? AND to_uid = ?)",
      ),
      addLine: p("INSERT INTO offline_chat (from_uid, to_uid, text, created_at) VALUES (?, ?, ?, ?)"),
      trimLines: p(`DELETE FROM offline_chat WHERE to_uid = ? AND id NOT IN (
        SELECT id FROM offline_chat WHERE to_uid = ? ORDER BY id DESC LIMIT ?)`),
      expireLines: p("DELETE FROM offline_chat WHERE to_uid = ? AND created_at < ?"),
      linesTo: p(
        "SELECT id, from_uid, to_uid, text, created_at FROM offline_chat WHERE to_uid = ? ORDER BY id",
      ),
      deleteLines: p("DELETE FROM offline_chat WHERE to_uid = ? AND from_uid = ?"),
      addMail: p(`INSERT INTO mails (uid, kind, title, content, items, created_at)
        VALUES (?, ?, ?, ?, ?, ?)`),
      addMailAll: p(`INSERT INTO mails (uid, kind, title, content, items, created_at)
        SELECT uid, ?, ?, ?, ?, ? FROM roles`),
      // Beyond the limit, read mails go before unread ones, older before newer.
      trimMails: p(`DELETE FROM mails WHERE uid = ? AND id NOT IN (
        SELECT id FROM mails WHERE uid = ? ORDER BY read, id DESC LIMIT ?)`),
      trimAllMails: p(`DELETE FROM mails WHERE id IN (SELECT id FROM (
        SELECT id, ROW_NUMBER() OVER (PARTITION BY uid ORDER BY read, id DESC) AS n FROM mails) WHERE n > ?)`),
      mailsOf: p("SELECT * FROM mails WHERE uid = ? ORDER BY id"),
      mailsAfter: p("SELECT * FROM mails WHERE id > ? ORDER BY id LIMIT ?"),
      lastMail: p("SELECT COALESCE(MAX(id), 0) AS n FROM mails"),
      deleteMail: p("DELETE FROM mails WHERE uid = ? AND id = ?"),
      unreadMail: p("SELECT * FROM mails WHERE uid = ? AND id = ? AND read = 0"),
      markRead: p("UPDATE mails SET read = 1 WHERE id = ?"),
      signInCount: p("SELECT COUNT(*) AS n FROM sign_ins WHERE uid = ? AND day LIKE ? ESCAPE '\\'"),
      signedIn: p("SELECT 1 FROM sign_ins WHERE uid = ? AND day = ?"),
      addSignIn: p("INSERT OR IGNORE INTO sign_ins (uid, day) VALUES (?, ?)"),
      pruneSignIns: p("DELETE FROM sign_ins WHERE uid = ? AND day < ?"),
      endPart: p("INSERT INTO game_ends (id, part, applied_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING"),
      taskAdd: p(`INSERT INTO daily_tasks (uid, day, task_id, count) VALUES (?, ?, ?, 0)
        ON CONFLICT (uid, day, task_id) DO NOTHING`),
      taskGet: p("SELECT count, claimed FROM daily_tasks WHERE uid = ? AND day = ? AND task_id = ?"),
      taskSet: p("UPDATE daily_tasks SET count = ? WHERE uid = ? AND day = ? AND task_id = ?"),
      tasksOf: p(
        "SELECT task_id, count, claimed FROM daily_tasks WHERE uid = ? AND day = ? ORDER BY task_id",
      ),
      taskClaim: p(`UPDATE daily_tasks SET claimed = 1
        WHERE uid = ? AND day = ? AND task_id = ? AND count >= ? AND claimed = 0`),
      pruneTasks: p("DELETE FROM daily_tasks WHERE uid = ? AND day < ?"),
      addCode: p(`INSERT OR IGNORE INTO gift_codes (code, pack_id, uses_left, expires_at, created_at)
        VALUES (?, ?, ?, ?, ?)`),
      code: p("SELECT code, pack_id, uses_left, expires_at FROM gift_codes WHERE code = ?"),
      codeUsed: p("SELECT 1 FROM gift_code_uses WHERE code = ? AND uid = ?"),
      packUsed: p("SELECT 1 FROM gift_code_uses WHERE uid = ? AND pack_id = ?"),
      addUse: p("INSERT INTO gift_code_uses (code, uid, pack_id, created_at) VALUES (?, ?, ?, ?)"),
      spendUse: p("UPDATE gift_codes SET uses_left = uses_left - 1 WHERE code = ? AND uses_left IS NOT NULL"),
      feedbackSince: p(`SELECT COUNT(*) AS sent, COALESCE(SUM(rewarded), 0) AS rewarded FROM feedback
        WHERE uid = ? AND created_at >= ?`),
      addFeedback: p(`INSERT INTO feedback (uid, kind, content, contact, pictures, rewarded, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?)`),
      nameTaken: p("SELECT 1 FROM roles WHERE name_key = ? AND uid <> ?"),
      setName: p("UPDATE roles SET name = ?, name_key = ? WHERE uid = ?"),
      setSign: p("UPDATE roles SET sign = ? WHERE uid = ?"),
      setSex: p("UPDATE roles SET sex = ? WHERE uid = ?"),
      setFace: p("UPDATE roles SET face = ? WHERE uid = ?"),
      addIngot: p("UPDATE roles SET ingot = ingot + ? WHERE uid = ?"),
      addCharm: p("UPDATE roles SET meili = meili + ? WHERE uid = ?"),
      levelOf: p("SELECT lv, exp FROM roles WHERE uid = ?"),
      setLevel: p("UPDATE roles SET lv = ?, exp = ? WHERE uid = ?"),
      addItem: p(`INSERT INTO role_items (uid, item_id, count) VALUES (?, ?, ?)
        ON CONFLICT (uid, item_id) DO UPDATE SET count = count + excluded.count`),
      itemCount: p("SELECT count FROM role_items WHERE uid = ? AND item_id = ?"),
    };
  }

  private tx<T>(fn: () => T): T {
    return this.db.transaction(fn).immediate();
  }

  private n(name: string, ...args: unknown[]): number {
    return (this.s[name]!.get(...args) as { n: number }).n;
  }

  /** Grants inside the caller's transaction. */
  private grantNow(uid: number, items: readonly RewardItem[]): void {
    for (const it of items) {
      if (!Number.isSafeInteger(it.Num) || it.Num <= 0) continue;
      if (it.Id === DIAMONDS) this.s.addIngot!.run(it.Num, uid);
      else if (it.Id === CHARM) this.s.addCharm!.run(it.Num, uid);
      else if (it.Id === EXPERIENCE) {
        const r = this.s.levelOf!.get(uid) as { lv: number; exp: number } | undefined;
        if (!r) continue;
        const up = addExperience(r.lv, r.exp, it.Num);
        this.s.setLevel!.run(up.lv, up.exp, uid);
      } else this.s.addItem!.run(uid, it.Id, it.Num);
    }
  }

  // Friends

  async friendsOf(uid: number): Promise<FriendRow[]> {
    return this.s.friends!.all(uid) as FriendRow[];
  }

  async areFriends(a: number, b: number): Promise<boolean> {
    return this.s.isFriend!.get(a, b) !== undefined;
  }

  async friendPairsAmong(uids: readonly number[]): Promise<[number, number][]> {
    if (uids.length < 2) return [];
    const list = JSON.stringify(uids);
    const rows = this.s.friendsAmong!.all(list, list) as { uid: number; friend_uid: number }[];
    return rows.map((r) => [r.uid, r.friend_uid]);
  }

  async countFriends(uid: number): Promise<number> {
    return this.n("countFriends", uid);
  }

  async addFriendRequest(fromUid: number, toUid: number, now: number): Promise<void> {
    this.s.addRequest!.run(fromUid, toUid, now);
  }

  async countRequestsTo(toUid: number): Promise<number> {
    return this.n("countRequests", toUid);
  }

  async acceptFriendRequest(
    requester: number,
    accepter: number,
    maxFriends: number,
    now: number,
  ): Promise<"ok" | "no-request" | "friends" | "full"> {
    return this.tx(() => {
      if (this.s.isFriend!.get(accepter, requester)) return "friends";
      if (!this.s.hasRequest!.get(requester, accepter)) return "no-request";
      if (this.n("countFriends", requester) >= maxFriends || this.n("countFriends", accepter) >= maxFriends)
        return "full";
      this.s.addFriend!.run(requester, accepter, now);
      this.s.addFriend!.run(accepter, requester, now);
      this.s.deleteRequests!.run(requester, accepter, accepter, requester);
      return "ok";
    });
  }

  async declineFriendRequest(requester: number, accepter: number): Promise<void> {
    this.s.deleteRequests!.run(requester, accepter, requester, accepter);
  }

  async clearRequestsTo(toUid: number): Promise<void> {
    this.s.clearRequests!.run(toUid);
  }

  async requestsTo(toUid: number, since: number): Promise<number[]> {
    return this.tx(() => {
      this.s.expireRequests!.run(toUid, since);
      return (this.s.requestsTo!.all(toUid) as { from_uid: number }[]).map((r) => r.from_uid);
    });
  }

  async deleteFriend(a: number, b: number): Promise<boolean> {
    return this.s.deleteFriend!.run(a, b, b, a).changes > 0;
  }

  // Offline chat

  async addOfflineLine(fromUid: number, toUid: number, text: string, now: number): Promise<void> {
    this.tx(() => {
      this.s.addLine!.run(fromUid, toUid, text, now);
      this.s.trimLines!.run(toUid, toUid, this.limits.offlineLines);
    });
  }

  async offlineLinesTo(toUid: number, since: number): Promise<OfflineLine[]> {
    return this.tx(() => {
      this.s.expireLines!.run(toUid, since);
      const rows = this.s.linesTo!.all(toUid) as {
        id: number;
        from_uid: number;
        to_uid: number;
        text: string;
        created_at: number;
      }[];
      return rows.map((r) => ({
        id: r.id,
        fromUid: r.from_uid,
        toUid: r.to_uid,
        text: r.text,
        createdAt: r.created_at,
      }));
    });
  }

  async deleteOfflineLines(toUid: number, fromUid: number): Promise<number> {
    return this.s.deleteLines!.run(toUid, fromUid).changes;
  }

  // Mail

  async addMail(uid: number, m: NewMail): Promise<number> {
    return this.tx(() => {
      const id = Number(
        this.s.addMail!.run(uid, m.kind, m.title, m.content, JSON.stringify(m.items), m.createdAt)
          .lastInsertRowid,
      );
      this.s.trimMails!.run(uid, uid, this.limits.mails);
      return id;
    });
  }

  async addMailToAll(m: NewMail): Promise<number> {
    return this.tx(() => {
      const n = this.s.addMailAll!.run(
        m.kind,
        m.title,
        m.content,
        JSON.stringify(m.items),
        m.createdAt,
      ).changes;
      this.s.trimAllMails!.run(this.limits.mails);
      return n;
    });
  }

  async mailsOf(uid: number): Promise<MailRecord[]> {
    return (this.s.mailsOf!.all(uid) as MailRow[]).map(toMail);
  }

  async mailsAfter(afterId: number, limit: number): Promise<MailRecord[]> {
    return (this.s.mailsAfter!.all(afterId, limit) as MailRow[]).map(toMail);
  }

  async lastMailId(): Promise<number> {
    return this.n("lastMail");
  }

  async deleteMails(uid: number, ids: readonly number[]): Promise<number> {
    return this.tx(() => ids.reduce((n, id) => n + this.s.deleteMail!.run(uid, id).changes, 0));
  }

  async claimMail(uid: number, id: number): Promise<RewardItem[] | null> {
    return this.tx(() => {
      const row = this.s.unreadMail!.get(uid, id) as MailRow | undefined;
      if (!row) return null;
      this.s.markRead!.run(id);
      const items = parseItems(row.items);
      this.grantNow(uid, items);
      return items;
    });
  }

  // Sign-in

  async signIns(uid: number, monthPrefix: string, day: string): Promise<{ count: number; today: boolean }> {
    return {
      count: this.n("signInCount", uid, likePrefix(monthPrefix)),
      today: this.s.signedIn!.get(uid, day) !== undefined,
    };
  }

  async signIn(
    uid: number,
    day: string,
    monthPrefix: string,
    keepFrom: string,
    items: (count: number) => RewardItem[],
  ): Promise<{ count: number; granted: RewardItem[] } | null> {
    return this.tx(() => {
      if (this.s.addSignIn!.run(uid, day).changes === 0) return null;
      this.s.pruneSignIns!.run(uid, keepFrom);
      const count = this.n("signInCount", uid, likePrefix(monthPrefix));
      const granted = items(count);
      this.grantNow(uid, granted);
      return { count, granted };
    });
  }

  // Daily tasks

  async addTasksProgress(day: string, adds: readonly TaskAdd[], endId?: string): Promise<TaskStep[]> {
    if (adds.length === 0) return [];
    return this.tx(() => {
      if (endId !== undefined && this.s.endPart!.run(endId, "tasks", Date.now()).changes === 0) return [];
      const start = new Map<string, number>();
      for (const t of distinctTasks(adds)) {
        this.s.taskAdd!.run(t.uid, day, t.taskId);
        const row = this.s.taskGet!.get(t.uid, day, t.taskId) as { count: number };
        start.set(taskKey(t.uid, t.taskId), row.count);
      }
      const { steps, writes } = applyTaskAdds(start, adds);
      for (const t of writes) this.s.taskSet!.run(t.count, t.uid, day, t.taskId);
      return steps;
    });
  }

  async tasksOf(uid: number, day: string): Promise<TaskProgress[]> {
    const rows = this.s.tasksOf!.all(uid, day) as { task_id: number; count: number; claimed: number }[];
    return rows.map((r) => ({ taskId: r.task_id, count: r.count, claimed: r.claimed !== 0 }));
  }

  async claimTask(
    uid: number,
    day: string,
    taskId: number,
    need: number,
    items: RewardItem[],
  ): Promise<boolean> {
    return this.tx(() => {
      if (this.s.taskClaim!.run(uid, day, taskId, need).changes !== 1) return false;
      this.grantNow(uid, items);
      return true;
    });
  }

  async pruneTasks(uid: number, day: string): Promise<void> {
    this.s.pruneTasks!.run(uid, day);
  }

  // Gift codes

  async addGiftCode(c: GiftCode, now: number): Promise<boolean> {
    return this.s.addCode!.run(c.code, c.packId, c.usesLeft, c.expiresAt, now).changes === 1;
  }

  async findGiftCode(code: string): Promise<GiftCode | null> {
    const r = this.s.code!.get(code) as
      { code: string; pack_id: number; uses_left: number | null; expires_at: number | null } | undefined;
    return r ? { code: r.code, packId: r.pack_id, usesLeft: r.uses_left, expiresAt: r.expires_at } : null;
  }

  async useGiftCode(uid: number, code: string, items: RewardItem[], now: number): Promise<CodeUse> {
    return this.tx((): CodeUse => {
      const c = this.s.code!.get(code) as
        { pack_id: number; uses_left: number | null; expires_at: number | null } | undefined;
      if (!c) return { ok: false, reason: "unknown" };
      if (this.s.codeUsed!.get(code, uid)) return { ok: false, reason: "used-code" };
      if (this.s.packUsed!.get(uid, c.pack_id)) return { ok: false, reason: "used-pack" };
      if ((c.expires_at !== null && now > c.expires_at) || (c.uses_left !== null && c.uses_left <= 0))
        return { ok: false, reason: "void" };
      this.s.addUse!.run(code, uid, c.pack_id, now);
      this.s.spendUse!.run(code);
      this.grantNow(uid, items);
      return { ok: true, usesLeft: c.uses_left === null ? null : c.uses_left - 1 };
    });
  }

  // Feedback

  async countFeedbackSince(uid: number, since: number): Promise<{ sent: number; rewarded: number }> {
    return this.s.feedbackSince!.get(uid, since) as { sent: number; rewarded: number };
  }

  async addFeedback(f: Feedback, reward: RewardItem[]): Promise<void> {
    this.tx(() => {
      this.s.addFeedback!.run(
        f.uid,
        f.kind,
        f.content,
        f.contact,
        JSON.stringify(f.pictures),
        reward.length ? 1 : 0,
        f.createdAt,
      );
      this.grantNow(f.uid, reward);
    });
  }

  // Profile

  async setName(uid: number, name: string, nameKey: string): Promise<"ok" | "name-taken"> {
    return this.tx(() => {
      if (this.s.nameTaken!.get(nameKey, uid)) return "name-taken";
      this.s.setName!.run(name, nameKey, uid);
      return "ok";
    });
  }

  async setSign(uid: number, sign: string): Promise<void> {
    this.s.setSign!.run(sign, uid);
  }

  async setSex(uid: number, sex: 0 | 1): Promise<void> {
    this.s.setSex!.run(sex, uid);
  }

  async setFace(uid: number, face: string): Promise<void> {
    this.s.setFace!.run(face, uid);
  }

  async grant(uid: number, items: readonly RewardItem[]): Promise<void> {
    this.tx(() => this.grantNow(uid, items));
  }

  async itemCount(uid: number, itemId: number): Promise<number> {
    return (this.s.itemCount!.get(uid, itemId) as { count: number } | undefined)?.count ?? 0;
  }
}
