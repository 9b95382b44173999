/**
 * The lobby's friends, chat, mail, sign-in, daily tasks, profile edits, gift codes and feedback
 * over real WebSockets, against one system whose clock the tests move (day and month rules).
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_FACE } from "../http/paths";
import { CHARM, DIAMONDS, GOLD, type RewardItem, type TaskAdd } from "../store";
import {
  makePlayer,
  startTestSystem,
  TestClient,
  tokenLogin,
  type Msg,
  type TestSystem,
} from "../testing/harness";
import { sqlRows } from "../testing/engineUrls";
import { FRIEND_REFUSAL } from "./handlers/friends";
import { TALK_REFUSAL } from "./handlers/chat";
import { FEEDBACK_CODE } from "./handlers/feedback";
import { BannedWords, NICKNAME_REFUSAL } from "./nickname";
import { createGiftCodes, sendSystemMail } from "./operator";
import { propText, rewardItems, TASK } from "./rewards";
import { dayKey, RULES, socialOf } from "./social";

const DAY = 24 * 3600_000;
/**
 * The month index counts from 0, so 11 is December: one `DAY` later is still the same month, and
 * the first day of month 0 in the following year starts a new one. The tests share this variable
 * and run in order, each starting from where the one before left the time. A step added before the
 * sign-in test must leave the clock earlier than the fixed moment that test sets, or time would
 * run backwards.
 */
let clock = new Date(2026, 11, 10, 12, 0, 0).getTime();
/**
 * One system, and so one database, serves every test here except the "stopping" one, which starts
 * its own. Players, mails and gift codes made by one test are still there for the next, so tests
 * make fresh players instead of counting on empty tables.
 */
let sys: TestSystem;

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), "wolf-words-"));
  // The file has to exist before the system is started with its path. Its one word is the one the
  // chat, nickname and signature tests use to provoke masking or a refusal.
  writeFileSync(join(dir, "words.json"), JSON.stringify(["坏蛋"]));
  // `startIngot` is the balance a new player begins with, and the mail test relies on the 100.
  // `now` reads the variable at each call, so assigning `clock` moves the running system's time
  // without a restart.
  sys = await startTestSystem(
    { bannedWordsFile: join(dir, "words.json"), startIngot: 100 },
    { now: () => clock },
  );
});
afterAll(() => sys.stop());

/**
 * `token` is kept so that a test can close the connection and sign the same player in again.
 * `login` is kept because the "LoginRult" itself carries the offline chat lines, and `online` has
 * already taken it from the client's queue.
 */
interface Player {
  uid: number;
  name: string;
  token: string;
  lobby: TestClient;
  login: Msg;
}

/**
 * The counter gives each player made by `online` a different name, since a name already in use is
 * refused ("taken" in the profile test).
 */
let names = 0;

/** Logs a player in on a new lobby connection (a new player when no token is given). */
async function online(token?: string): Promise<Player> {
  if (!token) token = (await makePlayer(sys, `社交${++names}`)).token;
  const lobby = await TestClient.connect(sys.lobbyUrl);
  lobby.send(tokenLogin(token));
  // Just these two messages are taken here. The pushes that follow a login (friend list, mailbox,
  // the login task's "DailyTaskRult") stay queued for the test, which must read or allow for them
  // before it waits for another message of the same type.
  const login = await lobby.next("LoginRult");
  const info = await lobby.next("UserInfo");
  return { uid: info.uid, name: info.name, token, lobby, login };
}

/**
 * Makes two players friends; both must be online, because a request to an offline player is
 * refused. The request and the acceptance each go to both sides, so each client reads "Friend"
 * twice. Leaving one unread would hand a stale message to a later `next("Friend")`.
 */
async function friends(a: Player, b: Player): Promise<void> {
  a.lobby.send({ type: "Friend", to_client_id: String(b.uid), is_apply: "1" });
  await b.lobby.next("Friend");
  b.lobby.send({ type: "Friend", to_client_id: String(a.uid), is_apply: "0", is_agree: "1" });
  await a.lobby.next("Friend");
  await b.lobby.next("Friend");
  await a.lobby.next("Friend");
}

/** A picture as the image server records an upload. */
const upload = (accountId: number, name: string, kind: "head" | "FeedbackPanel" = "head") =>
  sys.store.addUpload({
    name,
    accountId,
    kind,
    contentType: "image/png",
    bytes: 1,
    width: 1,
    height: 1,
    createdAt: clock,
  });

/**
 * Reads the balance from the store, not from a message, so an assertion on it shows what was
 * really saved.
 */
const ingot = async (uid: number) => (await sys.store.getRole(uid))!.ingot;
const sql = (text: string, params: unknown[] = []) => sqlRows(sys.store, text, params);

describe("friends", () => {
  it("request, accept, list with presence, going offline, delete and be deleted", async () => {
    const [a, b] = [await online(), await online()];
    // After login: the friend list and the mailbox come unasked.
    expect(await a.lobby.next("GetFriendList")).toEqual({
      type: "GetFriendList",
      onlineFriend: [],
      offlineFriend: [],
    });
    expect(await a.lobby.next("myMail")).toEqual({ type: "myMail", unread_mail: [], read_mail: [] });

    // The client sends ids and flags as strings ("1"), while the lobby answers with numbers (1).
    // The expected messages below are therefore not copies of what was sent.
    a.lobby.send({ type: "Friend", to_client_id: String(b.uid), is_apply: "1" });
    const request = {
      type: "Friend",
      from_user_id: a.uid,
      from_client_name: a.name,
      from_user_pic: DEFAULT_FACE,
      to_user_id: b.uid,
      to_client_name: b.name,
      to_user_pic: DEFAULT_FACE,
      is_apply: 1,
      is_agree: 0,
    };
    expect(await a.lobby.next("Friend")).toEqual(request);
    expect(await b.lobby.next("Friend")).toEqual(request);

    b.lobby.send({ type: "Friend", to_client_id: String(a.uid), is_apply: "0", is_agree: "1" });
    // The acceptance is a "Friend" message of its own, with the sides swapped: the accepting
    // player is now the "from" side. The pictures need no change, as both players still have the
    // default face.
    const accepted = {
      ...request,
      from_user_id: b.uid,
      from_client_name: b.name,
      to_user_id: a.uid,
      to_client_name: a.name,
      is_apply: 0,
      is_agree: 1,
    };
    expect(await b.lobby.next("Friend")).toEqual(accepted);
    expect(await a.lobby.next("Friend")).toEqual(accepted);
    // The same accept again changes nothing.
    b.lobby.send({ type: "Friend", to_client_id: String(a.uid), is_apply: "0", is_agree: "1" });
    expect(await b.lobby.next("friendState")).toEqual({ type: "friendState", desc: FRIEND_REFUSAL.friends });

    a.lobby.send({ type: "GetFriendList" });
    const list = await a.lobby.next("GetFriendList");
    // `UserId` is the owner of the list and `FUserId` the friend. `AddTime` can be compared
    // exactly because the clock has stood still since the acceptance.
    expect(list.onlineFriend).toEqual([
      { FUserId: b.uid, UserName: b.name, Pic: DEFAULT_FACE, AddTime: clock, Type: 1, UserId: a.uid },
    ]);
    expect(list.offlineFriend).toEqual([]);

    // B goes offline: A is told and lists B offline; B comes back: A is told again.
    b.lobby.close();
    // Waiting for this notice before asking for the list matters: it shows that the lobby has
    // dealt with the closed connection. Asked sooner, the list could still show B online.
    expect(await a.lobby.next("notifyFriend")).toMatchObject({ FUserId: b.uid, online: 0 });
    a.lobby.send({ type: "GetFriendList" });
    expect(await a.lobby.next("GetFriendList")).toMatchObject({
      onlineFriend: [],
      offlineFriend: [{ FUserId: b.uid }],
    });
    const b2 = await online(b.token);
    expect(await a.lobby.next("notifyFriend")).toMatchObject({ FUserId: b.uid, online: 1 });
    expect((await b2.lobby.next("GetFriendList")).onlineFriend).toMatchObject([{ FUserId: a.uid }]);

    a.lobby.send({ type: "DeleteFriend", friendId: String(b.uid) });
    expect(await a.lobby.next("DeleteFriend")).toEqual({ type: "DeleteFriend" });
    expect(await b2.lobby.next("BeDeletedFriend")).toEqual({ type: "BeDeletedFriend", fromUid: a.uid });
    // A did the deleting, and the question is put from B's side, so the friendship must be gone
    // whichever of the two is named first.
    expect(await sys.store.social.areFriends(b.uid, a.uid)).toBe(false);
    // The old request does not come back to life.
    b2.lobby.send({ type: "Friend", to_client_id: String(a.uid), is_apply: "0", is_agree: "1" });
    expect(await b2.lobby.next("friendState")).toEqual({
      type: "friendState",
      desc: FRIEND_REFUSAL.noRequest,
    });
    a.lobby.close();
    b2.lobby.close();
  });

  it("refuses requests and accepts that are not allowed, and changes nothing then", async () => {
    const [a, b] = [await online(), await online()];
    const offline = await online();
    offline.lobby.close();
    await friends(a, b);
    // Adds the rows of both tables into one number, so a refused request that left a friendship or
    // a pending request behind would change it. It is counted after `friends(a, b)`, whose rows
    // belong to the starting state.
    const pairs = "SELECT (SELECT COUNT(*) FROM friends) + (SELECT COUNT(*) FROM friend_requests) AS n";
    const before = await sql(pairs);
    // Each row holds the fields to send and the refusal expected. An empty id, a non-numeric id
    // and a well-formed id that nobody has get the same answer, while a known player who is
    // offline gets a different one.
    const cases: [Record<string, string>, string][] = [
      [{ to_client_id: String(a.uid), is_apply: "1" }, FRIEND_REFUSAL.self],
      [{ to_client_id: "", is_apply: "1" }, FRIEND_REFUSAL.unknown],
      [{ to_client_id: "abc", is_apply: "1" }, FRIEND_REFUSAL.unknown],
      [{ to_client_id: "999999999", is_apply: "1" }, FRIEND_REFUSAL.unknown],
      [{ to_client_id: String(offline.uid), is_apply: "1" }, FRIEND_REFUSAL.offline],
      [{ to_client_id: String(b.uid), is_apply: "1" }, FRIEND_REFUSAL.friends],
      // An accept with no request from that player.
      [{ to_client_id: String(offline.uid), is_apply: "0", is_agree: "1" }, FRIEND_REFUSAL.noRequest],
    ];
    for (const [fields, desc] of cases) {
      a.lobby.send({ type: "Friend", ...fields });
      expect(await a.lobby.next("friendState"), JSON.stringify(fields)).toEqual({
        type: "friendState",
        desc,
      });
    }
    expect(await sql(pairs)).toEqual(before);
    // An unanswered request outlives its receiver's sign-out: the next login offers it again,
    // as the "Friend" a live request is, right after "UserInfo", and it can be accepted.
    const x = await online();
    const live = { type: "Friend", to_client_id: String(x.uid), is_apply: "1" };
    a.lobby.send(live);
    // The whole message is kept, because the offer at the next login must equal it field for
    // field, not merely name the same sender.
    const request = await x.lobby.next("Friend");
    // The first sign-in's work is done (its login task counted) before the next sign-in.
    await x.lobby.next("DailyTaskRult");
    x.lobby.close();
    const x2 = await online(x.token);
    expect(await x2.lobby.next("Friend")).toEqual(request);
    // `texts` still holds messages that `next` has handed out, so the order can be checked from
    // the first one on. Pings are left out because they are no part of the login sequence.
    const order = x2.lobby.texts.map((t) => JSON.parse(t).type).filter((t) => t !== "ping");
    expect(order.slice(0, 3)).toEqual(["LoginRult", "UserInfo", "Friend"]);
    x2.lobby.send({ type: "Friend", to_client_id: String(a.uid), is_apply: "0", is_agree: "1" });
    expect(await x2.lobby.next("Friend")).toMatchObject({ from_user_id: x.uid, is_agree: 1 });
    // Answered, it is not offered again; one older than a week is not offered at all.
    const y = await online();
    a.lobby.send({ ...live, to_client_id: String(y.uid) });
    await y.lobby.next("Friend");
    y.lobby.close();
    x2.lobby.close();
    const x3 = await online(x.token);
    // Makes the request one millisecond older than `RULES.friendRequestMs` by rewriting its row.
    // Moving the shared clock instead would also change the day for the tests that follow.
    await sql("UPDATE friend_requests SET created_at = $1 WHERE to_uid = $2", [
      clock - RULES.friendRequestMs - 1,
      y.uid,
    ]);
    const y2 = await online(y.token);
    // An offered request comes right after "UserInfo", ahead of the friend list, as the order
    // check above shows. Once the list has arrived, a missing "Friend" therefore means that none
    // was offered.
    await Promise.all([x3.lobby.next("GetFriendList"), y2.lobby.next("GetFriendList")]);
    // The quotes are part of the search text: `"Friend"` does not match inside "GetFriendList",
    // which both clients have received.
    for (const p of [x3, y2]) expect(p.lobby.texts.filter((t) => t.includes('"Friend"'))).toEqual([]);
    x3.lobby.close();
    y2.lobby.close();
    a.lobby.close();
    b.lobby.close();
  });
});

describe("private chat", () => {
  it("relays to an online friend and echoes; stores for an offline one until it is seen; masks banned words; refuses strangers", async () => {
    const [a, b, stranger] = [await online(), await online(), await online()];
    await friends(a, b);

    // The two banned characters become one star each and the rest stays, so "你是坏蛋" turns into
    // "你是**". Sender and receiver get the same masked line.
    a.lobby.send({ type: "Talk", ToUserID: String(b.uid), Txt: "你是坏蛋" });
    const line = {
      type: "Talk",
      FromUserID: a.uid,
      FromUserName: a.name,
      ToUserID: b.uid,
      ToUserName: b.name,
      Txt: "你是**",
    };
    expect(await b.lobby.next("Talk")).toEqual(line);
    expect(await a.lobby.next("Talk")).toEqual(line);
    // `toEqual` ignores the order of keys, so the order is compared separately, against the raw
    // text A received. Changing the order in which the lobby builds the message would fail here
    // and nowhere else in this test.
    expect(Object.keys(line)).toEqual(
      Object.keys(JSON.parse(a.lobby.texts.find((t) => t.includes('"Talk"'))!)),
    );

    a.lobby.send({ type: "Talk", ToUserID: String(stranger.uid), Txt: "hi" });
    expect(await a.lobby.next("TalkRult")).toEqual({ type: "TalkRult", desc: TALK_REFUSAL.notFriend });
    // One character over `RULES.chatMax`, the shortest text that must be refused. The receiver is
    // a friend, so the refusal can come from the length alone.
    a.lobby.send({ type: "Talk", ToUserID: String(b.uid), Txt: "长".repeat(RULES.chatMax + 1) });
    expect(await a.lobby.next("TalkRult")).toEqual({ type: "TalkRult", desc: TALK_REFUSAL.tooLong });

    // B offline: the lines wait and come with B's next login, newest first (the client appends them last to first).
    b.lobby.close();
    // The lobby must know that B is gone before the next lines are sent; otherwise they could be
    // relayed to the closing connection instead of stored.
    await a.lobby.next("notifyFriend");
    // Each echo is awaited before the next line goes out, which fixes the stored order as "一",
    // then "二". The clock does not move between them, so the order cannot be told from the time.
    for (const Txt of ["一", "二"]) {
      a.lobby.send({ type: "Talk", ToUserID: String(b.uid), Txt });
      expect((await a.lobby.next("Talk")).Txt).toBe(Txt);
    }
    const b2 = await online(b.token);
    expect(b2.login).toEqual({
      type: "LoginRult",
      code: 0,
      des: "ok",
      chatOfflineNews: [
        { FromUserId: a.uid, ToUserId: b.uid, Message: "二" },
        { FromUserId: a.uid, ToUserId: b.uid, Message: "一" },
      ],
    });
    // Handed over once: the device keeps them, the next login brings none.
    b2.lobby.close();
    const b3 = await online(b.token);
    // With nothing waiting, the reply has no `chatOfflineNews` key at all: an empty list would not
    // equal this object.
    expect(b3.login).toEqual({ type: "LoginRult", code: 0, des: "ok" });
    for (const p of [a, stranger, b3]) p.lobby.close();
  });

  it("keeps a bounded number of offline lines per receiver", async () => {
    const s = sys.store.social;
    const [a, b] = [await online(), await online()];
    // Writes five lines more than the limit, numbered from 0, so 行0 to 行4 are pushed out and 行5 is
    // the oldest one left. The store returns oldest first, the reverse of the order in the login
    // reply.
    for (let i = 0; i < s.limits.offlineLines + 5; i++) await s.addOfflineLine(a.uid, b.uid, `行${i}`, clock);
    // The second argument is a time before which lines no longer count. With 0, nothing is too
    // old; with `clock + 1` below, lines stamped `clock` are one millisecond too old and none come
    // back.
    const lines = await s.offlineLinesTo(b.uid, 0);
    expect(lines).toHaveLength(s.limits.offlineLines);
    expect(lines[0]!.text).toBe("行5");
    // Lines older than the retention go at the next login.
    expect(await s.offlineLinesTo(b.uid, clock + 1)).toEqual([]);
    a.lobby.close();
    b.lobby.close();
  });
});

describe("mail", () => {
  it("reaches an online owner, grants its attachments once, and only to its owner; deletes only the owner's", async () => {
    const [owner, other] = [await online(), await online()];
    // `sendSystemMail` is given the store, not the lobby, so the lobby learns of a new mail by
    // polling. Calling `pollMail` directly lets the test decide when that happens.
    const social = socialOf(sys.lobby);
    await social.pollMail();
    await sendSystemMail(
      sys.store,
      owner.uid,
      "补偿",
      "<p>维护补偿</p>",
      '[{"Id":100002,"Num":50},{"Id":100001,"Num":100}]',
      clock,
    );
    await social.pollMail();
    const pushed = await owner.lobby.next("unreadMail");
    expect(pushed.read_mail).toEqual([]);
    // The id is given out by the store, so it is taken from the push and used in the later
    // requests. In the expected mail, `optime` is in whole seconds while the clock is in
    // milliseconds, and `prop` stays JSON text instead of a parsed list.
    const [mail] = pushed.unread_mail;
    expect(mail).toEqual({
      id: mail.id,
      type: 1,
      title: "补偿",
      content: "<p>维护补偿</p>",
      optime: Math.floor(clock / 1000),
      prop: '[{"Id":100002,"Num":50},{"Id":100001,"Num":100}]',
    });

    const before = await ingot(owner.uid);
    // A stranger tries to claim and to delete the mail by its id. His balance must stay at the
    // starting 100, and that the mail survived shows when the owner claims it below. "DeleteMail"
    // is answered even though nothing of his was deleted.
    other.lobby.send({ type: "ReceiveAttachment", id: mail.id, mailType: 1 });
    other.lobby.send({ type: "DeleteMail", mail: [{ id: mail.id, type: 1 }] });
    await other.lobby.next("DeleteMail");
    expect(await ingot(other.uid)).toBe(100);

    // The `mailType` differs from the mail's own type 1, and the claim still succeeds: the mail is
    // found without it.
    owner.lobby.send({ type: "ReceiveAttachment", id: mail.id, mailType: 99 });
    expect(await owner.lobby.next("ReceiveAttachment")).toEqual({
      type: "ReceiveAttachment",
      prop: mail.prop,
    });
    owner.lobby.send({ type: "ReceiveAttachment", id: mail.id, mailType: 1 });
    owner.lobby.send({ type: "GetFriendList" });
    await owner.lobby.next("GetFriendList");
    expect(owner.lobby.pending().filter((m) => m.type === "ReceiveAttachment")).toEqual([]);
    // The mail was claimed twice and must have paid once: 50 diamonds on the role's balance and
    // 100 gold counted as an item. A second grant would show as 100 and 200.
    expect(await ingot(owner.uid)).toBe(before + 50);
    expect(await sys.store.social.itemCount(owner.uid, GOLD)).toBe(100);

    // The next login lists it as read; the owner deletes it.
    owner.lobby.close();
    const again = await online(owner.token);
    const box = await again.lobby.next("myMail");
    expect(box.unread_mail).toEqual([]);
    expect(box.read_mail.map((m: Msg) => m.id)).toEqual([mail.id]);
    again.lobby.send({ type: "DeleteMail", mail: [{ id: mail.id, type: 1 }] });
    await again.lobby.next("DeleteMail");
    expect(await sys.store.social.mailsOf(owner.uid)).toEqual([]);
    again.lobby.close();
    other.lobby.close();
  });

  it("keeps a bounded mailbox: read mails go first", async () => {
    const p = await online();
    const s = sys.store.social;
    // An unread mail whose one diamond has not been claimed. It is the oldest, and being unread
    // with an attachment does not protect it once the box overflows.
    const first = await s.addMail(p.uid, {
      kind: 1,
      title: "旧",
      content: "",
      items: [{ Id: DIAMONDS, Num: 1 }],
      createdAt: clock,
    });
    const read = await s.addMail(p.uid, { kind: 1, title: "已读", content: "", items: [], createdAt: clock });
    // Claiming is also what marks a mail as read, even one with no items to grant.
    await s.claimMail(p.uid, read);
    // Two mails are already there, so `limits.mails` more make two too many. The read mail and the
    // old unread one both go, and the box ends exactly at its limit.
    for (let i = 0; i < s.limits.mails; i++)
      await s.addMail(p.uid, { kind: 1, title: `${i}`, content: "", items: [], createdAt: clock });
    const ids = (await s.mailsOf(p.uid)).map((m) => m.id);
    expect(ids).toHaveLength(s.limits.mails);
    expect(ids).not.toContain(read);
    expect(ids).not.toContain(first);
    p.lobby.close();
  });
});

describe("sign-in and daily tasks", () => {
  it("signs in once a day; the month's count gives the milestone reward at 2 days; a new month starts again", async () => {
    const p = await online();
    const start = await ingot(p.uid);
    p.lobby.send({ type: "GetQianDaoInfo" });
    expect(await p.lobby.next("MobileQianDaoInfo")).toEqual({
      type: "MobileQianDaoInfo",
      isSign: 0,
      qiandaoCount: 0,
    });
    p.lobby.send({ type: "QianDao" });
    // The first sign-in pays `DAILY_PRIZE` and nothing else, because the lowest milestone is at 2
    // days.
    expect(await p.lobby.next("QianDaoRult")).toEqual({
      type: "QianDaoRult",
      qiandaoCount: 1,
      awardCfg: [{ Id: DIAMONDS, Num: 5, Name: "钻石" }],
    });
    // A second try on the same day is answered with the state message, not with "QianDaoRult", and
    // grants nothing: the balance below is up by 5, not 10.
    p.lobby.send({ type: "QianDao" });
    expect(await p.lobby.next("MobileQianDaoInfo")).toEqual({
      type: "MobileQianDaoInfo",
      isSign: 1,
      qiandaoCount: 1,
    });
    expect(await ingot(p.uid)).toBe(start + 5);

    clock += DAY;
    p.lobby.send({ type: "QianDao" });
    expect((await p.lobby.next("QianDaoRult")).qiandaoCount).toBe(2);
    // `signInPrize(2)` finds the milestone at exactly 2 days, so its reward comes in a second
    // message after the daily prize. `continueDay` is the distance to the next milestone: 5 - 2 =
    // 3.
    expect(await p.lobby.next("LeiJiQianDaoRult")).toEqual({
      type: "LeiJiQianDaoRult",
      lqjlday: 2,
      ljawardCfg: [{ Id: GOLD, Num: 200, Name: "金币" }],
      continueDay: 3,
    });
    expect(await sys.store.social.itemCount(p.uid, GOLD)).toBe(200);

    // An absolute time on the first day of the next month, not a step from the current one. The
    // two sign-ins so far belong to the old month, so the count reads 0 again.
    clock = new Date(2027, 0, 1, 9).getTime();
    p.lobby.send({ type: "GetQianDaoInfo" });
    expect(await p.lobby.next("MobileQianDaoInfo")).toEqual({
      type: "MobileQianDaoInfo",
      isSign: 0,
      qiandaoCount: 0,
    });
    p.lobby.send({ type: "QianDao" });
    expect((await p.lobby.next("QianDaoRult")).qiandaoCount).toBe(1);
    // The count restarted at 1, which no milestone matches. The milestone message of the earlier
    // month was already taken by `next`, so it cannot be mistaken for a new one.
    expect(p.lobby.pending().some((m) => m.type === "LeiJiQianDaoRult")).toBe(false);
    p.lobby.close();
  });

  it("a gift at a table and a played game complete tasks; each reward is claimed once", async () => {
    const [a, b] = [await online(), await online()];
    // The daily login task completes at the first login of the day.
    for (const p of [a, b])
      expect(await p.lobby.next("DailyTaskRult")).toEqual({ type: "DailyTaskRult", taskId: 1 });
    // One friendship brings the friends task to 1 of the 3 it needs, so it causes no push here and
    // task 8 is absent from the list of finished tasks below.
    await friends(a, b);

    // Opens a second connection, to the game server, with the player's lobby token. A passes room
    // 0 and B passes the number of the room A was given, so that both sit at the same table.
    const game = async (p: Player, roomID: number) => {
      const c = await TestClient.connect(sys.gameUrl);
      c.send({ type: "AppLogin", token: p.token, isapp: 2, roomID: String(roomID), ctype: "7", resc: "" });
      expect((await c.next("AppLoginRult")).des).toBe("ok");
      return { c, me: await c.next("mylogin") };
    };
    const ga = await game(a, 0);
    const gb = await game(b, ga.me.roomID);
    // Online friends, for the invitation page.
    ga.c.send({ type: "myonlinefriend" });
    expect(await ga.c.next("myonlinefriend")).toEqual({
      type: "myonlinefriend",
      myFriend: [{ UserName: b.name, FUserId: b.uid }],
    });
    // Only friends are invited.
    const stranger = await online();
    // The invitation to the stranger goes first. By the time the one to B has been delivered and
    // answered, the refused one has been handled too, so the two empty checks below are not made
    // too early.
    ga.c.send({ type: "invite", to_client_id: String(stranger.uid), roomId: String(ga.me.roomID) });
    ga.c.send({ type: "invite", to_client_id: String(b.uid), roomId: String(ga.me.roomID) });
    expect(await b.lobby.next("invite")).toEqual({ type: "invite", userName: a.name, roomId: ga.me.roomID });
    await ga.c.next("invite");
    expect(ga.c.pending().filter((m) => m.type === "invite")).toEqual([]);
    expect(stranger.lobby.pending().filter((m) => m.type === "invite")).toEqual([]);
    stranger.lobby.close();

    ga.c.send({ type: "sendgift", to_client_id: String(b.uid), propId: "106002" });
    // The reply carries the giver's new balance, which the fresh "UserInfo" must repeat.
    // `GAME_CHANGES.sendGift` names both giver and receiver, which is why each lobby connection
    // gets a record.
    const paid = await ga.c.next("giftRult");
    expect(paid.code).toBe(0);
    // The giver's diamonds and the receiver's charm: both records go out again.
    expect(await a.lobby.next("UserInfo")).toMatchObject({ uid: a.uid, ingot: paid.ingot });
    expect(await b.lobby.next("UserInfo")).toMatchObject({
      uid: b.uid,
      meili: (await sys.store.getRole(b.uid))!.meili,
    });
    expect(await a.lobby.next("DailyTaskRult")).toEqual({ type: "DailyTaskRult", taskId: 6 });
    expect(await b.lobby.next("DailyTaskRult")).toEqual({ type: "DailyTaskRult", taskId: 7 });

    // The end of a game, as the rooms announce it: A won as the seer, beside a friend.
    sys.rooms.bus.publish("gameResults", {
      results: [
        { uid: a.uid, gameres: 1, role: 4 },
        { uid: b.uid, gameres: 3, role: 1 },
      ],
    });
    const done = [
      await a.lobby.next("DailyTaskRult"),
      await a.lobby.next("DailyTaskRult"),
      await a.lobby.next("DailyTaskRult"),
    ];
    // One result finishes three tasks for A: a game played (2), a win from `gameres` 1 (3), and
    // the seer task from role 4 (4). The friend task (10) is not among them, as B's result is 3,
    // an escape.
    expect(done.map((m) => m.taskId)).toEqual([2, 3, 4]);

    a.lobby.send({ type: "GetDailyTask" });
    expect(await a.lobby.next("GetDailyTask")).toEqual({
      type: "GetDailyTask",
      dailyTasks: [1, 2, 3, 4, 6].map((id) => ({ id, isgetaward: "0" })),
    });
    // Read after the gift has been paid for, so the difference checked below is the task's reward
    // alone: 5 diamonds.
    const before = await ingot(a.uid);
    a.lobby.send({ type: "GetDailyTaskAward", taskId: 6 });
    const claimed = await a.lobby.next("GetDailyTaskAward");
    expect(claimed.taskId).toBe(6);
    expect(claimed.dailyTasks).toContainEqual({ id: 6, isgetaward: "1" });
    // Its 100 experience made the next level, which the hall shows from a fresh record.
    expect(await a.lobby.next("UserInfo")).toMatchObject({ uid: a.uid, lv: 2 });
    // Twice, or a task not done (10: B left the game), gives the list only and nothing more.
    for (const taskId of [6, 10, 99]) {
      a.lobby.send({ type: "GetDailyTaskAward", taskId });
      expect((await a.lobby.next("GetDailyTask")).dailyTasks).toContainEqual({ id: 6, isgetaward: "1" });
    }
    expect(await ingot(a.uid)).toBe(before + 5);
    // Its 100 experience made the next level.
    expect(await sys.store.getRole(a.uid)).toMatchObject({ lv: 2, exp: 0 });
    ga.c.close();
    gb.c.close();
    a.lobby.close();
    b.lobby.close();
  });
});

describe("daily tasks at a game's end", () => {
  // The `gameres` values of the published results. An escaped player gets no credit: the tables
  // below expect an empty list for such players, not even the task for playing a game.
  const W = 1,
    L = 2,
    ESCAPED = 3;
  const [WOLF, WOLF_KING, VILLAGER, WITCH, SEER] = [1, 11, 2, 3, 4];

  /** Records the calls of these store methods until `restore`; the real store still answers. */
  function recording<K extends keyof typeof sys.store.social>(names: K[]) {
    // Puts a recorder over each named method as a property of the store object. Callers that look
    // the method up at the time of the call then reach the recorder, which notes the arguments and
    // passes them on.
    const store = sys.store.social as unknown as Record<string, (...a: unknown[]) => unknown>;
    const calls = Object.fromEntries(names.map((n) => [n, []])) as unknown as Record<K, unknown[][]>;
    for (const n of names) {
      // The original is fetched and bound before it is covered. Looked up later, the name would
      // give the recorder itself, which would then call itself without end.
      const real = store[n as string]!.bind(store);
      store[n as string] = (...a) => (calls[n].push(a), real(...a));
    }
    // Deleting the property uncovers the method underneath, which works because the original sits
    // on the prototype and not on the object. Calls made after `restore` are no longer noted.
    return { calls, restore: () => names.forEach((n) => delete store[n as string]) };
  }

  it("one query and one store call per game; each task crosses its need once, with one push", async () => {
    const p: Player[] = [];
    for (let i = 0; i < 9; i++) p.push(await online());
    // Takes the login task's push from each queue, so that every "DailyTaskRult" seen later comes
    // from a game's end.
    for (const x of p) await x.lobby.next("DailyTaskRult");
    await friends(p[0]!, p[1]!); // both play to the end
    await friends(p[2]!, p[7]!); // 7 escapes
    await friends(p[3]!, p[8]!); // 8 is not at the first table

    /** Ends a game; gives each player's "DailyTaskRult" task ids once the pushes are all out. */
    const gameEnd = async (results: [number, number, number][], firstPush: number) => {
      sys.rooms.bus.publish("gameResults", {
        results: results.map(([i, gameres, role]) => ({ uid: p[i]!.uid, gameres, role })),
      });
      // The pushes of one game end go out together: one arrived, the others wait in order
      // before the answers to requests sent now.
      const first = await p[firstPush]!.lobby.next("DailyTaskRult");
      const pushed: number[][] = [];
      // For each player, the answer to "GetDailyTask" marks the point by which his pushes have
      // arrived. They are then taken from the queue, so the next game starts with none left over.
      // The `firstPush` player already had one taken above, and it is put back at the front of his
      // list.
      for (const x of p) {
        x.lobby.send({ type: "GetDailyTask" });
        await x.lobby.next("GetDailyTask");
        const mine = x.lobby.pending().filter((m) => m.type === "DailyTaskRult");
        for (let n = mine.length; n > 0; n--) await x.lobby.next("DailyTaskRult");
        pushed.push([...(x === p[firstPush] ? [first.taskId] : []), ...mine.map((m) => m.taskId)]);
      }
      return pushed;
    };

    const recorded = recording(["addTasksProgress", "friendPairsAmong", "areFriends"]);
    const first = await gameEnd(
      [
        [0, W, SEER],
        [1, L, WOLF],
        [2, W, WOLF_KING],
        [3, L, VILLAGER],
        [4, W, WITCH],
        [5, L, SEER],
        [6, ESCAPED, VILLAGER],
        [7, ESCAPED, WOLF],
      ],
      0,
    );
    // Recording stops before the second game, so the counts checked below belong to the first one
    // only.
    recorded.restore();
    const { game, win, seer, wolf, friendGame } = TASK;
    // The friend task of the friendships made above may still be on its way: those calls aside.
    const { addTasksProgress, friendPairsAmong, areFriends } = recorded.calls;
    const adds = (call: unknown[]) => call[1] as TaskAdd[];
    // Splits the recorded calls into those that count a finished game and those that carry nothing
    // but friend-task progress. The sum check after it proves that no call falls outside the two
    // groups or into both.
    const [gameCalls, others] = [
      addTasksProgress.filter((c) => adds(c).some((a) => a.taskId === game)),
      addTasksProgress.filter((c) => adds(c).every((a) => a.taskId === TASK.friends)),
    ];
    expect(gameCalls.length + others.length).toBe(addTasksProgress.length);
    // Eight players at the table cost one progress write and one query for the pairs of friends.
    // No pair is looked up singly through `areFriends`, so the work does not grow with the number
    // of pairs.
    expect([gameCalls.length, friendPairsAmong.length, areFriends.length]).toEqual([1, 1, 0]);
    // One row per player, 0 to 8. Players 0 and 1 are friends who both finished, so both get
    // `friendGame`. Player 2's friend escaped and player 3's was not there, so neither does. The
    // wolf king counts for the wolf task, and player 5 gets the seer task in spite of losing.
    expect(first).toEqual([
      [game, win, seer, friendGame],
      [game, wolf, friendGame],
      [game, win, wolf],
      [game],
      [game, win],
      [game, seer],
      [],
      [],
      [],
    ]);

    // A second game the same day: the tasks at their need already say nothing again.
    const second = await gameEnd(
      [
        [0, L, WOLF],
        [1, W, SEER],
        [3, W, VILLAGER],
        [8, L, WOLF_KING],
      ],
      0,
    );
    // Player 0 already has the game and friend tasks, so just the wolf task is new. Player 3 now
    // plays beside friend 8 and gains `friendGame`, while player 8, in a first game, gets all that
    // it brings.
    expect(second).toEqual([
      [wolf],
      [win, seer],
      [],
      [win, friendGame],
      [],
      [],
      [],
      [],
      [game, wolf, friendGame],
    ]);
    const counts = await sql(
      "SELECT task_id, count FROM daily_tasks WHERE uid = $1 AND day = $2 ORDER BY task_id",
      [p[0]!.uid, dayKey(clock)],
    );
    // Player 0 played two games and the game count is still 1: counting stops at the task's need.
    // The friends row is also 1, but there it means one friend out of the three needed.
    expect(counts.map((r) => [r.task_id, r.count])).toEqual(
      [TASK.login, game, win, seer, wolf, TASK.friends, friendGame].map((t) => [t, 1]),
    );
    for (const x of p) x.lobby.close();
  });
});

describe("profile edits", () => {
  it("saves a valid name, sign, sex and own head picture; refuses the rest with a toast and no change", async () => {
    const [p, other] = [await online(), await online()];
    // A full copy of the role before any edit. After the refusals, the stored role must equal it
    // in every field, not just in the ones the messages named.
    const mine = (await sys.store.getRoleByAccount((await sys.store.getRole(p.uid))!.accountId))!;
    const otherRole = (await sys.store.getRole(other.uid))!;
    // Three uploads set up the picture cases: one of the player's own head pictures, one that
    // belongs to another account, and one of his own uploaded for feedback. Only the first may
    // become his face.
    await upload(mine.accountId, "a".repeat(32) + ".png");
    await upload(otherRole.accountId, "b".repeat(32) + ".png");
    await upload(mine.accountId, "c".repeat(32) + ".png", "FeedbackPanel");

    // Each limit is tried one step past its end: 11 characters for a name and `RULES.signMax + 1`
    // for a sign. The picture cases cover another player's upload, an upload of the wrong kind, a
    // path that leaves the upload folder, and a foreign URL; these share one refusal text.
    const refusals: [Msg, string][] = [
      [{ type: "EditName", name: "大坏蛋" }, NICKNAME_REFUSAL.banned],
      [{ type: "EditName", name: "名".repeat(11) }, NICKNAME_REFUSAL.tooLong],
      [{ type: "EditName", name: "  " }, NICKNAME_REFUSAL.empty],
      [{ type: "EditName", name: other.name }, NICKNAME_REFUSAL.taken],
      [{ type: "EditSign", sign: "签".repeat(RULES.signMax + 1) }, "签名不能超过30个字"],
      [{ type: "EditSign", sign: "坏蛋签名" }, "签名含有不文明用语，请修改"],
      [{ type: "EditProfile", path: `files/uploads/${"b".repeat(32)}.png` }, "头像图片无效，请重新上传"],
      [{ type: "EditProfile", path: `files/uploads/${"c".repeat(32)}.png` }, "头像图片无效，请重新上传"],
      [{ type: "EditProfile", path: "../../etc/passwd" }, "头像图片无效，请重新上传"],
      [{ type: "EditProfile", path: "http://elsewhere.example/x.png" }, "头像图片无效，请重新上传"],
    ];
    for (const [msg, desc] of refusals) {
      p.lobby.send(msg);
      expect(await p.lobby.next("TalkRult"), JSON.stringify(msg)).toEqual({ type: "TalkRult", desc });
    }
    expect(await sys.store.getRole(p.uid)).toEqual(mine);

    // Request and expected reply differ where the lobby tidies the value: blanks around the name
    // are cut, the sex comes back as a number, and the picture sent as `path` returns as `pic`.
    const saves: [Msg, Msg][] = [
      [
        { type: "EditName", name: " 新名字 " },
        { type: "EditName", name: "新名字" },
      ],
      [
        { type: "EditSign", sign: "今晚谁是狼" },
        { type: "EditSign", sign: "今晚谁是狼" },
      ],
      [
        { type: "EditSex", sex: "0" },
        { type: "EditSex", sex: 0 },
      ],
      [
        { type: "EditProfile", path: `files/uploads/${"a".repeat(32)}.png` },
        { type: "EditProfile", pic: `files/uploads/${"a".repeat(32)}.png` },
      ],
    ];
    for (const [msg, reply] of saves) {
      p.lobby.send(msg);
      expect(await p.lobby.next(reply.type)).toEqual(reply);
    }
    // An unknown sex value: the role read after the next sign-in must still have the 0 saved
    // above.
    p.lobby.send({ type: "EditSex", sex: "2" });
    p.lobby.close();
    const again = await online(p.token);
    expect(await sys.store.getRole(p.uid)).toMatchObject({
      name: "新名字",
      sign: "今晚谁是狼",
      sex: 0,
      face: `files/uploads/${"a".repeat(32)}.png`,
    });
    again.lobby.close();
    other.lobby.close();
  });
});

describe("gift codes and feedback", () => {
  it("a code grants its pack once per player and pack; used-up, expired and wrong codes are refused", async () => {
    const [a, b, c] = [await online(), await online(), await online()];
    // Two codes for the same pack, each good for two uses. `code` shows the limit of one use per
    // player and the end of its uses; `sibling` shows that a second code of the same pack does not
    // help the same player.
    const [code, sibling] = await createGiftCodes(sys.store, 1, { count: 2, uses: 2 }, clock);
    const [soon] = await createGiftCodes(sys.store, 2, { days: 1 }, clock);
    // The answer may be either of two types, so messages are taken one by one until one of them
    // comes, and those before it are dropped. The "UserInfo" after a grant survives this, because
    // `afterRequest` sends it after the reply.
    const cdk = async (p: Player, CDK: string) => {
      p.lobby.send({ type: "CDKReward", CDK });
      for (;;) {
        const m = await p.lobby.next();
        if (m.type === "CDKRult" || m.type === "CDKReward") return m;
      }
    };
    const before = await ingot(a.uid);
    // The code is accepted in lower case and with blanks around it. The reply's text is built by
    // `propText`, diamonds first.
    expect(await cdk(a, ` ${code!.toLowerCase()} `)).toEqual({
      type: "CDKReward",
      getPropStr: "钻石*50,魔镜*1",
    });
    expect(await ingot(a.uid)).toBe(before + 50);
    expect(await sys.store.social.itemCount(a.uid, 101017)).toBe(1);
    // The client credits only the first item its text names: the whole record follows the grant.
    expect(await a.lobby.next("UserInfo")).toMatchObject({ ingot: before + 50 });
    // The lobby's own live table, cast so that it can be written to. The extra pack exists to
    // grant two values of the record, diamonds and charm, with one code; it is deleted again once
    // that code has been used.
    const packs = socialOf(sys.lobby).tables.packs as Map<
      number,
      { id: number; name: string; items: RewardItem[] }
    >;
    packs.set(9, {
      id: 9,
      name: "双份",
      items: [
        { Id: DIAMONDS, Num: 30 },
        { Id: CHARM, Num: 20 },
      ],
    });
    const [both] = await createGiftCodes(sys.store, 9, {}, clock);
    const role = (await sys.store.getRole(b.uid))!;
    // The pack's items carry no `Name`, so both names in the text come from the lobby's name
    // table.
    expect(await cdk(b, both!)).toEqual({ type: "CDKReward", getPropStr: "钻石*30,魅力值*20" });
    expect(await b.lobby.next("UserInfo")).toMatchObject({ ingot: role.ingot + 30, meili: role.meili + 20 });
    packs.delete(9);
    // The refusals differ by cause: 2 when the player has used this very code, 3 when he has had
    // the pack through another code, 4 when a code is used up. B's success in between takes the
    // second and last use, which is what leaves none for C.
    expect(await cdk(a, code!)).toEqual({ type: "CDKRult", code: 2 });
    expect(await cdk(a, sibling!)).toEqual({ type: "CDKRult", code: 3 });
    expect((await cdk(b, code!)).type).toBe("CDKReward");
    expect(await cdk(c, code!)).toEqual({ type: "CDKRult", code: 4 });
    // Two days pass, and `soon` was valid for one. An expired code gets the same answer, 4, as a
    // used-up one.
    clock += 2 * DAY;
    expect(await cdk(c, soon!)).toEqual({ type: "CDKRult", code: 4 });
    expect(await ingot(a.uid)).toBe(before + 50);

    // Guessing: after the hour's wrong tries even a good code is not looked at.
    for (let i = 0; i < RULES.giftCodeFailuresPerHour; i++)
      expect(await cdk(c, `WRONG${i}X`)).toEqual({ type: "CDKRult", code: 1 });
    // `sibling` is still good, as A's attempt with it was refused. C is nevertheless told 1, the
    // answer for a wrong code, and an hour later the same code works.
    expect(await cdk(c, sibling!)).toEqual({ type: "CDKRult", code: 1 });
    clock += 3600_000;
    expect((await cdk(c, sibling!)).type).toBe("CDKReward");
    for (const p of [a, b, c]) p.lobby.close();
  });

  it("feedback is stored; five reports a day earn 50 diamonds each; foreign pictures are dropped", async () => {
    const p = await online();
    const other = await online();
    const accountId = (await sys.store.getRole(p.uid))!.accountId;
    const otherAccount = (await sys.store.getRole(other.uid))!.accountId;
    // Uploads are recorded by account, not by player, hence the account ids looked up above. Both
    // pictures are of the feedback kind, so the owner is the one thing that separates them.
    await upload(accountId, "d".repeat(32) + ".png", "FeedbackPanel");
    await upload(otherAccount, "e".repeat(32) + ".png", "FeedbackPanel");
    const before = await ingot(p.uid);
    const send = async (content: string, base64Data = "") => {
      p.lobby.send({ type: "FeedBack", feedType: 1, content, contactWay: "", base64Data });
      return (await p.lobby.next("FeedBack")).code;
    };
    const base = "http://127.0.0.1:8080/files/uploads/";
    // Three pictures in one comma-separated text: the player's own, another account's, and one
    // from elsewhere. The report is accepted, and of the three only the first is stored, cut down
    // to its path from `files/uploads/`.
    expect(
      await send(
        "房间卡住了",
        `${base}${"d".repeat(32)}.png,${base}${"e".repeat(32)}.png,http://x.example/y.png`,
      ),
    ).toBe(1);
    const rows = await sql("SELECT kind, content, pictures FROM feedback WHERE uid = $1", [p.uid]);
    expect(rows).toEqual([
      { kind: 1, content: "房间卡住了", pictures: JSON.stringify([`files/uploads/${"d".repeat(32)}.png`]) },
    ]);
    // Blank or over-long text has its own refusal, before any count: the limit's code is only the limit's.
    for (const [text, code] of [
      ["", FEEDBACK_CODE.blank],
      [" \n　 ", FEEDBACK_CODE.blank],
      ["长".repeat(RULES.feedbackMax + 1), FEEDBACK_CODE.tooLong],
    ] as const)
      expect(await send(text), JSON.stringify(text)).toBe(code);
    const codes = [];
    for (let i = 0; i < 5; i++) codes.push(await send(`第${i}次`));
    // The first report above already earned a reward, so these five are numbers 2 to 6 of the day:
    // four are paid and the last is not. The blank and over-long texts did not use up any of the
    // five.
    expect(codes).toEqual([1, 1, 1, 1, FEEDBACK_CODE.noReward]);
    expect(await ingot(p.uid)).toBe(before + 5 * RULES.feedbackReward);
    // Six rows: the first report and the five from the loop. The unpaid sixth is stored as well,
    // while the blank and over-long ones are not.
    expect(await sql("SELECT COUNT(*) AS n FROM feedback WHERE uid = $1", [p.uid])).toEqual([{ n: 6 }]);
    expect(await send("第六次")).toBe(FEEDBACK_CODE.noReward);
    // A new day, new rewards.
    clock += DAY;
    expect(await send("又一次")).toBe(1);
    p.lobby.close();
    other.lobby.close();
  });
});

describe("masks and reward items", () => {
  it("masks banned words as the nickname check matches them: case, width and blanks ignored", () => {
    const words = new BannedWords(["坏蛋", "BadWord"]);
    // Each masked character becomes one star, and blanks inside a match stay as they are: "坏 蛋"
    // gives "* *". The word in mixed widths has seven letters and gives seven stars. The emoji
    // takes two UTF-16 units, so it shows whether the stars land on the right characters.
    const cases: [string, string][] = [
      ["你好", "你好"],
      ["你是坏蛋吗", "你是**吗"],
      ["坏 蛋", "* *"],
      ["a ｂａｄword!", "a *******!"],
      ["坏蛋坏蛋", "****"],
      ["😀坏蛋", "😀**"],
    ];
    for (const [text, masked] of cases) expect(words.mask(text), text).toBe(masked);
  });

  it("accepts only whole positive counts of whole positive ids, and names diamonds first", () => {
    expect(rewardItems([{ Id: 100002, Num: 5 }])).toEqual([{ Id: 100002, Num: 5 }]);
    // Covers a missing count, zero, a fraction, an id given as text, and an empty entry, then two
    // values that are no arrays at all; the string "[]" is not parsed. One bad entry voids the
    // whole list, so a reward is never granted in part.
    for (const bad of [
      [{ Id: 1 }],
      [{ Id: 1, Num: 0 }],
      [{ Id: 1, Num: 1.5 }],
      [{ Id: "1", Num: 1 }],
      [null],
      {},
      "[]",
    ])
      expect(rewardItems(bad), JSON.stringify(bad)).toBeNull();
    const names = new Map([
      [101017, "魔镜"],
      [DIAMONDS, "钻石"],
    ]);
    // The diamonds come second in the list and first in the text, since `propText` sorts them
    // ahead of ordinary items.
    expect(
      propText(
        [
          { Id: 101017, Num: 1 },
          { Id: DIAMONDS, Num: 20 },
        ],
        names,
      ),
    ).toBe("钻石*20,魔镜*1");
  });
});

describe("stopping", () => {
  it("writes the daily tasks of a game that ended just before the system stops", async () => {
    // A system of its own, since it is restarted midway, and kept on disk so that the data
    // outlives the restart.
    const s = await startTestSystem({}, { now: () => clock }, { onDisk: true });
    try {
      const uids: number[] = [];
      for (let i = 0; i < 12; i++) {
        const { token } = await makePlayer(s, `收尾${i}`);
        const c = await TestClient.connect(s.lobbyUrl);
        c.send(tokenLogin(token));
        uids.push((await c.next("UserInfo")).uid);
        // The connection is closed before the game ends, so the tasks must be counted for players
        // who are not in the lobby.
        c.close();
      }
      // A whole table's results, each player's tasks several writes, and at once the stop.
      s.rooms.bus.publish("gameResults", {
        results: uids.map((uid, i) => ({ uid, gameres: i < 4 ? 1 : 2, role: 1 })),
      });
      // Nothing is awaited between the publishing and this restart, so the task writes may still
      // be under way. They must be finished before the store closes, or the counts read below
      // would be missing.
      await s.restart();
      for (const [i, uid] of uids.entries()) {
        // The store is read from `s` again after the restart. The filter keeps the game and win
        // tasks alone, because the login and the role advance other tasks too.
        const done = (await s.store.social.tasksOf(uid, dayKey(clock))).filter(
          (t) => t.taskId === TASK.game || t.taskId === TASK.win,
        );
        // The first four players had `gameres` 1, a win, and get both tasks; the other eight had
        // 2, a loss, and get just the task for playing.
        expect(done.map((t) => [t.taskId, t.count])).toEqual(
          i < 4
            ? [
                [2, 1],
                [3, 1],
              ]
            : [[2, 1]],
        );
      }
    } finally {
      await s.stop();
    }
  });
});
