/**
 * `SocialStore`'s operations, written once for both engines: the order of each operation's
 * checks and refusals, the caps it keeps, what it grants and what runs in one transaction. Each
 * engine gives the statements' texts (./socialSql.ts) and a runner (./steps.ts): SQLite
 * (./socialSqlite.ts) runs an operation synchronously inside one transaction of its connection;
 * PostgreSQL (./socialPostgres.ts) runs it on one connection of the pool, in a transaction that
 * first locks the roles it changes (so two processes granting to, spending from or befriending
 * the same player take turns). Values always go in as bound parameters.
 */
import { addExperience } from "../game/room/records";
import { likePrefix, parseItems, toMail, type MailRow } from "./rows";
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
import type { SocialStatement } from "./socialSql";
import { named, type StepRunner, type Steps } from "./steps";

/**
 * Step builders limited to the names in `SOCIAL_STATEMENTS`, so a misspelt statement fails to
 * compile. Operations yield these steps, and the runner carries them out and hands back their
 * results.
 */
const { one, all, changes, count, exists } = named<SocialStatement>();

/** A month's sign-ins: the days whose key starts with the prefix ("2026-12-"). */
const signInCount = (uid: number, monthPrefix: string) => count("signInCount", uid, likePrefix(monthPrefix));

/** Grants reward items inside the operation's transaction (which holds the role's lock). */
function* grantNow(uid: number, items: readonly RewardItem[]): Steps<void> {
  for (const it of items) {
    // A count that is zero, negative, fractional or beyond the safe integers is skipped, and the
    // remaining items are still granted.
    if (!Number.isSafeInteger(it.Num) || it.Num <= 0) continue;
    if (it.Id === DIAMONDS) yield* changes("addIngot", it.Num, uid);
    else if (it.Id === CHARM) yield* changes("addCharm", it.Num, uid);
    else if (it.Id === EXPERIENCE) {
      // Experience can't be a plain addition, since a gain may change the level too. This read and
      // the write below must stay in one transaction under the role's lock, or a concurrent grant
      // could be overwritten. A second experience item in the list starts from the first one's
      // result.
      const r = yield* one<{ lv: number; exp: number }>("levelOf", uid);
      if (!r) continue;
      const up = addExperience(r.lv, r.exp, it.Num);
      yield* changes("setLevel", up.lv, up.exp, uid);
    } else yield* changes("addItem", uid, it.Id, it.Num);
  }
}

interface LineRow {
  id: number;
  from_uid: number;
  to_uid: number;
  text: string;
  created_at: number;
}

interface CodeRow {
  code: string;
  pack_id: number;
  /**
   * Null means unlimited uses: `spendUse` leaves such a row alone.
   */
  uses_left: number | null;
  /**
   * Null means the code never expires.
   */
  expires_at: number | null;
}

/**
 * Each operation is a generator of steps given to `run` or, where several steps must succeed or
 * fail together, to `transaction`. The list passed after the generator names the players whose
 * roles are locked first; an operation that changes a role's balance or items must name that
 * player there.
 */
export class SocialOperations implements SocialStore {
  constructor(
    private readonly steps: StepRunner,
    readonly limits: SocialLimits,
  ) {}

  // Friends

  friendsOf(uid: number): Promise<FriendRow[]> {
    return this.steps.run(all<FriendRow>("friends", uid));
  }

  areFriends(a: number, b: number): Promise<boolean> {
    return this.steps.run(exists("isFriend", a, b));
  }

  /**
   * A friendship is stored as two rows, so each pair comes back in both directions: friends 5 and
   * 8 give [5, 8] and [8, 5]. Fewer than two players can't form a pair, so no query is made.
   */
  async friendPairsAmong(uids: readonly number[]): Promise<[number, number][]> {
    if (uids.length < 2) return [];
    const rows = await this.steps.run(all<{ uid: number; friend_uid: number }>("friendsAmong", [...uids]));
    return rows.map((r) => [r.uid, r.friend_uid]);
  }

  countFriends(uid: number): Promise<number> {
    return this.steps.run(count("countFriends", uid));
  }

  /**
   * Asking again adds no second row; it renews the request's time, which also postpones its expiry
   * in `requestsTo`.
   */
  async addFriendRequest(fromUid: number, toUid: number, now: number): Promise<void> {
    await this.steps.run(changes("addRequest", fromUid, toUid, now));
  }

  countRequestsTo(toUid: number): Promise<number> {
    return this.steps.run(count("countRequests", toUid));
  }

  acceptFriendRequest(
    requester: number,
    accepter: number,
    maxFriends: number,
    now: number,
  ): Promise<"ok" | "no-request" | "friends" | "full"> {
    return this.steps.transaction(
      (function* () {
        if (yield* exists("isFriend", accepter, requester)) return "friends" as const;
        if (!(yield* exists("hasRequest", requester, accepter))) return "no-request" as const;
        // Both sides need room, and the limit itself counts as full: with a maximum of 50, a
        // player with 49 friends may gain one, a player with 50 may not. The request is kept on
        // this refusal, so it can be accepted later.
        if (
          (yield* count("countFriends", requester)) >= maxFriends ||
          (yield* count("countFriends", accepter)) >= maxFriends
        )
          return "full" as const;
        yield* changes("addFriends", requester, accepter, now);
        // Removes the requests in both directions, so that two players who asked each other don't
        // keep a stale request once they are friends.
        yield* changes("deleteRequestsBetween", requester, accepter);
        return "ok" as const;
      })(),
      [requester, accepter],
    );
  }

  async declineFriendRequest(requester: number, accepter: number): Promise<void> {
    await this.steps.run(changes("deleteRequest", requester, accepter));
  }

  async clearRequestsTo(toUid: number): Promise<void> {
    await this.steps.run(changes("clearRequests", toUid));
  }

  requestsTo(toUid: number, since: number): Promise<number[]> {
    return this.steps.transaction(
      (function* () {
        // Expired requests are deleted before the read, so the list holds none of them. One made
        // exactly at `since` is kept.
        yield* changes("expireRequests", toUid, since);
        return (yield* all<{ from_uid: number }>("requestsTo", toUid)).map((r) => r.from_uid);
      })(),
    );
  }

  async deleteFriend(a: number, b: number): Promise<boolean> {
    // Both directions go in one statement, so a friendship normally counts 2 rows; 0 means they
    // weren't friends.
    return (await this.steps.run(changes("deleteFriend", a, b))) > 0;
  }

  // Offline chat

  async addOfflineLine(fromUid: number, toUid: number, text: string, now: number): Promise<void> {
    // Read outside the generator, because `this` isn't the store inside a plain `function*`.
    const keep = this.limits.offlineLines;
    await this.steps.transaction(
      (function* () {
        yield* changes("addLine", fromUid, toUid, text, now);
        yield* changes("trimLines", toUid, keep);
      })(),
      [toUid],
    );
  }

  /**
   * Deletes the lines older than `since` and returns the rest in order of id. Reading doesn't
   * consume them; `deleteOfflineLines` does that, one sender at a time.
   */
  offlineLinesTo(toUid: number, since: number): Promise<OfflineLine[]> {
    return this.steps.transaction(
      (function* () {
        yield* changes("expireLines", toUid, since);
        const rows = yield* all<LineRow>("linesTo", toUid);
        return rows.map((r) => ({
          id: r.id,
          fromUid: r.from_uid,
          toUid: r.to_uid,
          text: r.text,
          createdAt: r.created_at,
        }));
      })(),
    );
  }

  deleteOfflineLines(toUid: number, fromUid: number): Promise<number> {
    return this.steps.run(changes("deleteLines", toUid, fromUid));
  }

  // Mail

  addMail(uid: number, m: NewMail): Promise<number> {
    const keep = this.limits.mails;
    return this.steps.transaction(
      (function* () {
        const row = yield* one<{ id: number }>(
          "addMail",
          uid,
          m.kind,
          m.title,
          m.content,
          JSON.stringify(m.items),
          m.createdAt,
        );
        // For example, with a limit of 2, unread mails 1 and 3 and read mail 2, the ranking is 3,
        // 1, 2 and mail 2 is deleted.
        yield* changes("trimMails", uid, keep);
        // An insert that succeeds returns its row, and one that fails throws, so the row is
        // present here.
        return row!.id;
      })(),
      [uid],
    );
  }

  addMailToAll(m: NewMail): Promise<number> {
    const keep = this.limits.mails;
    return this.steps.transaction(
      (function* () {
        // Adds one mail per role; the count is taken before trimming, so it tells how many players
        // were sent the mail.
        const n = yield* changes(
          "addMailAll",
          m.kind,
          m.title,
          m.content,
          JSON.stringify(m.items),
          m.createdAt,
        );
        yield* changes("trimAllMails", keep);
        return n;
      })(),
    );
  }

  async mailsOf(uid: number): Promise<MailRecord[]> {
    return (await this.steps.run(all<MailRow>("mailsOf", uid))).map(toMail);
  }

  /**
   * Pages through all players' mails by id: pass the last id received to get the next page.
   */
  async mailsAfter(afterId: number, limit: number): Promise<MailRecord[]> {
    return (await this.steps.run(all<MailRow>("mailsAfter", afterId, limit))).map(toMail);
  }

  lastMailId(): Promise<number> {
    // Gives 0 when there are no mails, which works as a starting `afterId` for `mailsAfter`.
    return this.steps.run(count("lastMail"));
  }

  deleteMails(uid: number, ids: readonly number[]): Promise<number> {
    // Ids belonging to another player's mails match nothing and aren't counted.
    return this.steps.run(changes("deleteMails", uid, [...ids]));
  }

  claimMail(uid: number, id: number): Promise<RewardItem[] | null> {
    return this.steps.transaction(
      (function* () {
        // Marking comes before granting, so a second claim finds no unread row and gets null, as
        // does an unknown id or another player's mail. A failure while granting rolls the mark
        // back too.
        const row = yield* one<{ items: string }>("claimMail", uid, id);
        if (!row) return null;
        const items = parseItems(row.items);
        yield* grantNow(uid, items);
        return items;
      })(),
      [uid],
    );
  }

  // Sign-in

  signIns(uid: number, monthPrefix: string, day: string): Promise<{ count: number; today: boolean }> {
    return this.steps.run(
      (function* () {
        return { count: yield* signInCount(uid, monthPrefix), today: yield* exists("signedIn", uid, day) };
      })(),
    );
  }

  signIn(
    uid: number,
    day: string,
    monthPrefix: string,
    keepFrom: string,
    items: (count: number) => RewardItem[],
  ): Promise<{ count: number; granted: RewardItem[] } | null> {
    return this.steps.transaction(
      (function* () {
        // The insert itself is the test for having signed in already: no row added means today is
        // taken, and nothing is granted.
        if ((yield* changes("addSignIn", uid, day)) === 0) return null;
        // Pruning runs before the count, so `keepFrom` must not fall after the start of the month,
        // or the count would come out too low.
        yield* changes("pruneSignIns", uid, keepFrom);
        const n = yield* signInCount(uid, monthPrefix);
        // The count includes today's row: the month's first sign-in asks for `items(1)`. The
        // callback runs inside the transaction and must return its list synchronously.
        const granted = items(n);
        yield* grantNow(uid, granted);
        return { count: n, granted };
      })(),
      [uid],
    );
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
    return this.steps.transaction(
      (function* () {
        // The note commits together with the counts. A retry of an applied game end gets an empty
        // list, while a failed attempt leaves no note and can be tried again.
        if (endId !== undefined && (yield* changes("notePart", endId, "tasks", Date.now())) === 0) return [];
        const found = yield* all<{ uid: number; task_id: number; count: number }>(
          "taskCounts",
          day,
          uids,
          taskIds,
        );
        // Pairs without a row yet are simply absent from the map; `applyTaskAdds` works out the
        // steps and the rows to write from it.
        const start = new Map(found.map((r) => [taskKey(r.uid, r.task_id), r.count]));
        const { steps, writes } = applyTaskAdds(start, adds);
        // The three lists are read in parallel: the same position in each must describe the same
        // player, task and count.
        if (writes.length > 0)
          yield* changes(
            "setTaskCounts",
            day,
            writes.map((t) => t.uid),
            writes.map((t) => t.taskId),
            writes.map((t) => t.count),
          );
        return steps;
      })(),
      uids,
    );
  }

  async tasksOf(uid: number, day: string): Promise<TaskProgress[]> {
    const rows = await this.steps.run(
      all<{ task_id: number; count: number; claimed: number }>("tasksOf", uid, day),
    );
    return rows.map((r) => ({ taskId: r.task_id, count: r.count, claimed: r.claimed !== 0 }));
  }

  claimTask(uid: number, day: string, taskId: number, need: number, items: RewardItem[]): Promise<boolean> {
    return this.steps.transaction(
      (function* () {
        // The update checks everything at once: with a need of 3, a count of 2 changes no row, nor
        // does a task already claimed. The reward follows only when this call set the mark.
        if ((yield* changes("claimTask", uid, day, taskId, need)) !== 1) return false;
        yield* grantNow(uid, items);
        return true;
      })(),
      [uid],
    );
  }

  async pruneTasks(uid: number, day: string): Promise<void> {
    await this.steps.run(changes("pruneTasks", uid, day));
  }

  // Gift codes

  async addGiftCode(c: GiftCode, now: number): Promise<boolean> {
    // False means the code exists already; the stored one keeps its pack, uses and expiry.
    return (await this.steps.run(changes("addCode", c.code, c.packId, c.usesLeft, c.expiresAt, now))) === 1;
  }

  async findGiftCode(code: string): Promise<GiftCode | null> {
    const r = await this.steps.run(one<CodeRow>("code", code));
    return r ? { code: r.code, packId: r.pack_id, usesLeft: r.uses_left, expiresAt: r.expires_at } : null;
  }

  /** The refusals in this order: an unknown code, one this player used, its pack used, then a void code. */
  useGiftCode(uid: number, code: string, items: RewardItem[], now: number): Promise<CodeUse> {
    return this.steps.transaction(
      (function* (): Steps<CodeUse> {
        // The role's lock only orders one player's redemptions. Different players sharing a code
        // are ordered by this read's row lock, so it must come before the checks on remaining
        // uses.
        const c = yield* one<CodeRow>("codeForUse", code);
        if (!c) return { ok: false, reason: "unknown" };
        if (yield* exists("codeUsed", code, uid)) return { ok: false, reason: "used-code" };
        if (yield* exists("packUsed", uid, c.pack_id)) return { ok: false, reason: "used-pack" };
        // A code still works at the exact moment of `expires_at` and is void after it.
        if ((c.expires_at !== null && now > c.expires_at) || (c.uses_left !== null && c.uses_left <= 0))
          return { ok: false, reason: "void" };
        yield* changes("addUse", code, uid, c.pack_id, now);
        yield* changes("spendUse", code);
        yield* grantNow(uid, items);
        // `c` was read before the decrement, so a code with 1 use left reports 0 here.
        return { ok: true, usesLeft: c.uses_left === null ? null : c.uses_left - 1 };
      })(),
      [uid],
    );
  }

  // Feedback

  async countFeedbackSince(uid: number, since: number): Promise<{ sent: number; rewarded: number }> {
    // A total without grouping yields one row even when nothing matches, so a player with no
    // feedback gets zeros.
    return (await this.steps.run(one<{ sent: number; rewarded: number }>("feedbackSince", uid, since)))!;
  }

  async addFeedback(f: Feedback, reward: RewardItem[]): Promise<void> {
    await this.steps.transaction(
      (function* () {
        yield* changes(
          "addFeedback",
          f.uid,
          f.kind,
          f.content,
          f.contact,
          JSON.stringify(f.pictures),
          reward.length ? 1 : 0,
          f.createdAt,
        );
        // Stored and granted together, so the rewarded flag that `countFeedbackSince` sums can't
        // be kept without its reward.
        yield* grantNow(f.uid, reward);
      })(),
      [f.uid],
    );
  }

  // Profile

  /** The key is looked for first; a name another process set meanwhile is refused by the unique key. */
  setName(uid: number, name: string, nameKey: string): Promise<"ok" | "name-taken"> {
    const steps = this.steps;
    return steps.run(
      (function* () {
        if (yield* exists("nameTaken", nameKey, uid)) return "name-taken" as const;
        try {
          yield* changes("setName", name, nameKey, uid);
        } catch (err) {
          // Only a clash on the role's name becomes an ordinary refusal; other failures are passed
          // on to the caller.
          if (steps.uniqueViolation(err, "roleName")) return "name-taken" as const;
          throw err;
        }
        return "ok" as const;
      })(),
    );
  }

  async setSign(uid: number, sign: string): Promise<void> {
    await this.steps.run(changes("setSign", sign, uid));
  }

  async setSex(uid: number, sex: 0 | 1): Promise<void> {
    await this.steps.run(changes("setSex", sex, uid));
  }

  async setFace(uid: number, face: string): Promise<void> {
    await this.steps.run(changes("setFace", face, uid));
  }

  async grant(uid: number, items: readonly RewardItem[]): Promise<void> {
    await this.steps.transaction(grantNow(uid, items), [uid]);
  }

  async itemCount(uid: number, itemId: number): Promise<number> {
    // No row counts as 0. Diamonds, charm and experience are kept on the role itself, so `grant`
    // doesn't add them to what is counted here.
    return (await this.steps.run(one<{ count: number }>("itemCount", uid, itemId)))?.count ?? 0;
  }
}
