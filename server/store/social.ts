/**
 * The lobby's social and reward records: friends and friend requests, offline chat lines, mail
 * with attachments, sign-in days, daily-task progress, gift codes and feedback, and the grants
 * of reward items (diamonds, experience, charm, and everything else into the player's items).
 * Part of `Store` (`store.social`); `SqliteSocialStore` (./socialSqlite.ts) implements it.
 *
 * Every operation is atomic on its own: a claim and its grant happen in one transaction, and an
 * operation that refuses changes nothing. Days are the caller's calendar keys ("2026-12-26").
 */

/** A reward item as the data tables and messages carry it. */
export interface RewardItem {
  Id: number;
  Num: number;
  Name?: string;
}

export const GOLD = 100001;
export const DIAMONDS = 100002;
export const POINTS = 100003;
export const EXPERIENCE = 100004;
/** Not an item of the table: charm granted by a gift code ("魅力值"). */
export const CHARM = 100005;

export interface FriendRow {
  uid: number;
  name: string;
  face: string;
  /** When the friendship was made (ms). */
  since: number;
}

export interface OfflineLine {
  id: number;
  fromUid: number;
  toUid: number;
  text: string;
  createdAt: number;
}

export interface MailRecord {
  id: number;
  uid: number;
  /** The mail's kind (1: system mail). */
  kind: number;
  title: string;
  content: string;
  /** The attachments; empty for a mail without any. */
  items: RewardItem[];
  read: boolean;
  createdAt: number;
}

export interface NewMail {
  kind: number;
  title: string;
  content: string;
  items: RewardItem[];
  createdAt: number;
}

export interface GiftCode {
  code: string;
  packId: number;
  /** Redemptions left (null: any number of players, once each). */
  usesLeft: number | null;
  /** Unix ms after which the code is void (null: never). */
  expiresAt: number | null;
}

export type CodeUse =
  | { ok: true; usesLeft: number | null }
  | { ok: false; reason: "unknown" | "used-code" | "used-pack" | "void" };

/** One increment of a daily task: `add` to the count of `uid`'s task `taskId`, up to `cap`. */
export interface TaskAdd {
  uid: number;
  taskId: number;
  add: number;
  cap: number;
}

/** A task's count before and after an increment. */
export interface TaskStep {
  before: number;
  after: number;
}

/** A player's task, and its count where one is given. */
export interface TaskCount {
  uid: number;
  taskId: number;
  count: number;
}

export const taskKey = (uid: number, taskId: number) => `${uid}:${taskId}`;

/** The distinct (player, task) pairs of the increments, in uid then task order. */
export function distinctTasks(adds: readonly TaskAdd[]): { uid: number; taskId: number }[] {
  const seen = new Map<string, { uid: number; taskId: number }>();
  for (const a of adds) seen.set(taskKey(a.uid, a.taskId), { uid: a.uid, taskId: a.taskId });
  return [...seen.values()].sort((x, y) => x.uid - y.uid || x.taskId - y.taskId);
}

/**
 * Applies the increments in order to the counts they start from (`start`, keyed by `taskKey`;
 * a task without a row counts 0): each entry's count before and after, and the rows to write
 * (every task whose count changed or that had no row), with their final count. Both engines
 * read the counts and write these rows back within one transaction.
 */
export function applyTaskAdds(
  start: ReadonlyMap<string, number>,
  adds: readonly TaskAdd[],
): { steps: TaskStep[]; writes: TaskCount[] } {
  const counts = new Map(start);
  const steps = adds.map((a) => {
    const key = taskKey(a.uid, a.taskId);
    const before = counts.get(key) ?? 0;
    const after = Math.min(a.cap, before + Math.max(0, a.add));
    counts.set(key, after);
    return { before, after };
  });
  const writes = distinctTasks(adds)
    .map((t) => ({ ...t, key: taskKey(t.uid, t.taskId) }))
    .filter((t) => !start.has(t.key) || counts.get(t.key) !== start.get(t.key))
    .map((t) => ({ uid: t.uid, taskId: t.taskId, count: counts.get(t.key)! }));
  return { steps, writes };
}

export interface TaskProgress {
  taskId: number;
  count: number;
  claimed: boolean;
}

export interface Feedback {
  uid: number;
  kind: number;
  content: string;
  contact: string;
  /** Picture paths on the image server. */
  pictures: string[];
  createdAt: number;
}

/** Bounds the store keeps on what one player accumulates. */
export interface SocialLimits {
  /** Offline lines kept per receiver (the oldest go first). */
  offlineLines: number;
  /** Mails kept per player (read mails go first, then the oldest). */
  mails: number;
}

export interface SocialStore {
  readonly limits: SocialLimits;

  // Friends (each friendship is stored in both directions)
  friendsOf(uid: number): Promise<FriendRow[]>;
  areFriends(a: number, b: number): Promise<boolean>;
  /** The friendships among these players, each as [uid, friend] (so both ways round). */
  friendPairsAmong(uids: readonly number[]): Promise<[number, number][]>;
  countFriends(uid: number): Promise<number>;
  /** Records (or renews) a request from → to. */
  addFriendRequest(fromUid: number, toUid: number, now: number): Promise<void>;
  /** Counts the requests waiting for `toUid`. */
  countRequestsTo(toUid: number): Promise<number>;
  /**
   * Accepts the request requester → accepter: makes the friendship and drops the requests of
   * both directions. "no-request" when there is none, "friends" when they are already friends,
   * "full" when either has `maxFriends` friends; nothing changes then.
   */
  acceptFriendRequest(
    requester: number,
    accepter: number,
    maxFriends: number,
    now: number,
  ): Promise<"ok" | "no-request" | "friends" | "full">;
  declineFriendRequest(requester: number, accepter: number): Promise<void>;
  /** Drops every request waiting for `toUid`. */
  clearRequestsTo(toUid: number): Promise<void>;
  /**
   * The requesters whose requests wait for `toUid`, oldest request first, after dropping the
   * requests made before `since`.
   */
  requestsTo(toUid: number, since: number): Promise<number[]>;
  /** Ends the friendship (both directions); false when there was none. */
  deleteFriend(a: number, b: number): Promise<boolean>;

  // Offline chat
  /** Stores a line for an offline receiver, keeping at most `limits.offlineLines` per receiver. */
  addOfflineLine(fromUid: number, toUid: number, text: string, now: number): Promise<void>;
  /** The receiver's lines, oldest first, after dropping those older than `since`. */
  offlineLinesTo(toUid: number, since: number): Promise<OfflineLine[]>;
  deleteOfflineLines(toUid: number, fromUid: number): Promise<number>;

  // Mail
  /** Gives the new mail's id (the owner's oldest mails beyond the limit go). */
  addMail(uid: number, mail: NewMail): Promise<number>;
  /** The same mail to every player with a role; gives how many got it. */
  addMailToAll(mail: NewMail): Promise<number>;
  mailsOf(uid: number): Promise<MailRecord[]>;
  /** Mails with an id above `afterId`, in id order (for pushing new mail to online players). */
  mailsAfter(afterId: number, limit: number): Promise<MailRecord[]>;
  lastMailId(): Promise<number>;
  /** Deletes the owner's mails of these ids; gives how many went. */
  deleteMails(uid: number, ids: readonly number[]): Promise<number>;
  /** Marks an unread mail of the owner read and grants its attachments; null when not such a mail. */
  claimMail(uid: number, id: number): Promise<RewardItem[] | null>;

  // Sign-in
  /** Days signed in whose key starts with `monthPrefix` ("2026-12-"), and whether `day` is one. */
  signIns(uid: number, monthPrefix: string, day: string): Promise<{ count: number; today: boolean }>;
  /**
   * Signs in for `day` and grants `items(countAfter)` in one transaction; null when `day` was
   * signed in already. Days before `keepFrom` are forgotten on the way.
   */
  signIn(
    uid: number,
    day: string,
    monthPrefix: string,
    keepFrom: string,
    items: (count: number) => RewardItem[],
  ): Promise<{ count: number; granted: RewardItem[] } | null>;

  // Daily tasks
  /**
   * Adds to tasks' counts for the day, each up to its `cap`, all in one transaction and in the
   * order given (an entry for the same player and task as an earlier one starts from its
   * result); gives each entry's count before and after. With `endId` (a game end's id), only
   * the first call for that id adds anything (the id is noted in the same transaction): a later
   * one gives no steps.
   */
  addTasksProgress(day: string, adds: readonly TaskAdd[], endId?: string): Promise<TaskStep[]>;
  tasksOf(uid: number, day: string): Promise<TaskProgress[]>;
  /** Marks a task done (count at least `need`) and unclaimed as claimed and grants `items`. */
  claimTask(uid: number, day: string, taskId: number, need: number, items: RewardItem[]): Promise<boolean>;
  /** Forgets task days before `day`. */
  pruneTasks(uid: number, day: string): Promise<void>;

  // Gift codes
  addGiftCode(code: GiftCode, now: number): Promise<boolean>;
  /** Redeems a code: checks it, records the use and grants `items` in one transaction. */
  useGiftCode(uid: number, code: string, items: RewardItem[], now: number): Promise<CodeUse>;
  findGiftCode(code: string): Promise<GiftCode | null>;

  // Feedback
  countFeedbackSince(uid: number, since: number): Promise<{ sent: number; rewarded: number }>;
  /** Stores a report; with `reward`, grants it in the same transaction. */
  addFeedback(feedback: Feedback, reward: RewardItem[]): Promise<void>;

  // Profile
  /** "name-taken" when another role has the key. */
  setName(uid: number, name: string, nameKey: string): Promise<"ok" | "name-taken">;
  setSign(uid: number, sign: string): Promise<void>;
  setSex(uid: number, sex: 0 | 1): Promise<void>;
  setFace(uid: number, face: string): Promise<void>;

  /** Grants reward items now (diamonds, experience, charm, other items). */
  grant(uid: number, items: readonly RewardItem[]): Promise<void>;
  /** The player's count of an item that is kept as an item (gold, points, the table's items). */
  itemCount(uid: number, itemId: number): Promise<number>;
}
