/*
 * Drives the lobby's create-room, search-room and invitation dialogs the way a player would: taps
 * on hall controls and replies from a fake server go in, and the texts sent and the calls to
 * gRoom.EnterEx are checked. EnterEx is stubbed around each test, so a room is "entered" without a
 * game connection, except in one test that puts the real method back. The dialogs come from the
 * UserInfo message and live on from test to test. A test that opens one therefore also closes it,
 * and the clock must run on before the closing is complete.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { clock, stage } from "@engine/index";
import { FakeWebSocket, alerts } from "../core/testHarness";
import { gGameSvr } from "../core/frameInstances";
import { gFootManue, gHomeGame, gRoom } from "../instances";
import { bootLobby, serverSends, takeSent, takeSentTexts, tap, userInfo } from "../manue/lobbyTestKit";
import { creatRoomWnd } from "./CreatRoom";
import { BAD_ROOM_NUMBER, roomCategoryOf, searchView } from "./SearchRoom";
import { invitedPop } from "./InvitedPop";

/**
 * The shipped category table, read relative to the working directory, so the tests must be started
 * from the repository root. The expected category ids and room names below depend on its contents.
 */
const CATEGORY = JSON.parse(
  readFileSync(join(process.cwd(), "client/public/CfgTables/Category.json"), "utf8"),
);

/**
 * Kept outside the hooks because the AppLogin test removes the stub and installs a new one, which
 * afterEach must then be able to reach.
 */
let enterEx: ReturnType<typeof vi.spyOn>;

// The UserInfo message has to follow the boot, since receiving it is what creates the dialogs.
beforeAll(() => {
  bootLobby();
  serverSends(userInfo());
});

// The alert list is emptied in place because the harness holds the same array. Calling takeSent
// throws away messages left over from the previous test, so each expectation sees just its own.
beforeEach(() => {
  enterEx = vi.spyOn(gRoom, "EnterEx").mockImplementation(() => {});
  alerts.length = 0;
  takeSent();
});

// Half a second of clock time lets a closing dialog leave the stage before the next test opens it
// again.
afterEach(() => {
  enterEx.mockRestore();
  clock.advance(500);
});

describe("create room", () => {
  // Opens the dialog from the hall and hands it the category table directly, so no test waits for
  // a load.
  const open = () => {
    tap(gHomeGame.creatRoom);
    creatRoomWnd!.onJsonLoaded(CATEGORY);
    return creatRoomWnd!;
  };

  // The whole text is compared, so key order and the category id as text are fixed too. A null
  // password leaves the box unticked and sends "". "0123" keeps its leading zero, and "42" shows
  // that fewer than four digits are accepted.
  it.each([
    [2, null, '{"type":"BuildRoom","categoryId":"10","passWord":"","roomName":"进阶模式12人场屠边局"}'],
    [0, "0123", '{"type":"BuildRoom","categoryId":"6","passWord":"0123","roomName":"标准模式9人场屠边局"}'],
    [1, "42", '{"type":"BuildRoom","categoryId":"7","passWord":"42","roomName":"标准模式12人场屠边局"}'],
  ])("preset %i with password %j sends %s and closes", (tab, pw, text) => {
    const w = open();
    tap(w.tabRoom.items[tab]!);
    expect(w.viewLineup.selectedIndex).toBe(tab);
    if (pw !== null) {
      w.checkPass.selected = true;
      w.inputPW.text = pw;
    }
    tap(w.btnCreat);
    expect(takeSentTexts()).toEqual([text]);
    clock.advance(500);
    expect(w.parent).toBeNull();
  });

  // The tick decides whether a password goes out; having typed one is not enough.
  it("a password typed and then unticked is not sent", () => {
    const w = open();
    w.checkPass.selected = true;
    w.inputPW.text = "1234";
    w.checkPass.selected = false;
    tap(w.btnCreat);
    expect(JSON.parse(takeSentTexts()[0]!).passWord).toBe("");
  });

  // Letters are dropped before the length is cut: "12a345" becomes "12345" and then "1234".
  // Cutting first would leave "12a3" and end as "123".
  it("the input takes digits only, four at most", () => {
    const w = open();
    w.inputPW.text = "12a345";
    expect(w.inputPW.text).toBe("1234");
  });

  it("ticking grows the dialog by 80 and shows the input; every opening starts small and clear", () => {
    const w = open();
    // The small layout, measured before any tick, is the baseline for the growth and for the
    // return to it.
    const [h, bg, btnY] = [w.height, w.creatbg.height, w.boxBtn.y];
    w.checkPass.selected = true;
    expect([w.inputPW.visible, w.height - h, w.creatbg.height - bg, w.boxBtn.y - btnY]).toEqual([
      true,
      80,
      80,
      80,
    ]);
    // Five flips from ticked end unticked, so the assignment after the loop sets a value the box
    // already has. Neither the flips nor that repeat may add or remove another 80.
    for (let i = 0; i < 5; i++) w.checkPass.selected = !w.checkPass.selected;
    w.checkPass.selected = false;
    expect([w.height, w.creatbg.height, w.boxBtn.y, w.inputPW.visible]).toEqual([h, bg, btnY, false]);
    // Leaves the dialog tall, with a password and another preset chosen, then cancels. The checks
    // after reopening read the same w, because the dialog object is reused and must be reset by
    // each opening.
    w.checkPass.selected = true;
    w.inputPW.text = "9";
    tap(w.tabRoom.items[2]!);
    tap(w.btnQx);
    clock.advance(500);
    expect(takeSent()).toEqual([]);
    open();
    expect([
      w.tabRoom.selectedIndex,
      w.viewLineup.selectedIndex,
      w.checkPass.selected,
      w.inputPW.text,
      w.height,
    ]).toEqual([0, 0, false, "", h]);
  });

  it("a tap outside the dialog keeps it open", () => {
    const w = open();
    tap(w);
    // Long enough for a close to finish, had the tap started one.
    clock.advance(500);
    expect(w.parent).toBe(stage);
    tap(w.btnQx);
  });

  // No dialog needs to be open for this reply. The password stays text, as a number would turn
  // "0042" into 42.
  it("the BuildRoom reply enters the room with its number, category and password as received", () => {
    serverSends({ type: "BuildRoom", roomId: 120005, categoryId: 6, passWord: "0042" });
    expect(enterEx).toHaveBeenCalledWith(120005, 6, "0042");
  });
});

describe("search room", () => {
  // The rows sit on the edges of the bands: 100001 to 100100 give 4, while 100000 and 100101 give
  // undefined. Category 0 is a real result for 800001, so callers must test for undefined and not
  // for a falsy value.
  it.each([
    [100000, undefined],
    [100001, 4],
    [100100, 4],
    [100101, undefined],
    [120000, undefined],
    [120100, 6],
    [130001, 7],
    [230100, 10],
    [800001, 0],
    [800999, 0],
    [801000, undefined],
    [999999, undefined],
  ])("room %i is in the band of category %j", (n, category) => {
    expect(roomCategoryOf(n)).toBe(category);
  });

  // Stops after the search tap; the server's answer, or the cancel, is left to each test.
  const search = (typed: string) => {
    tap(gHomeGame.soufang_box);
    searchView!.search_id.text = typed;
    tap(searchView!.btnSearchRoom);
  };

  // "801000" has six digits but lies in no band, so the length alone does not let a number
  // through. The dialog stays open after the alert and is cancelled by hand.
  it.each(["", "12345", "100000", "801000", "999999"])("%j gives the alert and sends nothing", (typed) => {
    search(typed);
    expect(alerts).toEqual([BAD_ROOM_NUMBER]);
    expect(takeSent()).toEqual([]);
    tap(searchView!.cancleSearch_btn);
  });

  it("the number input takes six digits at most", () => {
    tap(gHomeGame.soufang_box);
    searchView!.search_id.text = "1300012";
    expect(searchView!.search_id.text).toBe("130001");
    tap(searchView!.cancleSearch_btn);
  });

  // The reply carries neither room nor category: both come from the number typed before, 130001
  // giving 7. It goes out as text in the request but reaches EnterEx as a number.
  it.each([0, "0"])("answer isInPwd %j enters at once with the band's category", (isInPwd) => {
    search("130001");
    expect(takeSentTexts()).toEqual(['{"type":"IsNeedRoomPwd","roomID":"130001"}']);
    serverSends({ type: "IsNeedRoomPwd", isInPwd });
    expect(enterEx).toHaveBeenCalledWith(130001, 7, "");
    expect(searchView!.roomLock.visible).toBe(false);
  });

  // The 2 shows that a value other than 0 and 1 also leads to the password step. Background and
  // buttons both move by 60 against the number step: 300 to 360 and 244 to 304.
  it.each([1, "1", 2])("answer isInPwd %j asks for the password; it is passed on as typed", (isInPwd) => {
    search("230100");
    serverSends({ type: "IsNeedRoomPwd", isInPwd });
    const w = searchView!;
    expect([
      w.roomLock.visible,
      w.btnJoinRoom.visible,
      w.btnSearchRoom.visible,
      w.searchBg.height,
      w.boxBtn.y,
    ]).toEqual([true, true, false, 360, 304]);
    expect(enterEx).not.toHaveBeenCalled();
    w.roomLock.text = "0042";
    tap(w.btnJoinRoom);
    expect(enterEx).toHaveBeenCalledWith(230100, 10, "0042");
  });

  it("an empty password still enters", () => {
    search("100002");
    serverSends({ type: "IsNeedRoomPwd", isInPwd: 1 });
    tap(searchView!.btnJoinRoom);
    expect(enterEx).toHaveBeenCalledWith(100002, 4, "");
  });

  // A cancel ends the wait, so neither kind of answer may enter a room or bring up the password
  // input. Entering ends it as well, which keeps a repeated answer from entering 100003 twice.
  it("an answer after a cancel is dropped; a second answer after entering too", () => {
    search("100002");
    tap(searchView!.cancleSearch_btn);
    serverSends({ type: "IsNeedRoomPwd", isInPwd: 0 });
    serverSends({ type: "IsNeedRoomPwd", isInPwd: 1 });
    expect(enterEx).not.toHaveBeenCalled();
    expect(searchView!.roomLock.visible).toBe(false);

    search("100003");
    serverSends({ type: "IsNeedRoomPwd", isInPwd: 0 });
    serverSends({ type: "IsNeedRoomPwd", isInPwd: 0 });
    expect(enterEx).toHaveBeenCalledTimes(1);
  });

  it("the password with its leading zero reaches the game server's AppLogin as typed", () => {
    // With the real EnterEx back, entering opens a game connection, which is the newest fake
    // socket. The login is searched for by type once that socket is accepted.
    enterEx.mockRestore();
    search("120007");
    serverSends({ type: "IsNeedRoomPwd", isInPwd: 1 });
    searchView!.roomLock.text = "0042";
    tap(searchView!.btnJoinRoom);
    const game = FakeWebSocket.all[FakeWebSocket.all.length - 1]!;
    game.accept();
    const login = game.sent.map((t) => JSON.parse(t)).find((m) => m.type === "AppLogin");
    expect([login.roomID, login.ctype, login.resc]).toEqual(["120007", "6", "0042"]);
    // Leaving drops the game connection so that later tests do not run with one open, and the stub
    // is put back for afterEach to remove.
    gRoom.Leave();
    expect(gGameSvr.IsConnected()).toBe(false);
    enterEx = vi.spyOn(gRoom, "EnterEx").mockImplementation(() => {});
  });

  // Cancelling in the password step must also forget category 6, found for 120100, or it could be
  // carried into the next search.
  it("after a cancel the next opening starts in the number step, both inputs empty, category 0", () => {
    search("120100");
    serverSends({ type: "IsNeedRoomPwd", isInPwd: 1 });
    searchView!.roomLock.text = "77";
    tap(searchView!.cancleSearch_btn);
    clock.advance(500);
    tap(gHomeGame.soufang_box);
    const w = searchView!;
    expect([
      w.search_id.text,
      w.roomLock.text,
      w.ctype,
      w.roomLock.visible,
      w.btnSearchRoom.visible,
      w.searchBg.height,
      w.boxBtn.y,
    ]).toEqual(["", "", 0, false, true, 300, 244]);
    tap(w.cancleSearch_btn);
  });
});

describe("invitations", () => {
  // The room id is kept and passed on in the type it came in, while the category is found for
  // both. The password given to EnterEx is a single space, not an empty text.
  it.each([100002, "100002"])(
    "roomId %j: the line, category 4, and accept enters with one space",
    (roomId) => {
      serverSends({ type: "invite", userName: "阿狸", roomId });
      const p = invitedPop!;
      expect(p.parent).toBe(stage);
      expect([p.inviter_name.text, p.home_name.text]).toEqual(["阿狸", "100002号房"]);
      expect([gFootManue.invite_roomId, gFootManue.invite_ctype]).toEqual([roomId, 4]);
      tap(p.btnAccept_invite);
      expect(enterEx).toHaveBeenCalledWith(roomId, 4, " ");
      clock.advance(500);
      expect(p.parent).toBeNull();
    },
  );

  // 130005 sets category 7 first, so the 7 seen after the second invitation is the old value. The
  // popup's room line does change to the new number.
  it.each([100000, 100101, 801000])(
    "roomId %i lies in no band: the category of the last invitation stays",
    (roomId) => {
      serverSends({ type: "invite", userName: "甲", roomId: 130005 });
      serverSends({ type: "invite", userName: "乙", roomId });
      expect(gFootManue.invite_ctype).toBe(7);
      expect(invitedPop!.home_name.text).toBe(roomId + "号房");
      tap(invitedPop!.btnIgnore_invite);
    },
  );

  // The second invitation replaces the first in the open popup, so accepting enters 230004 with
  // category 10. The single call counted later covers the whole test and proves that ignoring
  // 100009 entered nothing.
  it("two invitations then accept enter the second; ignore enters nothing and a new one opens again", () => {
    serverSends({ type: "invite", userName: "甲", roomId: 120003 });
    serverSends({ type: "invite", userName: "乙", roomId: 230004 });
    tap(invitedPop!.btnAccept_invite);
    expect(enterEx).toHaveBeenLastCalledWith(230004, 10, " ");
    clock.advance(500);
    serverSends({ type: "invite", userName: "丙", roomId: 100009 });
    tap(invitedPop!.btnIgnore_invite);
    clock.advance(500);
    expect(enterEx).toHaveBeenCalledTimes(1);
    expect(invitedPop!.parent).toBeNull();
    serverSends({ type: "invite", userName: "丁", roomId: 100010 });
    expect([invitedPop!.parent, invitedPop!.inviter_name.text]).toEqual([stage, "丁"]);
    tap(invitedPop!.btnIgnore_invite);
  });

  // The import invitedPop is a live binding and shows the new popup after the second UserInfo, so
  // the old one is saved first for comparison.
  it("a new UserInfo makes new dialogs; later invitations go to the new popup", () => {
    const old = invitedPop;
    serverSends(userInfo());
    expect(invitedPop).not.toBe(old);
    serverSends({ type: "invite", userName: "戊", roomId: 100011 });
    expect(invitedPop!.inviter_name.text).toBe("戊");
    expect(old!.parent).toBeNull();
    tap(invitedPop!.btnIgnore_invite);
  });
});
