/*
 * Tests the chat history store, the friend list, the unread dots, the friend rows and the chat
 * page together, since one Talk message can touch them all. Fake lobby messages and swipes at
 * stage coordinates go in; the rows, dots, bubbles, stored lines and sent texts are then read
 * back. The list, the dots and the chat page belong to shared objects that outlive a test, so each
 * test begins by closing an open chat and resetting the social state. Fades and other timed
 * effects move only with the fake clock.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ColorFilter, clock, stage, storage } from "@engine/index";
import { gLobbySvr } from "../core/frameInstances";
import { gChatMsg, gFootManue, gHomeSocial } from "../instances";
import { GVDefine } from "../core/GVDefine";
import { CHAT_STORE_KEY, MAX_CHAT_LINES, readChatStore, writeChatStore } from "../data/ChatStore";
import type { ChatMsgVo } from "../data/vo/ChatMsgVo";
import { CHAT_NOT_SENT, chatPage } from "./chatView";
import { popView } from "../Login/lobbyDialogs";
import { ME, bootSocial, friend, lobbySays, resetSocial, sentTexts, swipe } from "./socialTestKit";

/**
 * Ids may be numbers or texts, so that the tests can mix both forms in one conversation.
 */
const line = (from: number | string, to: number | string, Txt: string, name = ""): ChatMsgVo => ({
  FromUserID: from,
  FromUserName: name,
  ToUserID: to,
  ToUserName: "",
  Txt,
});
/**
 * The message as the server sends it; its type is stored along with the line.
 */
const talk = (l: ChatMsgVo) => ({ type: "Talk", ...l });
const friendList = (online: object[], offline: object[] = []) => ({
  type: "GetFriendList",
  onlineFriend: online,
  offlineFriend: offline,
});
/** Stage y of the middle of friend row i (list panel at 180 + 235, rows 100 apart from 2). */
const rowY = (i: number) => 415 + 2 + 100 * i + 49;
/**
 * A bubble's text is the first child of its background, and the result follows the order in which
 * the bubbles were added.
 */
const bubbleTexts = () =>
  chatPage().messageBox.children.map((r) => ((r as any).messageBg.getChildAt(0) as { text: string }).text);

beforeAll(() => bootSocial());
// A userState of 1 means that a chat is open. It is closed before the reset, because an open chat
// changes how new lines are marked as unread.
beforeEach(() => {
  if (gFootManue.userState === 1) chatPage().OnChatClose();
  clock.advance(1000);
  resetSocial();
});

describe("chat store", () => {
  // With 7 lines too many, "l0" to "l6" go and "l7" becomes the oldest. The caller's array is cut
  // in place, so memory and storage keep the same lines.
  it("keeps only the newest lines, trimming the in-memory copy too", () => {
    const lines = Array.from({ length: MAX_CHAT_LINES + 7 }, (_, i) => line(1, 2, "l" + i));
    writeChatStore(lines);
    expect(lines).toHaveLength(MAX_CHAT_LINES);
    expect(readChatStore()![0]!.Txt).toBe("l7");
  });

  // Two refusals halve the list twice, 8 to 4 to 2, which leaves "l6" and "l7". The third attempt
  // reaches the real storage and succeeds.
  it("drops the older half until the storage takes the text", () => {
    const set = vi.spyOn(storage, "setJSON");
    set.mockReturnValueOnce(false).mockReturnValueOnce(false);
    const lines = Array.from({ length: 8 }, (_, i) => line(1, 2, "l" + i));
    writeChatStore(lines);
    expect(lines.map((l) => l.Txt)).toEqual(["l6", "l7"]);
    set.mockRestore();
  });

  // A store that is no array reads as null, while an array just loses the entries that are not
  // objects. Null and an empty list must stay distinct, since opening a chat treats them
  // differently.
  it.each([
    ["missing", null, null],
    ["not JSON", "{oops", null],
    ["not an array", '{"a":1}', null],
    ["an array with junk", '[1,{"Txt":"ok"},null]', [{ Txt: "ok" }]],
  ])("reads a store that is %s", (_what, raw, expected) => {
    // Removing the key makes the store really missing; setItem would save the text "null" instead.
    if (raw === null) localStorage.removeItem(CHAT_STORE_KEY);
    else localStorage.setItem(CHAT_STORE_KEY, raw);
    expect(readChatStore()).toEqual(expected);
  });

  it("every Talk is appended whole, as received; the login reply's load cuts a long history back", () => {
    lobbySays(talk(line(7, ME.uid, "hi")), talk(line(ME.uid, 7, "yo")));
    expect(storage.getJSON<object[]>("msg")).toEqual([
      talk(line(7, ME.uid, "hi")),
      talk(line(ME.uid, 7, "yo")),
    ]);
    // Writes straight to the storage, past the trimming in writeChatStore, to imitate an overlong
    // history. InitData must then shorten both its own array and the stored text.
    storage.setJSON(
      "msg",
      Array.from({ length: MAX_CHAT_LINES + 3 }, (_, i) => line(1, 2, "l" + i)),
    );
    gHomeSocial.InitData();
    expect(gHomeSocial.msgArray).toHaveLength(MAX_CHAT_LINES);
    expect(readChatStore()).toHaveLength(MAX_CHAT_LINES);
  });
});

describe("friend list", () => {
  // Offline rows continue the numbering of the online ones: row 3, the first offline friend, lies
  // at 2 + 3 * 100 = 302.
  it("draws online friends first, offline ones greyed, 100 apart; an empty list leaves the rows above", () => {
    lobbySays(friendList([friend(1), friend(2), friend(3)], [friend(4), friend(5)]));
    const rows = gHomeSocial.friendArr;
    expect(rows.map((r) => r.y)).toEqual([2, 102, 202, 302, 402]);
    expect(rows.map((r) => r.myFriends_name.text)).toEqual(["F1", "F2", "F3", "F4", "F5"]);
    expect(rows.map((r) => r.myFriends_name.color)).toEqual([
      "#333333",
      "#333333",
      "#333333",
      "gray",
      "gray",
    ]);
    // The first matrix row mixes red, green and blue with weights that add up to 1, which turns
    // the picture grey without changing its overall brightness.
    const f = rows[3]!.myFriends_head.filters![0] as ColorFilter;
    expect(f.matrix.slice(0, 5)).toEqual([0.3086, 0.6094, 0.082, 0, 0]);
    // An online head may have no filter list at all or an empty one.
    expect(rows[0]!.myFriends_head.filters ?? []).toEqual([]);
    // An empty list must remove the old rows from the array and from the panel, yet leave the
    // entries above them visible.
    lobbySays(friendList([], []));
    expect(gHomeSocial.friendArr).toEqual([]);
    expect(gHomeSocial.friends_list.contentBox.numChildren).toBe(0);
    expect(gHomeSocial.new_friends.visible && gHomeSocial.addFriends_box.visible).toBe(true);
  });

  // A full address is kept when it begins with the image server's, and a relative path is kept as
  // given. The script address and the foreign host are both replaced by the default head.
  it("a head picture is taken only from the image server or as a relative path", () => {
    lobbySays(
      friendList([
        { FUserId: 1, UserName: "a", Pic: GVDefine.ImageServerUrl + "files/head/1.png" },
        { FUserId: 2, UserName: "b", Pic: "javascript:alert(1)" },
        { FUserId: 3, UserName: "c", Pic: "https://evil.example/x.png" },
        { FUserId: 4, UserName: "d", Pic: "files/head/4.png" },
      ]),
    );
    const heads = gHomeSocial.friendArr.map((r) => r.myFriends_head.skin);
    expect(heads[0]).toBe(GVDefine.ImageServerUrl + "files/head/1.png");
    expect(heads[1]).toBe("res/homePage/info_head.png");
    expect(heads[2]).toBe("res/homePage/info_head.png");
    expect(heads[3]).toBe("files/head/4.png");
  });

  it("a friend's name is plain text", () => {
    lobbySays(friendList([friend(1, "<b>x</b>")]));
    expect(gHomeSocial.friendArr[0]!.myFriends_name.text).toBe("<b>x</b>");
  });

  // Friend 2 is in both lists, once with a text id and once with a number. The numeric fromUid
  // removes both, so ids have to be compared by value and not by type.
  it("BeDeletedFriend takes the friend out of both lists; an unknown id only redraws", () => {
    lobbySays(friendList([friend(1), friend("2")], [friend(2), friend(3)]));
    lobbySays({ type: "BeDeletedFriend", fromUid: 2 });
    expect(gHomeSocial.friendArr.map((r) => String(r.friendId))).toEqual(["1", "3"]);
    lobbySays({ type: "BeDeletedFriend", fromUid: 99 });
    expect(gHomeSocial.friendArr).toHaveLength(2);
  });

  // The two messages arrive together but are not merged: each leads to a request of its own.
  it("notifyFriend and the DeleteFriend reply each ask for the list once", () => {
    lobbySays({ type: "notifyFriend" }, { type: "DeleteFriend" });
    expect(sentTexts()).toEqual(['{"type":"GetFriendList"}', '{"type":"GetFriendList"}']);
  });
});

describe("unread dots", () => {
  it("a line marks its sender's row, also across a redraw; the own echo marks none", () => {
    lobbySays(friendList([friend(1), friend(2)]));
    // The sender's id comes as text here and must still find the row of friend 1.
    lobbySays(talk(line("1", ME.uid, "hi")));
    const dots = () => gHomeSocial.friendArr.map((r) => r.newMsg.visible);
    expect(dots()).toEqual([true, false]);
    expect(gFootManue.newMessage_hint.visible).toBe(true);
    // The echo names friend 2 as receiver; marking by the other party instead of the sender would
    // wrongly light that row.
    lobbySays(talk(line(ME.uid, 2, "echo")));
    expect(dots()).toEqual([true, false]);
    // The same friends in reverse order: the dot moves with friend 1 to the second row, so it is
    // kept by friend id and not by row position.
    lobbySays(friendList([friend(2), friend(1)]));
    expect(dots()).toEqual([false, true]);
    expect(gHomeSocial.isMsgNotRead()).toBe(true);
    expect(gHomeSocial.point_friend.visible).toBe(true);
  });

  // Offline news uses other key names than Talk, such as FromUserId and Message, and is stored in
  // the Talk shape with empty names. It arrives before the friend list, so the unread senders must
  // be remembered until there are rows to mark.
  it("offline lines at login show the menu dot, and the rows get theirs when the list arrives", () => {
    lobbySays({
      type: "LoginRult",
      code: 0,
      des: "ok",
      chatOfflineNews: [{ FromUserId: 5, ToUserId: ME.uid, Message: "late" }],
    });
    expect(gFootManue.newMessage_hint.visible).toBe(true);
    expect(storage.getJSON("msg")).toEqual([
      { FromUserID: 5, FromUserName: "", ToUserID: ME.uid, ToUserName: "", Txt: "late" },
    ]);
    lobbySays(friendList([friend(5)]));
    expect(gHomeSocial.friendArr[0]!.newMsg.visible).toBe(true);
  });

  it("inside a chat no line shows the menu dot or the bar; closing the chat clears the row and sets the dots", () => {
    lobbySays(friendList([friend(1), friend(2)]));
    gHomeSocial.friendArr[0]!.OnChatClick();
    // One line comes from another friend and one from the friend whose chat is open. Both stay
    // quiet for now, but after the close just the first counts as unread.
    lobbySays(talk(line(2, ME.uid, "other")), talk(line(1, ME.uid, "this")));
    expect(gFootManue.newMessage_hint.visible).toBe(false);
    expect(stage.children.some((c) => c.constructor.name === "MsgTipBar")).toBe(false);
    chatPage().OnChatClose();
    expect(gHomeSocial.friendArr.map((r) => r.newMsg.visible)).toEqual([false, true]);
    expect([gFootManue.newMessage_hint.visible, gHomeSocial.point_friend.visible]).toEqual([true, true]);
    // Reading the last unread chat is what puts out the menu dot and the friend dot.
    gHomeSocial.friendArr[1]!.OnChatClick();
    chatPage().OnChatClose();
    expect([gFootManue.newMessage_hint.visible, gHomeSocial.point_friend.visible]).toEqual([false, false]);
  });
});

describe("friend rows", () => {
  // The gesture starts on the middle of the second row, at y 415 + 2 + 100 + 49 = 566. A button
  // that is visible with alpha 0 has just begun its fade, which 1100 of clock time completes.
  it("a swipe of 60 fades the delete in, a tap on it deletes at once; a swipe of 40 shows nothing", () => {
    lobbySays(friendList([friend(1), friend(2), friend(3)]));
    swipe(400, rowY(1), -40);
    expect(gHomeSocial.friendArr[1]!.btn_delete.visible).toBe(false);
    swipe(400, rowY(1), -60);
    const row = gHomeSocial.friendArr[1]!;
    expect([row.btn_delete.visible, row.btn_delete.alpha]).toEqual([true, 0]);
    clock.advance(1100);
    expect(row.btn_delete.alpha).toBeCloseTo(1);
    // A swipe of 0 is a tap, here on the delete button. The row goes without waiting for the
    // server's reply, and friend 3 moves up from 202 to 102.
    swipe(690, rowY(1), 0);
    expect(gHomeSocial.friendArr.map((r) => [String(r.friendId), r.y])).toEqual([
      ["1", 2],
      ["3", 102],
    ]);
    expect(sentTexts()).toEqual(['{"type":"DeleteFriend","friendId":"2"}']);
    // The tap on the button must not also count as a tap on the row, which would open the chat.
    expect(gFootManue.userState).toBe(0);
  });

  // The stored ids mix numbers and texts. "C>A" involves friend 1 but not the player, so matching
  // just one side of a line would let it into the replay.
  it("a tap opens the chat and replays only that conversation, in stored order", () => {
    storage.setJSON("msg", [
      line(ME.uid, 1, "me>A"),
      line(2, ME.uid, "B>me"),
      line("1", String(ME.uid), "A>me"),
      line(ME.uid, 2, "me>B"),
      line(3, 1, "C>A"),
    ]);
    lobbySays(friendList([friend(1, "Anna"), friend(2)]));
    swipe(300, rowY(0), 0);
    const page = chatPage();
    expect([gFootManue.userState, page.visible, page.friendsName.text, String(page.chatID)]).toEqual([
      1,
      true,
      "Anna",
      "1",
    ]);
    expect(bubbleTexts()).toEqual(["me>A", "A>me"]);
    expect(sentTexts()).toEqual(['{"type":"DeleteOfflineMsg","FromUserID":"1"}']);
    // Closing empties the message box; without that, Anna's bubbles would still stand above those
    // of the second friend.
    page.OnChatClose();
    expect(page.messageBox.numChildren).toBe(0);
    swipe(300, rowY(1), 0);
    expect(bubbleTexts()).toEqual(["B>me", "me>B"]);
  });

  // DeleteOfflineMsg depends on whether a history is stored, not on whether it has lines: with no
  // store nothing goes out, with an empty array the request does.
  it("without a stored history the chat opens empty and nothing is sent; an empty one still sends", () => {
    lobbySays(friendList([friend(1)]));
    gHomeSocial.friendArr[0]!.OnChatClick();
    expect(sentTexts()).toEqual([]);
    chatPage().OnChatClose();
    storage.setJSON("msg", []);
    gHomeSocial.friendArr[0]!.OnChatClick();
    expect(sentTexts()).toEqual(['{"type":"DeleteOfflineMsg","FromUserID":"1"}']);
    expect(gChatMsg.friendName).toBe("F1");
  });
});

describe("chat page", () => {
  // Opens the chat with friend 7 and discards what was sent on the way, so that the tests see just
  // their own messages.
  const open = () => {
    lobbySays(friendList([friend(7, "Bo")]));
    gHomeSocial.friendArr[0]!.OnChatClick();
    sentTexts();
    return chatPage();
  };

  // The bubble comes from the server's echo. Drawing it on sending as well would show the line
  // twice.
  it("sends Talk with its keys in order and draws nothing until the server's copy comes back", () => {
    const page = open();
    page.chatMessage.text = "hello <i>you</i>";
    page.OnMesSend();
    expect(sentTexts()).toEqual(['{"type":"Talk","ToUserID":"7","Txt":"hello <i>you</i>"}']);
    expect([page.chatMessage.text, page.messageBox.numChildren]).toEqual(["", 0]);
    lobbySays(talk(line(ME.uid, 7, "hello <i>you</i>", "我")));
    expect(bubbleTexts()).toEqual(["hello <i>you</i>"]);
  });

  // The word filter is replaced by one that objects to everything, so the test does not depend on
  // the word list. It is restored before the checks, and a failing check cannot leave it in place.
  it("an empty input sends nothing; a banned word toasts and keeps the text", async () => {
    const page = open();
    page.chatMessage.text = "";
    page.OnMesSend();
    const { bandWord } = await import("../core/frameInstances");
    const spy = vi.spyOn(bandWord, "BanWord").mockReturnValue(true);
    page.chatMessage.text = "bad";
    page.OnMesSend();
    spy.mockRestore();
    expect(sentTexts()).toEqual([]);
    expect(page.chatMessage.text).toBe("bad");
  });

  // A false from Send means that the line was neither sent nor queued. Clearing the input in that
  // case would lose the player's text.
  it("a line the lobby link can neither send nor keep stays in the input, and a toast says so", () => {
    const page = open();
    const spy = vi.spyOn(gLobbySvr, "Send").mockReturnValue(false);
    page.chatMessage.text = "还在吗";
    page.OnMesSend();
    spy.mockRestore();
    expect(page.chatMessage.text).toBe("还在吗");
    expect(popView!.tips_text.text).toBe(CHAT_NOT_SENT);
  });

  // The line from user 8 belongs to another conversation and is not drawn, hence two rows. The 200
  // letters without a space test the width limit, since there is no word break to wrap at.
  it("lays the own lines out on the right, the friend's on the left, a long word at most 380 wide", () => {
    const page = open();
    lobbySays(
      talk(line(ME.uid, 7, "mine", "我")),
      talk(line(7, ME.uid, "W".repeat(200), "Bo")),
      talk(line(8, ME.uid, "stranger")),
    );
    const [mine, theirs] = page.messageBox.children as any[];
    expect(page.messageBox.numChildren).toBe(2);
    // Own rows end 12 before the right edge of the 750 wide page and the friend's start 12 from
    // the left. Inside an own row the bubble ends 102 before the row does.
    expect(mine.x + mine.width).toBe(750 - 12);
    expect(mine.messageBg.skin).toBe("res/homePage/mySay_bg.png");
    expect(mine.messageBg.x + mine.messageBg.width).toBe(mine.width - 102);
    expect(mine.chat_head.skin).toBe(GVDefine.ImageServerUrl + "files/head/1001.png");
    expect(theirs.x).toBe(12);
    expect(theirs.messageBg.width).toBe(380);
    // Each row starts 50 below the end of the one above, and the box keeps the same 50 under the
    // last row.
    expect(theirs.y).toBe(mine.y + mine.height + 50);
    expect(theirs.chat_name.text).toBe("Bo");
    expect(page.messageBox.height).toBe(theirs.y + theirs.height + 50);
  });
});
