/**
 * The lobby's social side shared by its handlers: who is online, pushes to a player's lobby
 * connection, the friend list message, friends told when a player comes and goes, what a login
 * brings (offline chat, friend list, mailbox, the daily login task), daily-task progress from the
 * game server's events, new mail pushed to online owners, and the friend directory that the game
 * server's rooms ask. One `Social` per lobby context (`socialOf`).
 */
import type { EventBus } from "../game/room/bus";
import type { GameEnd } from "../game/room/outbox";
import type { FriendDirectory } from "../game/room/service";
import { isWolf } from "../game/rules/state";
import { ROLE } from "../../protocol/game";
import type { MailRecord, RewardItem, RoleRecord, Store } from "../store";
import type { LobbyContext } from "./context";
import type { Presence } from "./presence";
import { loadRewardTables, TASK, type RewardTables } from "./rewards";
import type { LobbySession } from "./session";
import { userInfoOf } from "./userInfo";

/** The rules of docs/social.md. */
export const RULES = {
  /** Friends a player may have. */
  maxFriends: 100,
  /** Friend requests waiting for one player. */
  maxPendingRequests: 50,
  /** An unanswered friend request is kept this long, and offered again after every "UserInfo". */
  friendRequestMs: 7 * 24 * 3600_000,
  /** Characters of one chat line. */
  chatMax: 200,
  /** Chat lines a connection may send within `chatWindowMs`. */
  chatBurst: 10,
  chatWindowMs: 10_000,
  /** Offline chat lines are kept this long (and at most the store's limit per receiver). */
  offlineChatMs: 30 * 24 * 3600_000,
  /** Characters of a signature. */
  signMax: 30,
  /** Feedback reports kept per player and day; rewarded ones per day; the reward. */
  feedbackPerDay: 20,
  feedbackRewardsPerDay: 5,
  feedbackReward: 50,
  feedbackMax: 1000,
  feedbackPictures: 3,
  /** Wrong gift codes a player may try per hour. */
  giftCodeFailuresPerHour: 10,
  /** How often new mail is looked for (mail written by the operator's command). */
  mailPollMs: 2000,
  /** How long stopping waits for the event handlers under way (their store writes) to finish. */
  stopWaitMs: 5000,
} as const;

/** The calendar day of `ms` in the server's time zone, as "YYYY-MM-DD". */
export function dayKey(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** Start (ms) of the calendar day of `ms`. */
export function dayStart(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** "prop" of a mail or of "ReceiveAttachment": the items as JSON text, "" for none. */
export const propJson = (items: readonly RewardItem[]): string =>
  JSON.stringify(items.map((i) => ({ Id: i.Id, Num: i.Num })));

export function mailVo(m: MailRecord) {
  return {
    id: m.id,
    type: m.kind,
    title: m.title,
    content: m.content,
    optime: Math.floor(m.createdAt / 1000),
    prop: m.items.length ? propJson(m.items) : "",
  };
}

/** Who of a user's friends is online, for the rooms' "myonlinefriend" and invitations. */
export function friendDirectory(store: Store, presence: Presence<LobbySession>): FriendDirectory {
  return {
    async onlineFriends(uid) {
      const friends = await store.social.friendsOf(uid);
      return friends
        .filter((f) => presence.byUserId(f.uid)?.role)
        .map((f) => ({ UserName: f.name, FUserId: f.uid }));
    },
    areFriends: (a, b) => store.social.areFriends(a, b),
  };
}

export class Social {
  readonly tables: RewardTables;
  private lastMailId = -1;
  private timer: ReturnType<typeof setInterval> | undefined;
  private offs: (() => void)[] = [];
  /** Event handlers and mail look-outs under way. */
  private readonly running = new Set<Promise<void>>();

  constructor(private readonly ctx: LobbyContext) {
    this.tables = loadRewardTables(ctx.settings.publicDir, (m) => ctx.log.warn(m));
  }

  get store() {
    return this.ctx.store.social;
  }

  today(): string {
    return dayKey(this.ctx.now());
  }

  /** The signed-in lobby session of a user, if online. */
  online(uid: number): LobbySession | undefined {
    const s = this.ctx.presence.byUserId(uid);
    return s?.role ? s : undefined;
  }

  push(uid: number, msg: object): void {
    this.online(uid)?.send(msg);
  }

  /**
   * A head picture's address as the friend rows show it unchanged: the public image address
   * when one is set, else the path itself, which the page resolves against the HTTP server that
   * serves both the client and the pictures.
   */
  picUrl(face: string): string {
    return (this.ctx.settings.publicImageUrl ?? "") + face;
  }

  async friendList(uid: number) {
    const rows = (await this.store.friendsOf(uid)).map((f) => ({
      online: this.online(f.uid) !== undefined,
      vo: {
        FUserId: f.uid,
        UserName: f.name,
        Pic: this.picUrl(f.face),
        AddTime: f.since,
        Type: 1,
        UserId: uid,
      },
    }));
    return {
      type: "GetFriendList",
      onlineFriend: rows.filter((r) => r.online).map((r) => r.vo),
      offlineFriend: rows.filter((r) => !r.online).map((r) => r.vo),
    };
  }

  /** Tells the user's online friends that the user came online or went offline. */
  async notifyFriends(uid: number, online: boolean): Promise<void> {
    for (const f of await this.store.friendsOf(uid))
      this.push(f.uid, { type: "notifyFriend", FUserId: uid, online: online ? 1 : 0 });
  }

  /**
   * The offline chat lines for "LoginRult".chatOfflineNews, newest first: the client appends
   * them to its history from the last to the first, so they end up there oldest first.
   */
  async offlineNews(uid: number) {
    const lines = await this.store.offlineLinesTo(uid, this.ctx.now() - RULES.offlineChatMs);
    return lines.reverse().map((l) => ({ FromUserId: l.fromUid, ToUserId: l.toUid, Message: l.text }));
  }

  /**
   * The offline lines were handed over in "LoginRult": the device keeps them from now on, so
   * they are dropped here and never sent twice. Lines that arrive later go to the online player.
   */
  async offlineDelivered(uid: number, lines: readonly { FromUserId: number }[]): Promise<void> {
    for (const from of new Set(lines.map((l) => l.FromUserId)))
      await this.store.deleteOfflineLines(uid, from);
  }

  /** The "Friend" message of a request (`apply`) or an accept, as both players get it. */
  friendMsg(from: RoleRecord, to: RoleRecord, apply: boolean) {
    return {
      type: "Friend",
      from_user_id: from.uid,
      from_client_name: from.name,
      from_user_pic: this.picUrl(from.face),
      to_user_id: to.uid,
      to_client_name: to.name,
      to_user_pic: this.picUrl(to.face),
      is_apply: apply ? 1 : 0,
      is_agree: apply ? 0 : 1,
    };
  }

  /**
   * Sends the player's record as it is stored now ("UserInfo"; the client makes the lobby
   * dialogs that are not open anew on it, its request list empty), then every friend request still waiting
   * for the player as the "Friend" message a live request is, so the new page lists exactly the
   * requests that can be accepted. `fresh`: the record as just read from the store.
   */
  async sendUserInfo(session: LobbySession, fresh?: RoleRecord): Promise<void> {
    const uid = session.role?.uid;
    // A record just read (at sign-in) goes out at once, before any other message can.
    const role = fresh ?? (uid === undefined ? null : await this.ctx.store.getRole(uid));
    if (!role || !session.role || session.role.uid !== role.uid) return;
    session.role = role;
    session.send(userInfoOf(role));
    const requesters = await this.store.requestsTo(role.uid, this.ctx.now() - RULES.friendRequestMs);
    for (const from of requesters) {
      const requester = await this.ctx.store.getRole(from);
      if (requester) session.send(this.friendMsg(requester, role, true));
    }
  }

  /** The user's record changed outside a reply that tells the client: a fresh "UserInfo". */
  async recordChanged(uid: number): Promise<void> {
    const s = this.online(uid);
    if (s) await this.sendUserInfo(s);
  }

  async mailbox(uid: number, type: "myMail" | "unreadMail", mails?: MailRecord[]) {
    const list = mails ?? (await this.store.mailsOf(uid));
    return {
      type,
      unread_mail: list.filter((m) => !m.read).map(mailVo),
      read_mail: list.filter((m) => m.read).map(mailVo),
    };
  }

  /** After "LoginRult" ok and "UserInfo": the friend list, the mailbox, friends told, the login task. */
  async afterSignIn(session: LobbySession): Promise<void> {
    const role = session.role;
    if (!role) return;
    session.send(await this.friendList(role.uid));
    session.send(await this.mailbox(role.uid, "myMail"));
    await this.notifyFriends(role.uid, true);
    await this.store.pruneTasks(role.uid, this.today());
    await this.progress(role.uid, TASK.login);
  }

  /** A lobby connection closed: friends are told when it was the user's last one. */
  async signedOut(session: LobbySession): Promise<void> {
    const role = session.role;
    if (role && !this.online(role.uid)) await this.notifyFriends(role.uid, false);
  }

  /** Advances a daily task; tells the player ("DailyTaskRult") when this completes it. */
  async progress(uid: number, taskId: number, add = 1): Promise<void> {
    await this.progressAll([{ uid, taskId, add }]);
  }

  /**
   * Advances daily tasks, all in one store transaction (tasks the tables do not have are left
   * out); tells each player ("DailyTaskRult") of every task this completes, in the order given.
   */
  async progressAll(
    adds: readonly { uid: number; taskId: number; add?: number }[],
    { day = this.today(), endId }: { day?: string; endId?: string } = {},
  ): Promise<void> {
    const known = adds.flatMap((a) => {
      const task = this.tables.tasks.get(a.taskId);
      return task ? [{ uid: a.uid, taskId: a.taskId, add: a.add ?? 1, cap: task.need }] : [];
    });
    if (known.length === 0) return;
    const steps = await this.store.addTasksProgress(day, known, endId);
    steps.forEach((r, i) => {
      const { uid, taskId, cap: need } = known[i]!;
      if (r.before < need && r.after >= need) this.push(uid, { type: "DailyTaskRult", taskId });
    });
  }

  /** The "dailyTasks" list: every task done today, "1" when claimed. */
  async dailyTasks(uid: number) {
    const done = (await this.store.tasksOf(uid, this.today())).filter((p) => {
      const t = this.tables.tasks.get(p.taskId);
      return t !== undefined && p.count >= t.need;
    });
    return done.map((p) => ({ id: p.taskId, isgetaward: p.claimed ? "1" : "0" }));
  }

  /**
   * The end of a game advances the daily tasks of everyone who played it to the end, on the day
   * it ended: one query for the friends seated together, one store transaction for every task.
   * The rooms' outbox (server/game/room/outbox.ts) calls this with each game end, once it is
   * kept, until it succeeds: the game end's id lets the store add its tasks once.
   */
  async gameEnded(end: GameEnd): Promise<void> {
    await this.onGameResults(end.results, { day: dayKey(end.at), endId: end.id });
  }

  private async onGameResults(
    results: readonly { uid: number; gameres: number; role: number }[],
    at: { day?: string; endId?: string } = {},
  ): Promise<void> {
    const finished = results.filter((r) => r.gameres === 1 || r.gameres === 2);
    if (finished.length === 0) return;
    const withFriend = new Set(
      (await this.store.friendPairsAmong(finished.map((r) => r.uid)))
        .filter(([a, b]) => a !== b)
        .map(([a]) => a),
    );
    await this.progressAll(
      finished.flatMap((r) => [
        { uid: r.uid, taskId: TASK.game },
        ...(r.gameres === 1 ? [{ uid: r.uid, taskId: TASK.win }] : []),
        ...(r.role === ROLE.XianZhi ? [{ uid: r.uid, taskId: TASK.seer }] : []),
        ...(isWolf(r.role) ? [{ uid: r.uid, taskId: TASK.wolf }] : []),
        ...(withFriend.has(r.uid) ? [{ uid: r.uid, taskId: TASK.friendGame }] : []),
      ]),
      at,
    );
  }

  /** Pushes "unreadMail" for mail written since the last look, to owners who are online. */
  async pollMail(): Promise<void> {
    if (this.lastMailId < 0) this.lastMailId = await this.store.lastMailId();
    for (;;) {
      const mails = await this.store.mailsAfter(this.lastMailId, 500);
      if (mails.length === 0) return;
      this.lastMailId = mails[mails.length - 1]!.id;
      for (const m of mails) {
        // Every lobby process looks out for new mail: each tells its own connections.
        const s = this.ctx.presence.localByUserId(m.uid);
        if (s?.role && !m.read) s.send(await this.mailbox(m.uid, "unreadMail", [m]));
      }
    }
  }

  /**
   * Starts the event subscriptions and, with `mail` (a process that serves lobby connections),
   * the mail look-out.
   */
  async start(bus: EventBus | undefined, { mail = true } = {}): Promise<void> {
    const log = this.ctx.log.child("social");
    const guard = (p: Promise<void>) => {
      const q = p
        .catch((err) => log.error("a social event failed", { err }))
        .finally(() => this.running.delete(q));
      this.running.add(q);
    };
    if (bus) {
      this.offs.push(bus.subscribe("gameResults", (e) => guard(this.onGameResults(e.results))));
      this.offs.push(bus.subscribe("recordChanged", (e) => guard(this.recordChanged(e.uid))));
      this.offs.push(
        bus.subscribe("gift", (e) =>
          guard(
            this.progressAll([
              { uid: e.fromUid, taskId: TASK.giftSent },
              { uid: e.toUid, taskId: TASK.giftReceived },
            ]),
          ),
        ),
      );
    }
    if (!mail) return;
    this.lastMailId = await this.store.lastMailId();
    this.timer = setInterval(() => guard(this.pollMail()), RULES.mailPollMs);
    this.timer.unref();
  }

  /**
   * Ends the subscriptions and the mail look-out, then waits (at most `RULES.stopWaitMs`) for
   * the handlers under way, so that the store is closed only after their writes: the daily tasks
   * of a game that ended just before a shutdown still count.
   */
  async stop(): Promise<void> {
    clearInterval(this.timer);
    this.offs.forEach((off) => off());
    this.offs = [];
    if (this.running.size === 0) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = await Promise.race([
      Promise.all([...this.running]).then(() => true),
      new Promise<false>((r) => (timer = setTimeout(() => r(false), RULES.stopWaitMs))),
    ]);
    clearTimeout(timer);
    if (!waited) this.ctx.log.warn("stopped with social events unfinished", { running: this.running.size });
  }
}

const instances = new WeakMap<LobbyContext, Social>();

export function socialOf(ctx: LobbyContext): Social {
  let s = instances.get(ctx);
  if (!s) instances.set(ctx, (s = new Social(ctx)));
  return s;
}
