/*
 * Exercises the windows around the room table: results, review, player card, gifts, invitations
 * and the back-key hook. Before a case the local player enters a 12-seat room with three others,
 * and the shared socket variable then carries server messages in and the client's requests out.
 * Taps are fired straight at the widgets and the engine clock is advanced by hand to reach the
 * ends of slides, delays and announcements. The windows are shared objects that live through all
 * cases, so some cases put a window back before they end. The last group feeds in messages
 * produced by the game server's own rules, so both sides are checked against each other.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { HTMLDivElement, clock, sound, stage, type Node } from "@engine/index";
import { ExitFun, gGameSvr, gLobbySvr } from "../core/frameInstances";
import { gHomeGame, gRoom, gRoomView } from "../instances";
import { openConnection } from "../core/testHarness";
import { DataManager } from "../data/DataManager";
import type { CGameEndWnd } from "./CGameEndWnd";
import { GiftShow } from "./CGiftGiving";
import { gPlayerInfo } from "./CPlayerInfoWnd";
import { Fupan, gFpanPrompt } from "./Fupan";
import { InvitePopup, invite, type inviteBox } from "./InvitePopup";
import PROP_TBL from "../../public/CfgTables/PropTbl.json";
import { handle } from "../../../server/game/rules/engine";
import { Table } from "../../../server/game/rules/testing";
import { replayInfo } from "../../../server/game/rules/visibility";
import { me } from "./me";
import { roleIntro } from "./RoleDesc";
import { FakeWebSocket, bootRoomClient, enter, mylogin, recv, sent, vo } from "./roomTestKit";

const click = (n: { event(t: string, d: unknown): unknown }) => n.event("click", { stopPropagation() {} });
const endWnd = () => gRoomView.gameEndWnd as CGameEndWnd;

/** Spies of one test, taken off after it (the booted client's own stubs stay). */
const spies: { mockRestore(): void }[] = [];
/**
 * A spy still runs the method beneath it, so the windows behave as usual while the calls are
 * recorded. Going through this helper matters: a spy made directly would not be in the list that
 * afterEach restores.
 */
const spy = <T extends object>(o: T, k: keyof T & string) => {
  const s = vi.spyOn(o as any, k);
  spies.push(s);
  return s;
};

let ws: FakeWebSocket;
beforeAll(() => {
  bootRoomClient();
  // The cards need the property table before the gift buttons can show a name and price, so the
  // real table is loaded once, right after booting.
  gPlayerInfo.OnPropTable(PROP_TBL);
});
beforeEach(() => {
  ws = enter(10);
  // Ann (seat 1, the local player) leads the room; Bob 1 win, 2 losses, 1 abandoned; Cat is a woman without games.
  recv(
    ws,
    mylogin(vo("c1", "Ann", 1, 11, { is_leader: true }), 230001, 12, [
      vo("c2", "Bob", 2, 12, {
        user_info: {
          userid: 12,
          picimg: "files/head/12.png",
          sex: 1,
          level: 7,
          win: 1,
          negative: 2,
          escape: 1,
        },
      }),
      vo("c3", "Cat", 3, 13, { user_info: { userid: 13, picimg: "../../etc/passwd", sex: 0, level: 2 } }),
      vo("c8", "Dan", 8, 18),
    ]),
  );
  // Drops the sign-in, so a case can compare the whole list of sent messages with what its own
  // taps caused.
  ws.sent.length = 0;
});
afterEach(() => {
  gRoom.m_curGamePhase = 0;
  if (gRoomView.isRoom) gRoom.Leave();
  // Lets pending timers run out, such as the result sound after two seconds and gift texts after
  // four, so they do not fire in the next case. The spies come off after that, and splice empties
  // the list while handing over its contents.
  clock.advance(6000);
  for (const s of spies.splice(0)) s.mockRestore();
});

describe("results window", () => {
  // The rows are keyed by seat, one as text and one as a number. The window picks the row of the
  // seat the local player is on, whatever the name in it says.
  const gameover = (win: unknown, extra: object = {}) => ({
    type: "gameover",
    win,
    content: "游戏结束",
    rolelist: [
      { seats_no: "1", client_name: "Ann", role_id: 11, gameres: 1, addExp: 25 },
      { seats_no: 2, client_name: "Bob", role_id: 2, gameres: 2, addExp: -5 },
    ],
    ...extra,
  });

  // The background follows win alone: 1 or "1" is a victory, while 0, 2 and an absent value are a
  // defeat. The own role picks the wolf or the good side's animation and sound: 1 and 11 give the
  // wolf's, 2 and 0 the other.
  it.each([
    // win, own role: background, animation, sound two seconds later
    [1, 11, "res/room/bgVictory.png", "anims/success_wolf.ani", "res/sounds/wolfSuccess.ogg"],
    ["1", 2, "res/room/bgVictory.png", "anims/success_goodman.ani", "res/sounds/goodSuccess.ogg"],
    [0, 1, "res/room/bgFail.png", "anims/fail_wolf.ani", "res/sounds/wolfFail.ogg"],
    [2, 2, "res/room/bgFail.png", "anims/fail_goodman.ani", "res/sounds/goodFail.ogg"],
    [undefined, 0, "res/room/bgFail.png", "anims/fail_goodman.ani", "res/sounds/goodFail.ogg"],
  ])("win %s with own role %s: %s, %s, then %s", (win, role, bg, ani, snd) => {
    // The spies are set before the message because the window loads its animation while the
    // message is being handled.
    const load = spy(endWnd().resultAni, "loadAnimation");
    const play = spy(sound, "playSound");
    gRoom.m_curGamePhase = 7;
    me!.mRole = role;
    recv(ws, gameover(win));
    const w = endWnd();
    expect([w.visible, w.y, w.parent, w.imgOverBg.skin, load.mock.calls[0]?.[0], w.lbAddExp.text]).toEqual([
      true,
      110,
      gRoomView.roomBox,
      bg,
      ani,
      "经验  +25",
    ]);
    // Brackets the two-second delay: at 1900 ms the sound must not have come, at 2100 ms it must.
    clock.advance(1900);
    expect(play.mock.calls.map((c) => c[0])).not.toContain(snd);
    clock.advance(200);
    expect(play.mock.calls.map((c) => c[0])).toContain(snd);
  });

  it("shows a loss of experience with its sign, and 0 for a spectator", () => {
    recv(ws, {
      type: "sitdown",
      client_id: "c1",
      client_name: "Ann",
      seats_no: 2,
      user_info: { userid: 11 },
    });
    // The local player has just moved to seat 2, so Bob's row with addExp -5 now applies. The
    // minus comes from the number itself; a plus is added for a gain and for zero.
    recv(ws, gameover(0));
    expect(endWnd().lbAddExp.text).toBe("经验  -5");
    recv(ws, { type: "leaveseat", seats_no: 2, client_id: "c1" });
    // No row has seat 0, so the window falls back to +0.
    me!.mSeat = 0;
    recv(ws, gameover(1));
    expect(endWnd().lbAddExp.text).toBe("经验  +0");
  });

  it("确定 hides it at once and resets the table; the result sound still comes", () => {
    const play = spy(sound, "playSound");
    gRoom.m_curGamePhase = 7;
    me!.mRole = 3;
    recv(ws, gameover(1));
    clock.advance(1000);
    click(endWnd().btnOver);
    expect([endWnd().visible, gRoom.m_curGamePhase, me!.mRole, gRoomView.btnFupan.visible]).toEqual([
      false,
      0,
      0,
      true,
    ]);
    // 1000 ms before the tap and 1100 ms after it pass the two-second mark. Hiding the window does
    // not cancel the sound.
    clock.advance(1100);
    expect(play.mock.calls.map((c) => c[0])).toContain("res/sounds/goodSuccess.ogg");
    expect(sent(ws)).toEqual([]);
  });
});

describe("review window", () => {
  // Roles and pictures are keyed by seat number. Keys "13" and "x" match none of the 12 heads and
  // must do no harm, and seat 7 has no role, which the last action brings out as the name
  // "errrolename". Seat 2's picture is a foreign address, and one vote text contains markup.
  const record = {
    role: { "1": 4, "2": 11, "3": 10, "8": 3, "13": 1, x: 2 },
    figure: {
      "1": "files/fig/1.png",
      "2": "http://evil.example/x.png",
      "3": "files/fig/3.png",
      "8": "files/fig/8.png",
    },
    winCamp: "1",
    actlist: [
      { op: 2, arg: [1] },
      { op: 3, arg: [3] },
      { op: 20, arg: [] },
      { op: 1, arg: [1] },
      { op: 6, arg: [1, 2] },
      { op: 18, arg: [] },
      { op: 6, arg: [1, 3] },
      { op: "9", arg: [2] },
      { op: 99, arg: [] },
      { op: 10, arg: [2] },
      { op: 16, arg: [1, 2, 3] },
      { op: 17, arg: ["1-><b>2</b>", 3] },
      { op: 21, arg: [1, 7] },
    ],
  };
  const entries = () => gFpanPrompt.detailBox.children as Node[];
  const lineText = (i: number) => (entries()[i] as HTMLDivElement).text;

  it("fills the heads, the banner and the list; values stay text", () => {
    recv(ws, { type: "getReplayInfo", replayData: record });
    const head = (s: number) => gFpanPrompt.mPlayers[s]!;
    expect([gFpanPrompt.victorygv.visible, gFpanPrompt.victoryhr.visible]).toEqual([true, false]);
    expect([head(1).emptySeat.visible, head(1).role.skin, head(1).myHead.skin, head(1).head.skin]).toEqual([
      false,
      "res/fupan/role4.png",
      "res/fupan/head4.png",
      expect.stringMatching(/files\/fig\/1\.png\?\d+$/),
    ]);
    // A foreign address gives the default picture; only the own seat carries a frame; unnamed seats keep the cover.
    expect([
      head(2).head.skin,
      head(2).myHead.skin,
      head(12).emptySeat.visible,
      head(4).role.visible,
    ]).toEqual(["res/room/playerHead.png", "res/fupan/head0.png", true, false]);

    // Night header, wolves' line and the peaceful night (two lines) stack without gaps, then the day header.
    const [night, kill, calm, day] = entries();
    // Worked through: the header starts at 1 and is 68 high, so the wolves' line starts at 69.
    // That line's height is read from the widget because it is not fixed here, and the day header
    // follows after another 68 for the two-line entry.
    expect([night!.y, night!.height, kill!.y, calm!.y, calm!.height, day!.y]).toEqual([
      1,
      68,
      69,
      69 + kill!.height,
      68,
      69 + kill!.height + 68,
    ]);
    expect(lineText(1)).toBe("狼人团队袭击[3]号 白痴");
    expect(lineText(2)).toBe("宣布出局情况：\n平安夜");
    // Code 18, a code given as text, an unknown code and code 16 with three seats add nothing.
    expect(
      entries()
        .slice(4)
        .map((_, i) => lineText(4 + i)),
    ).toEqual([
      "[1]号预言家查验[2]号(白狼王)为狼人",
      "[1]号预言家查验[3]号(白痴)为好人",
      "[2]白狼王投降",
      "\n出局票票型：\n1-><b>2</b>,3",
      "[1]号（预言家）将警徽转交给[7]号（errrolename）",
    ]);
    // The text getter shows the characters "<b>" as they were sent, while the inner HTML must not
    // hold them as a tag. Together the two checks show that server text is escaped and not
    // rendered.
    expect((entries()[7] as HTMLDivElement).innerHTML).not.toContain("<b>");
  });

  it('writes "上局结果：" only beside a result to show', () => {
    // A window of its own is used, because the shared one may already show the result of an
    // earlier record.
    const fresh = new Fupan();
    const shows = (winCamp: unknown) => {
      fresh.SetInfo({ role: {}, figure: {}, winCamp, actlist: [] });
      return fresh.lastResult.visible;
    };
    expect(fresh.lastResult.visible).toBe(false);
    // The calls run in order on one window, so the label has to go away again after having been
    // shown: 2 and "1" show it, 0 and undefined hide it.
    expect([shows(2), shows(0), shows("1"), shows(undefined)]).toEqual([true, false, true, false]);
  });

  it("an empty reply keeps what the window showed; the review button asks once and the window closes by its mask", () => {
    recv(ws, { type: "getReplayInfo", replayData: record });
    recv(ws, { type: "getReplayInfo", replayData: [] });
    // 13 actions minus the four that add nothing (18, the text "9", 99, and 16 with three seats)
    // leave 9 entries. The empty array that came second has not cleared them.
    expect(entries().length).toBe(9);
    gRoomView.UpdateView();
    click(gRoomView.btnFupan);
    click(gRoomView.btnFupan);
    // The second tap comes while the window is already open and must not ask the server again.
    expect(sent(ws)).toEqual([{ type: "getReplayInfo" }]);
    expect([gFpanPrompt.parent, gFpanPrompt.y, gRoomView.promptMask.visible]).toEqual([
      gRoomView.roomBox,
      800,
      true,
    ]);
    const box = gRoomView.roomBox;
    // The window has to lie above the mask in the same box, or the mask would cover it.
    expect(box.getChildIndex(gFpanPrompt)).toBeGreaterThan(box.getChildIndex(gRoomView.promptMask));
    clock.advance(500);
    click(gRoomView.promptMask);
    clock.advance(500);
    expect([gFpanPrompt.parent, gRoomView.promptMask.visible]).toEqual([null, false]);
    // Closed by "确定", it leaves no trigger on the mask that all pop-ups of the table share.
    click(gRoomView.btnFupan);
    click(gFpanPrompt.closeFp);
    clock.advance(500);
    // The mask is shown by hand, as another pop-up would do. If the review window had left its
    // handler there, this tap would hide the mask; it stays visible, so it is hidden by hand
    // afterwards for the cases that follow.
    gRoomView.promptMask.visible = true;
    click(gRoomView.promptMask);
    clock.advance(500);
    expect([gFpanPrompt.parent, gRoomView.promptMask.visible]).toEqual([null, true]);
    gRoomView.promptMask.visible = false;
  });
});

describe("player card", () => {
  const open = (s: number) => click(gRoomView.m_playerList[s]!.imgFace);

  it("another player's card shows the record; the own card only the head area", () => {
    open(2);
    const c = gPlayerInfo;
    // Bob's games are 1 won + 2 lost + 1 abandoned = 4, and 1 of 4 gives 25.00%. An abandoned game
    // therefore counts towards the total and lowers the rate.
    expect([
      c.parent,
      c.height,
      c.playerBoard.visible,
      c.lbName.text,
      c.lbLevel.text,
      c.lbDuiju.text,
      c.lbShenglv.text,
      c.imgSex.skin,
    ]).toEqual([gRoomView, 490, true, "Bob", "LV.7", "4", "25.00%", "res/homePage/nan.png"]);
    expect(c.head.skin).toMatch(/files\/head\/12\.png\?\d+$/);
    expect(c.imgSex.x).toBe(c.lbName.x + c.lbName.width + 10);
    // Opened over Bob's card without closing it, so every field has to be overwritten. Cat has no
    // games, which must give 0.00% and not a division by zero, and her picture path with "../" is
    // replaced by the default picture.
    open(3);
    expect([c.lbDuiju.text, c.lbShenglv.text, c.imgSex.skin, c.head.skin]).toEqual([
      "0",
      "0.00%",
      "res/homePage/nv.png",
      "res/room/playerHead.png",
    ]);
    open(1);
    expect([c.height, c.playerBoard.visible, c.playerWndBg.height]).toEqual([190, false, 190]);
    // A player put back on a seat by a reconnection, without a seat record: what the room knows of them.
    gRoom.GetPlayerBySeat(8)!.mPlayerInfo = null;
    open(8);
    // Despite its name, mPlayerCId holds the user id 18 here, not the client id "c8". Gifts and
    // friend requests send this user id as to_client_id, while a kick sends the real client id.
    expect([c.lbName.text, c.lbDuiju.text, c.lbShenglv.text, c.mPlayerCId]).toEqual([
      "Dan",
      "0",
      "0.00%",
      18,
    ]);
  });

  // In the spectator's case the own seat and the master's seat are both 0. They are equal, yet
  // that must not make the spectator the room master.
  it.each([
    // local seat, master seat, phase: kick sent?
    ["master between games", 1, 1, 0, true],
    ["master during a game", 1, 1, 5, false],
    ["another player", 8, 1, 0, false],
    ["a spectator", 0, 0, 0, false],
  ])("kick by %s", (_case, mySeat, masterSeat, phase, sends) => {
    // The seat, the master and the phase are set directly on the model before the card is opened,
    // so no server message is needed to reach these combinations.
    me!.mSeat = mySeat;
    gRoom.m_seatMaster = masterSeat;
    gRoom.m_curGamePhase = phase;
    open(2);
    click(gPlayerInfo.btnKickOut);
    expect(sent(ws)).toEqual(
      sends ? [{ type: "kickout", kick_client_id: "c2", kick_client_name: "Bob", kick_seats_no: "2" }] : [],
    );
    clock.advance(500);
    // The card closes in all four cases, whether or not a kick was sent.
    expect(gPlayerInfo.parent).toBe(null);
  });

  it("gifts: six buttons with prices; one send per button per second; the strip pages by 20 px a frame", () => {
    const b = gPlayerInfo.gifts;
    // Buttons stand 128 px apart within a page, and the fifth starts a second page: 644 is 44 +
    // 600. This is why the strip rests at -600 once it has been paged to the right.
    expect(b.map((g) => [g.mPropId, g.x])).toEqual([
      [106001, 44],
      [106002, 172],
      [106003, 300],
      [106004, 428],
      [106005, 644],
      [106006, 772],
    ]);
    expect([b[0]!.lbgiftName.text, b[0]!.lbCost.text, b[0]!.imgGift.skin]).toEqual([
      "玫瑰",
      "30 钻石",
      "res/room/giftflower.png",
    ]);
    // The second tap on the rose falls within the same second and is swallowed, while the fourth
    // button has its own waiting time and sends at once. After 1100 ms the rose can be sent again.
    // The receiver is given by user id, as text.
    open(2);
    click(b[0]!.imgGift);
    click(b[0]!.imgGift);
    click(b[3]!.imgGift);
    clock.advance(1100);
    click(b[0]!.imgGift);
    expect(sent(ws)).toEqual([
      { type: "sendgift", to_client_id: "12", propId: "106001" },
      { type: "sendgift", to_client_id: "12", propId: "106004" },
      { type: "sendgift", to_client_id: "12", propId: "106001" },
    ]);
    expect(gPlayerInfo.parent).toBe(gRoomView);

    // A full page is 600 px at 20 px a frame, so 30 frames. The taps after 250 ms come before the
    // strip is given time to settle; it must still end exactly at the page edge, with the matching
    // arrow hidden.
    click(gPlayerInfo.btnRight);
    clock.advance(250);
    click(gPlayerInfo.btnLeft);
    click(gPlayerInfo.btnRight);
    clock.advance(1000);
    expect([gPlayerInfo.giftBox.x, gPlayerInfo.btnLeft.visible, gPlayerInfo.btnRight.visible]).toEqual([
      -600,
      true,
      false,
    ]);
    click(gRoomView.promptMask);
    clock.advance(500);
    // The page reached is kept when the card is closed and opened for another player.
    open(3);
    expect([gPlayerInfo.giftBox.x, gPlayerInfo.btnLeft.visible, gPlayerInfo.btnRight.visible]).toEqual([
      -600,
      true,
      false,
    ]);
    // Pages back to the start, which checks the left arrow and also returns the shared card to its
    // first page for later cases.
    click(gPlayerInfo.btnLeft);
    clock.advance(1000);
    expect([gPlayerInfo.giftBox.x, gPlayerInfo.isMoveRight]).toEqual([0, true]);
  });

  it("add friend asks the lobby with the player's user id and closes the card", () => {
    // Friend requests travel over the lobby's connection, not the room's, so a second fake socket
    // is opened here and closed again at the end.
    const lobby = openConnection(gLobbySvr, "ws://lobby.test:7100");
    open(8);
    click(gPlayerInfo.btnAdd);
    expect(lobby.sent.map((t) => JSON.parse(t))).toEqual([
      { type: "Friend", to_client_id: "18", is_apply: "1" },
    ]);
    clock.advance(500);
    expect([gPlayerInfo.parent, gRoomView.promptMask.visible]).toEqual([null, false]);
    gLobbySvr.Close();
  });
});

describe("gifts at the table", () => {
  const gift = (propId: unknown, from: number, to: number) =>
    recv(ws, { type: "sendgift", propId, self_seatNum: from, seatNum: to });
  // Gives, per slot, the row's height and the receiver's text, or null while the slot is hidden.
  // Slot and row are different things: slot 1 may sit in the bottom row at 98.
  const slots = () =>
    [GiftShow.giftBox1, GiftShow.giftBox2].map((b, i) =>
      b.visible ? [b.y, (i ? GiftShow.accept2 : GiftShow.accept1).text] : null,
    );

  it("announces each gift for 4 s in two rows; a third takes over the older slot", () => {
    const load = spy(GiftShow.anim1, "loadAnimation");
    gift(106004, 3, 8);
    expect([
      GiftShow.send1.text,
      GiftShow.accept1.text,
      load.mock.calls[0]?.[0],
      GiftShow.parent,
      GiftShow.x,
      GiftShow.y,
    ]).toEqual(["3号 Cat  送给", "8号 Dan", "anims/gift4.ani", gRoomView, 148, 295]);
    clock.advance(1000);
    // The item id arrives as text this time and must select the gift just as the number does. This
    // gift starts at 1 s and therefore ends at 5 s.
    gift("106001", 1, 2);
    clock.advance(1000);
    gift(106002, 2, 3);
    // A (slot 1) made way for C in the bottom row; B moved to the top.
    expect(slots()).toEqual([
      [98, "3号 Cat"],
      [0, "2号 Bob"],
    ]);
    clock.advance(3100); // 5.1 s: B is gone, C moves up
    expect(slots()).toEqual([[0, "3号 Cat"], null]);
    clock.advance(1000); // 6.1 s
    expect(slots()).toEqual([null, null]);
  });

  it("a gift from no seat or of an unknown item still shows its texts, without an animation", () => {
    // Seat 0 has no name, so the empty name between its separators leaves three spaces. The frame
    // count of 0 shows that the animation of an earlier gift is not left standing in the slot.
    gift(999999, 0, 2);
    expect([GiftShow.send1.text, GiftShow.accept1.text, GiftShow.anim1.count]).toEqual([
      "0号   送给",
      "2号 Bob",
      0,
    ]);
  });

  it.each([
    // code: recharge prompt, balance on the record, hall card redrawn
    [3, true, 100, 0],
    [0, false, 70, 1],
    [1, false, 100, 0],
  ])("giftRult code %s", (code, prompt, ingot, redraws) => {
    // The same object is handed to the store and checked afterwards, so the new balance has to be
    // written into this record and not into a copy.
    const user = { uid: 11, ingot: 100 };
    DataManager.getInstance().setDataByKey("UserInfo", user);
    const card = spy(gHomeGame, "setPlayerInfo");
    // The prompt is shared with the exit question and may still be attached from an earlier case,
    // which would make the check for code 3 pass without reason.
    gRoomView.exitPrompt.removeSelf();
    // The message carries a balance of 70 for every code, but only code 0 may take it over and
    // redraw the hall card. Codes 3 and 1 leave the 100 as it was, and 3 opens the prompt as well.
    recv(ws, { type: "giftRult", code, ingot: 70 });
    expect([gRoomView.exitPrompt.parent === gRoomView, user.ingot, card.mock.calls.length]).toEqual([
      prompt,
      ingot,
      redraws,
    ]);
    expect(DataManager.getInstance().getDataByType("giftRult")).toMatchObject({ code });
  });
});

describe("invitations", () => {
  const rows = () => invite.invite_list.contentBox.children as inviteBox[];
  const friends = (...names: string[]) => ({
    type: "myonlinefriend",
    myFriend: names.map((n, i) => ({ UserName: n, FUserId: String(500 + i) })),
  });

  it("the pop-up's my-friends icon asks for the online friends and opens the page; rows come with the answer", () => {
    click(gRoomView.inviteFriend);
    expect([InvitePopup.parent, gRoomView.promptMask.visible]).toEqual([gRoomView, true]);
    // These two icons send nothing, and the pop-up stays open for the tap on the third.
    click(InvitePopup.inviteChat);
    click(InvitePopup.inviteMoments_btn);
    expect(sent(ws)).toEqual([]);
    click(InvitePopup.inviteFriends_btn);
    expect([InvitePopup.parent, invite.parent, sent(ws)]).toEqual([
      null,
      stage,
      [{ type: "myonlinefriend" }],
    ]);
    recv(ws, friends("Eve", "<i>Fay</i>", "Gus"));
    // Rows are 100 px apart, starting at 2, and a row's name property holds the friend's user id,
    // which the invitation later uses. The friend's name is shown as written, tags included.
    expect(rows().map((r) => [r.y, r.name, r.invite_name.text])).toEqual([
      [2, "500", "Eve"],
      [102, "501", "<i>Fay</i>"],
      [202, "502", "Gus"],
    ]);
    clock.advance(500);
    // The room is not closed but moved aside to -375 while the friends page slides in to 0.
    expect([gRoomView.promptMask.visible, invite.x, gRoomView.x]).toEqual([false, 0, -375]);

    ws.sent.length = 0;
    // The first tap ticks the box and stops it from taking the mouse, so the second sends no
    // further invitation.
    click(rows()[1]!.check_invite);
    click(rows()[1]!.check_invite);
    expect(sent(ws)).toEqual([{ type: "invite", to_client_id: "501", roomId: "230001" }]);
    expect([rows()[1]!.check_invite.selected, rows()[1]!.check_invite.mouseEnabled]).toEqual([true, false]);

    // A new answer replaces the rows, and a friend ticked before can be invited again; an empty one leaves none.
    recv(ws, friends("Fay"));
    expect([rows().length, rows()[0]!.check_invite.selected, rows()[0]!.check_invite.mouseEnabled]).toEqual([
      1,
      false,
      true,
    ]);
    recv(ws, friends());
    expect(rows().length).toBe(0);

    click(invite.backRoom_btn);
    clock.advance(500);
    expect([invite.parent, gRoomView.x]).toEqual([null, 0]);
    // Going back only slides the room into place again; the game connection has stayed open all
    // the time.
    expect(gGameSvr.IsConnected()).toBe(true);
  });
});

describe("the back-key hook", () => {
  it("is told of each window the table opens (level 8) and of each close and stay (level 0)", () => {
    const calls = spy(ExitFun, "BackFun");
    click(gRoomView.inviteFriend);
    click(gRoomView.promptMask);
    gRoomView.OnRoleDesc();
    click(roleIntro.imgBlank);
    // A running phase is set before the exit button and the prompt's button are tapped. The two
    // taps together add a single call with level 0, and the exit prompt is not reported with level
    // 8 as the other two windows are.
    gRoom.m_curGamePhase = 5;
    click(gRoomView.btnExit);
    click(gRoomView.exitPrompt.btnContinue);
    expect(calls.mock.calls).toEqual([
      [InvitePopup, 8],
      ["", 0],
      [roleIntro, 8],
      ["", 0],
      ["", 0],
    ]);
  });
});

describe("a game played by the game server's rules", () => {
  it("its results and its review reach the windows as the server words them", () => {
    // King 1, wolves 2-4, villagers 5-8, seer 9, witch 10, hunter 11, guard 12: the wolves blow themselves up.
    const t = new Table(10, [11, 1, 1, 1, 2, 2, 2, 2, 4, 3, 6, 7]).until("speak", 5);
    // The rules return a new state instead of reaching into the table, so the result has to be
    // stored back, or the villager on seat 5 would not count as gone.
    t.s = handle(t.s, { kind: "escape", seat: 5 }, t.now).state;
    // A wolf's blast breaks off the speeches, so the table is played on to the next speaking phase
    // before another wolf acts. The king on seat 1 also takes seat 6 along, which produces the
    // second line looked for in the review.
    for (const wolf of [1, 2, 3, 4]) {
      t.until("speak", 5).act(wolf, { type: "blew" });
      if (wolf === 1) t.act(1, { type: "daizou", seatId: "6" });
    }
    const over = t.got("gameover", 1)[0]!;
    // The expected gain is taken from the server's own row for seat 1, so the check does not
    // depend on the figures in the rules.
    const exp = over.rolelist.find((e) => e.seats_no === 1)!.addExp;
    gRoom.m_curGamePhase = 8;
    // The client has not followed the played game, so its role is set by hand to the one seat 1
    // had. For a wolf this result must come out as a defeat.
    me!.mRole = 11;
    recv(ws, over);
    expect([endWnd().imgOverBg.skin, endWnd().lbAddExp.text]).toEqual([
      "res/room/bgFail.png",
      "经验  +" + exp,
    ]);

    recv(ws, replayInfo(t.s));
    const lines = (gFpanPrompt.detailBox.children as Node[])
      .filter((n) => n instanceof HTMLDivElement)
      .map((n) => (n as HTMLDivElement).text);
    // Only these three lines are required, in any order; the record also contains whatever else
    // happened up to the end.
    expect(lines).toEqual(
      expect.arrayContaining([
        "[1]号白狼王自爆",
        "[1]号（白狼王）发动技能带走[6]号（村民）",
        "[4]号狼人自爆",
      ]),
    );
    // That word is what the window writes for a seat whose role it does not know, so its absence
    // shows that the server sent roles for all the seats named in the lines.
    expect(lines.join("\n")).not.toContain("errrolename");
    // Index 0 is skipped because the heads are indexed by seat number. All 12 seats have a role in
    // this game, so no cover may be left.
    expect(gFpanPrompt.mPlayers.slice(1).map((h) => h.emptySeat.visible)).toEqual(Array(12).fill(false));
    expect(gFpanPrompt.victoryhr.visible).toBe(true);
  });
});
