/**
 * The lobby's friends and private chat over real WebSockets.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_FACE } from "../http/paths";
import type { TestSystem } from "../testing/harness";
import { FRIEND_REFUSAL } from "./handlers/friends";
import { TALK_REFUSAL } from "./handlers/chat";
import { RULES } from "./social";
import { FIRST_DAY, socialSystem } from "./socialKit";

/**
 * Time stands still in these tests, so stored times can be compared exactly, and a test that needs
 * an old row changes the row instead of the clock.
 */
const clock = FIRST_DAY;
/**
 * Filled by the callback below once the system has started, so it may be read only inside a test.
 */
let sys: TestSystem;
const { online, friends, sql } = socialSystem(
  () => clock,
  (started) => (sys = started),
);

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
    // The answer is a frame of the same shape with the two players swapped: B is now the sender.
    // The pictures can stay as they were because both players have the default face.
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
    // B gets the "friends" refusal here, not "noRequest": an existing friendship decides the
    // answer even though the request has been used up.
    expect(await b.lobby.next("friendState")).toEqual({ type: "friendState", desc: FRIEND_REFUSAL.friends });

    a.lobby.send({ type: "GetFriendList" });
    const list = await a.lobby.next("GetFriendList");
    // FUserId is the friend and UserId the owner of the list. AddTime equals the clock exactly
    // because the clock does not move.
    expect(list.onlineFriend).toEqual([
      { FUserId: b.uid, UserName: b.name, Pic: DEFAULT_FACE, AddTime: clock, Type: 1, UserId: a.uid },
    ]);
    expect(list.offlineFriend).toEqual([]);

    // B goes offline: A is told and lists B offline; B comes back: A is told again.
    b.lobby.close();
    // Waiting for this notice shows that the server has handled B's close; a list asked for
    // earlier could still show B online.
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
    // Asked from B's side although A did the deleting: the friendship must be gone in both
    // directions.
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
    // One number covers both tables, so a refused frame that left a new friend row or a new
    // request row behind would change it.
    const pairs = "SELECT (SELECT COUNT(*) FROM friends) + (SELECT COUNT(*) FROM friend_requests) AS n";
    const before = await sql(pairs);
    // Each case pairs the fields A sends with the refusal expected. An empty id, a non-numeric one
    // and a well-formed id that no player has all get the same "unknown" answer.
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
      // The fields are given as the assertion's message, so a failure names the case that broke.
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
    const request = await x.lobby.next("Friend");
    // The first sign-in's work is done (its login task counted) before the next sign-in.
    await x.lobby.next("DailyTaskRult");
    x.lobby.close();
    const x2 = await online(x.token);
    expect(await x2.lobby.next("Friend")).toEqual(request);
    // `texts` holds the raw frames received, in order. Pings depend on timing, so they are left
    // out before the order is compared.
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
    // The request to Y is made one millisecond older than the allowed age, the smallest step that
    // must stop it from being offered.
    await sql("UPDATE friend_requests SET created_at = $1 WHERE to_uid = $2", [
      clock - RULES.friendRequestMs - 1,
      y.uid,
    ]);
    const y2 = await online(y.token);
    // A waiting request is offered right after "UserInfo", before the friend list, so once the
    // list has arrived a missing "Friend" frame is really missing and not just late.
    await Promise.all([x3.lobby.next("GetFriendList"), y2.lobby.next("GetFriendList")]);
    // The quotes are part of the search: "Friend" with both of them does not match
    // "GetFriendList".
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

    // The last two of the four characters are a banned word, and each is replaced by one star, so
    // the length stays four. The sender's echo is masked as well.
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
    // `toEqual` on objects ignores the order of keys, so the order in the raw frame is compared
    // separately as two arrays.
    expect(Object.keys(line)).toEqual(
      Object.keys(JSON.parse(a.lobby.texts.find((t) => t.includes('"Talk"'))!)),
    );

    a.lobby.send({ type: "Talk", ToUserID: String(stranger.uid), Txt: "hi" });
    expect(await a.lobby.next("TalkRult")).toEqual({ type: "TalkRult", desc: TALK_REFUSAL.notFriend });
    // One character over the limit. The field parser admits up to four times `chatMax`, so the
    // frame reaches the handler's own check and gets a refusal text.
    a.lobby.send({ type: "Talk", ToUserID: String(b.uid), Txt: "长".repeat(RULES.chatMax + 1) });
    expect(await a.lobby.next("TalkRult")).toEqual({ type: "TalkRult", desc: TALK_REFUSAL.tooLong });

    // B offline: the lines wait and come with B's next login, newest first (the client appends them last to first).
    b.lobby.close();
    // Until A is told that B has left, the server may still count B as online and send the lines
    // to the closing connection instead of storing them.
    await a.lobby.next("notifyFriend");
    for (const Txt of ["一", "二"]) {
      a.lobby.send({ type: "Talk", ToUserID: String(b.uid), Txt });
      // The echo is sent only after the line has been stored, so waiting for it fixes the order:
      // "一" is stored before "二".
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
    // The second login carries no stored lines, although B never sent "DeleteOfflineMsg": delivery
    // with the login is enough to use them up.
    const b3 = await online(b.token);
    expect(b3.login).toEqual({ type: "LoginRult", code: 0, des: "ok" });
    for (const p of [a, stranger, b3]) p.lobby.close();
  });

  it("keeps a bounded number of offline lines per receiver", async () => {
    const s = sys.store.social;
    const [a, b] = [await online(), await online()];
    // Written straight to the store, which avoids the burst limit of "Talk"; under a fixed clock
    // that limit's window would never pass.
    for (let i = 0; i < s.limits.offlineLines + 5; i++) await s.addOfflineLine(a.uid, b.uid, `行${i}`, clock);
    // The second argument is the earliest time still wanted: 0 admits every line, while `clock +
    // 1` below is later than all of them and so gives none.
    const lines = await s.offlineLinesTo(b.uid, 0);
    expect(lines).toHaveLength(s.limits.offlineLines);
    // Five lines too many were added, so 行0 to 行4, the oldest, are gone and 行5 comes first. The
    // store returns lines oldest first, the reverse of the order in "LoginRult".
    expect(lines[0]!.text).toBe("行5");
    // Lines older than the retention go at the next login.
    expect(await s.offlineLinesTo(b.uid, clock + 1)).toEqual([]);
    a.lobby.close();
    b.lobby.close();
  });
});
