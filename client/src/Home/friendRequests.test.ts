/*
 * Plays lobby messages into the social pages and checks the rows, dots, stored requests and
 * outgoing messages that result. The pages, the message bar and the clock are shared by the tests,
 * so each test starts from a closed chat, a reset state and a friend list holding friend 9 alone.
 * Time moves by advancing the engine clock, and taps are pointer events on the stage.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { clock, stage, storage } from "@engine/index";
import { gFootManue, gHomeSocial } from "../instances";
import { addFriView, newFriView } from "../Login/lobbyDialogs";
import { MsgTipBar, TIP_HOLD_MS } from "../util/MsgTipBar";
import { chatPage } from "./chatView";
import type { newFriendsList } from "./newFriends";
import { ME, bootSocial, friend, lobbySays, resetSocial, sentTexts } from "./socialTestKit";

/**
 * An incoming request from the given user to the player; other stages of the exchange spread it
 * and override the ids and flags.
 */
const request = (from: number, name = "P" + from) => ({
  type: "Friend",
  from_user_id: from,
  from_client_name: name,
  from_user_pic: "files/head/" + from + ".png",
  to_user_id: ME.uid,
  to_client_name: ME.name,
  to_user_pic: "",
  is_apply: 1,
});
/**
 * The first child of the content box is not a request row, so it is skipped.
 */
const rows = () => newFriView!.newFriends_list.contentBox.children.slice(1) as newFriendsList[];
const names = () => rows().map((r) => r.newFriends_name.text);
const stored = () => (storage.getJSON<{ from_user_id: number }[]>("apply") ?? []).map((m) => m.from_user_id);

beforeAll(() => bootSocial());
beforeEach(() => {
  if (gFootManue.userState === 1) chatPage().OnChatClose();
  resetSocial();
  lobbySays({ type: "GetFriendList", onlineFriend: [friend(9)], offlineFriend: [] });
  // Reading the sent texts also empties them, so this call discards whatever the setup sent.
  sentTexts();
});

describe("friend requests", () => {
  it('lists each requester once, newest first, 100 apart, mirrored under "apply" with the dots shown', () => {
    // The second request from 1 is dropped, not moved up: 1 is already listed, so it keeps the
    // last place behind 3 and 2.
    lobbySays(request(1), request(2), request(3), request(1));
    expect(names()).toEqual(["P3", "P2", "P1"]);
    expect(rows().map((r) => r.y)).toEqual([2, 102, 202]);
    expect(stored()).toEqual([3, 2, 1]);
    expect([gHomeSocial.newFriends_hint.visible, gFootManue.newMessage_hint.visible]).toEqual([true, true]);
  });

  it('a new UserInfo starts an empty page and writes it under "apply"; the server offers what still waits', () => {
    lobbySays(request(1), request(2));
    lobbySays(ME);
    expect(names()).toEqual([]);
    expect(stored()).toEqual([]);
    // Only what the server sends after the record is listed: the requests that can be accepted.
    lobbySays(request(2));
    expect(names()).toEqual(["P2"]);
  });

  it("ticking a row sends one accept with the requester's id; the tick stays set; the echo lists the friend", () => {
    lobbySays(request(1), request(2));
    const row = rows().find((r) => r.newFriends_name.text === "P2")!;
    row.check_accept.selected = true;
    // Unticking must neither undo the accept nor send a second message.
    row.check_accept.selected = false;
    expect(sentTexts()).toEqual(['{"type":"Friend","to_client_id":"2","is_apply":"0","is_agree":"1"}']);
    expect([row.check_accept.selected, row.check_accept.disabled]).toEqual([true, true]);
    // The server's echo of the accept to the accepter.
    lobbySays({
      ...request(ME.uid, ME.name),
      to_user_id: 2,
      to_client_name: "P2",
      to_user_pic: "files/head/2.png",
      is_apply: 0,
      is_agree: 1,
    });
    // The echo comes from the player with is_apply 0, so the handler asks for a fresh list and
    // also adds P2 locally. The friend row is therefore there before any reply, and the request
    // from 2 leaves the page while the one from 1 stays.
    expect(sentTexts()).toEqual(['{"type":"GetFriendList"}']);
    expect(gHomeSocial.friendArr.map((r) => [String(r.friendId), r.myFriends_name.text])).toEqual([
      ["9", "F9"],
      ["2", "P2"],
    ]);
    expect(names()).toEqual(["P1"]);
    expect(stored()).toEqual([1]);
  });

  it("the player's request accepted by B adds B at the end of the online part at once", () => {
    // Here the sender is the other player, so only the is_agree branch runs: Bea is added locally
    // and no list is requested.
    lobbySays({ ...request(2, "Bea"), to_user_id: ME.uid, is_apply: 0, is_agree: 1 });
    expect(gHomeSocial.friendArr.map((r) => r.myFriends_name.text)).toEqual(["F9", "Bea"]);
    expect(sentTexts()).toEqual([]);
  });

  it('"添加" sends the typed id (even none) and closes; friendState refusals dot nothing', () => {
    gHomeSocial.OnAddFriend();
    expect(addFriView!.parent).toBe(stage);
    addFriView!.friends_id.text = "";
    addFriView!.addFriend_btn.event("click");
    expect(sentTexts()).toEqual(['{"type":"Friend","to_client_id":"","is_apply":"1"}']);
    // Gives the closing animation time to finish, since the window leaves the stage at its end.
    clock.advance(500);
    expect(addFriView!.parent).toBeNull();
    // This text is one of the plain refusals, so the dot stays off; the other text below is not
    // among them and lights it.
    lobbySays({ type: "friendState", desc: "对方不在线" });
    expect(gHomeSocial.newFriends_hint.visible).toBe(false);
    lobbySays({ type: "friendState", desc: "请求已发送" });
    expect(gHomeSocial.newFriends_hint.visible).toBe(true);
  });
});

describe("incoming-message bar", () => {
  const line = (from: number, Txt = "hi") => ({
    type: "Talk",
    FromUserID: from,
    FromUserName: "",
    ToUserID: ME.uid,
    ToUserName: "",
    Txt,
  });
  const onStage = () => MsgTipBar.bar?.parent === stage;

  it("announces each line with its own pass of 1800 ms; the player's own line starts none", () => {
    lobbySays(line(ME.uid));
    expect(onStage()).toBe(false);
    lobbySays(line(9), line(9), line(9));
    const states: number[] = [];
    // Samples the state every 100 ms up to 5500 ms, a little past the 5400 ms that three passes
    // take.
    for (let t = 0; t < 3 * 1800 + 200; t += 100) {
      states.push(MsgTipBar.state);
      clock.advance(100);
    }
    // A pass starts where the state is 1 and the sample before it was not; the first sample has
    // none before it, so a pass at 0 counts too.
    const starts = states.flatMap((s, i) => (s === 1 && states[i - 1] !== 1 ? [i * 100] : []));
    expect(starts).toEqual([0, 1800, 3600]);
    expect(onStage()).toBe(false);
    expect(MsgTipBar.msgArr).toEqual([]);
  });

  it("a tap opens the sender's chat and drops the waiting lines; a hold sends the bar away at once", () => {
    lobbySays(line(9), line(9));
    clock.advance(100);
    // Down and up without advancing the clock make a tap rather than a hold.
    stage.handlePointer("down", 375, 40);
    stage.handlePointer("up", 375, 40);
    expect([gFootManue.userState, String(chatPage().chatID)]).toEqual([1, "9"]);
    chatPage().OnChatClose();
    // Two undisturbed passes would last until 3600 ms; this check falls at 3100 ms, when a second
    // line still on schedule would be showing.
    clock.advance(3000);
    expect(onStage()).toBe(false);
    expect(MsgTipBar.msgArr).toEqual([]);

    lobbySays(line(9));
    clock.advance(400);
    stage.handlePointer("down", 375, 40);
    // Held past the limit, the press becomes a hold: the release then moves the state from 2 to 3
    // and opens no chat.
    clock.advance(TIP_HOLD_MS + 100);
    expect(MsgTipBar.state).toBe(2);
    stage.handlePointer("up", 375, 40);
    expect(MsgTipBar.state).toBe(3);
    expect(gFootManue.userState).toBe(0);
    clock.advance(600);
    expect(onStage()).toBe(false);
  });

  it("a tap while a chat is open shows the sender's conversation on the one page", () => {
    lobbySays({ type: "GetFriendList", onlineFriend: [friend(9), friend(8)], offlineFriend: [] });
    lobbySays(line(8, "from eight"));
    // Opens the chat with friend 9, the first row, while the bar still announces the line from 8.
    gHomeSocial.friendArr[0]!.OnChatClick();
    clock.advance(100);
    stage.handlePointer("down", 375, 40);
    stage.handlePointer("up", 375, 40);
    const pages = stage.children.filter((c) => c === chatPage());
    expect([pages.length, String(chatPage().chatID), chatPage().friendsName.text]).toEqual([1, "8", "F8"]);
    // The page was showing 9, so the single child is the one line from 8 and nothing is left over
    // from the earlier chat.
    expect(chatPage().messageBox.numChildren).toBe(1);
    chatPage().OnChatClose();
    clock.advance(3000);
  });

  it("a release off the bar ends the press, and the bar leaves", () => {
    lobbySays(line(9));
    clock.advance(400);
    stage.handlePointer("down", 375, 40);
    // The press runs from 400 to 1900 ms, beyond the 1800 ms of a normal pass, so the bar's
    // leaving depends on the release being noticed even at y 600, away from the bar.
    clock.advance(1500);
    stage.handlePointer("up", 375, 600);
    expect(MsgTipBar.stop).toBe(false);
    clock.advance(600);
    expect(onStage()).toBe(false);
  });
});
