/*
 * Plays the lobby server and the shell's SDK against the real login screen, then checks the exact
 * texts sent, the view on top, the alerts and the stored chat. The client is booted once and its
 * singletons are shared, so the hook before each test resets the link, the socket list, the login
 * mode and the chat history. What that hook leaves alone, such as the role view or an opened
 * dialog, is removed by the test that put it up. Messages take effect only when the frame
 * dispatches them, and waiting is done on the engine clock rather than in real time.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { clock, stage, storage } from "@engine/index";
import { FakeWebSocket, alerts, bootClient } from "../core/testHarness";
import { theFrame, gLobbySvr } from "../core/frameInstances";
import { gFootManue, gLoginView } from "../instances";
import { GVDefine } from "../core/GVDefine";
import { GVConfig } from "../core/GVConfig";
import { setAppShell } from "../core/AppShellAccess";
import * as login from "./lobbyDialogs";
import { enum_mode, SIGNED_IN_ELSEWHERE } from "./LoginView";
import * as invited from "../Home/InvitedPop";
import * as creatRoom from "../Home/CreatRoom";
import * as guide from "../Home/Guide";
import * as search from "../Home/SearchRoom";
import * as invite from "../Home/inviteFriends";
import { DataManager } from "../data/DataManager";
import { DEFAULT_HEAD_PIC } from "./CrateRoleView";

const sdkCalls: string[] = [];
let sdkAnswer = '{"token":"tok-1","platform":"guest"}';
/**
 * The head picture test replaces this with a failing answer and the hook before each test does not
 * restore it, so a later test that needs a successful upload must set it itself.
 */
let uploadAnswer = '{"code":0,"url":"files/uploads/a.png"}';

beforeAll(() => {
  setAppShell({
    sdk: {
      login: (req, cb) => {
        sdkCalls.push("login " + req);
        // The answer comes back synchronously, so the whole SDK step, up to the "Login" text on
        // the socket, is finished when `accept()` returns.
        cb(sdkAnswer);
      },
      pickAndUpload: (req, cb) => {
        sdkCalls.push("upload " + req);
        cb(uploadAnswer);
      },
    },
  });
  bootClient();
});

/** The lobby socket the client dialled last. */
const lobby = () => [...FakeWebSocket.all].reverse().find((w) => w.url.includes(":7100"))!;
/** Lets the frame dispatch everything queued. */
const drain = () => {
  // The length is read again after each run, so messages queued by a handler are dispatched too
  // before this returns.
  while (theFrame.m_msgHeap.length) theFrame.Run();
};
/**
 * Goes to the newest lobby socket, so after a redial the answer arrives on the new link; the
 * effects can be checked right after the call.
 */
const reply = (msg: object) => {
  lobby().receive(msg);
  drain();
};

beforeEach(() => {
  // The arrays are emptied in place because the fake SDK and the harness go on pushing to these
  // same objects.
  sdkCalls.length = 0;
  alerts.length = 0;
  gLobbySvr.Close();
  FakeWebSocket.all.length = 0;
  // A finished SDK login leaves the mode at RELOGIN, where a tap on an open link sends nothing, so
  // without this the next test's sign-in would stall.
  gLoginView.m_login_mode = enum_mode.SDK_LOGIN;
  theFrame.SwitchView(gLoginView);
  gFootManue.removeSelf();
  storage.remove("msg");
});

describe("login road", () => {
  it("first tap connects; the opening signs in through the SDK; role creation; re-login; the home shell", () => {
    gLoginView.login_btn.event("click");
    expect(FakeWebSocket.all).toHaveLength(1);
    // The tap only dials while the link is down; the SDK is asked when the connection opens.
    expect(sdkCalls).toEqual([]);
    lobby().accept();
    expect(sdkCalls).toEqual(['login {"type":"test"}']);
    // The mode changes before "Login" is sent, which is why the next tap is ignored: RELOGIN acts
    // only at the opening of a connection.
    expect(gLoginView.m_login_mode).toBe(enum_mode.RELOGIN);
    expect(lobby().sent).toEqual([
      '{"type":"Login","sid":"111","isapp":2,"token":"tok-1","platform":"guest"}',
    ]);
    // A tap now does nothing.
    gLoginView.login_btn.event("click");
    expect(lobby().sent).toHaveLength(1);

    // The code is text here and a number further down; the handler passes it through `Number`, so
    // both forms must lead to role creation.
    reply({ type: "LoginRult", code: "10000", des: "" });
    const role = gLoginView.crateRoleView;
    expect(role.parent).toBe(gLoginView);
    // Quotes and a backslash in the name show that the message is built by JSON encoding and not
    // by joining strings.
    role.nikeNameInput.text = 'Neo "the" \\one';
    role.btnWoman.event("click");
    role.create_btn.event("click");
    expect(lobby().sent[1]).toBe(
      '{"type":"CreateRole","sid":"111","nickname":"Neo \\"the\\" \\\\one","sex":"0","token":"tok-1",' +
        `"pic":"${DEFAULT_HEAD_PIC}","areaId":"1","obsessed":"1","platform":"guest"}`,
    );
    expect(JSON.parse(lobby().sent[1]!).nickname).toBe('Neo "the" \\one');

    const first = lobby();
    // 10004 makes the client close this link and dial a new one, whose opening sends "Login" with
    // the token kept from the SDK, without asking the SDK again.
    reply({ type: "LoginRult", code: 10004, des: "" });
    expect(role.parent).toBeNull();
    expect(first.readyState).toBe(3);
    expect(lobby()).not.toBe(first);
    lobby().accept();
    expect(lobby().sent).toEqual([
      '{"type":"Login","sid":"111","isapp":2,"token":"tok-1","platform":"guest"}',
    ]);

    // Acceptance is decided by `des` being "ok"; the code is compared only with 10000 and 10004.
    reply({ type: "LoginRult", code: 0, des: "ok" });
    expect(stage.getChildAt(stage.numChildren - 1)).toBe(gFootManue);
    expect(gLoginView.parent).toBeNull();
    expect([theFrame.token, theFrame.login_platform]).toEqual(["tok-1", "guest"]);
    expect(alerts).toEqual([]);
  });

  it("a refusal shows the server's text, keeps role creation up, and a refused SDK login can be retried", () => {
    gLoginView.login_btn.event("click");
    lobby().accept();
    reply({ type: "LoginRult", code: 10000, des: "" });
    gLoginView.crateRoleView.create_btn.event("click");
    reply({ type: "LoginRult", code: 10005, des: "昵称已被使用" });
    expect(alerts).toEqual(["昵称已被使用"]);
    expect(gLoginView.crateRoleView.parent).toBe(gLoginView);
    // Only a refusal in RELOGIN mode puts the mode back to SDK_LOGIN, so a refused name leaves the
    // player on role creation to try another.
    expect(gLoginView.m_login_mode).toBe(enum_mode.CREATE_ROLE);
    gLoginView.crateRoleView.removeSelf();

    gLoginView.m_login_mode = enum_mode.SDK_LOGIN;
    gLoginView.login_btn.event("click");
    // Counted after the tap's own "Login" has gone out, so the retry below must add exactly one
    // more text on the same open link.
    const sent = lobby().sent.length;
    reply({ type: "LoginRult", code: 10002, des: "登录已过期" });
    expect(alerts).toEqual(["昵称已被使用", "登录已过期"]);
    sdkCalls.length = 0;
    gLoginView.login_btn.event("click");
    expect(sdkCalls).toHaveLength(1);
    expect(lobby().sent.length).toBe(sent + 1);
  });

  it("a failed lobby connection alerts and the next tap connects again", () => {
    gLoginView.login_btn.event("click");
    lobby().fail();
    expect(alerts).toEqual(["连接登陆服务器失败"]);
    gLoginView.login_btn.event("click");
    expect(FakeWebSocket.all).toHaveLength(2);
  });

  it("offline lines are appended last first, after what was stored, before the code is handled", () => {
    storage.setJSON("msg", [{ FromUserID: 9, FromUserName: "x", ToUserID: 1, ToUserName: "y", Txt: "old" }]);
    gFootManue.newMessage_hint.visible = false;
    gLoginView.login_btn.event("click");
    lobby().accept();
    const lines = ["A", "B", "C"].map((m, i) => ({ FromUserId: 10 + i, ToUserId: 1, Message: m }));
    // Code 10000 leaves the handler early, so the lines are stored only because they are handled
    // before the code is looked at.
    reply({ type: "LoginRult", code: 10000, des: "", chatOfflineNews: lines });
    const msg = storage.getJSON<{ Txt: string; FromUserID: number; FromUserName: string }[]>("msg")!;
    expect(msg.map((m) => m.Txt)).toEqual(["old", "C", "B", "A"]);
    // "C" is the last line, index 2, so its sender is 10 + 2 = 12. The record uses `FromUserID`
    // where the message has `FromUserId`, and the names stay empty.
    expect(msg[1]).toEqual({ FromUserID: 12, FromUserName: "", ToUserID: 1, ToUserName: "", Txt: "C" });
    expect(gFootManue.newMessage_hint.visible).toBe(true);
    expect(gLoginView.crateRoleView.parent).toBe(gLoginView);
    gLoginView.crateRoleView.removeSelf();
  });
});

// Each sign-in makes the fifteen lobby dialogs, which takes a while on a busy machine.
describe("a lobby link that drops while signed in", { timeout: 20_000 }, () => {
  const TOKEN_LOGIN = '{"type":"Login","sid":"111","isapp":2,"token":"tok-1","platform":"guest"}';
  /** Signs in through the SDK and the first "UserInfo"; gives the open socket. */
  const signIn = () => {
    gLoginView.login_btn.event("click");
    lobby().accept();
    reply({ type: "LoginRult", code: 0, des: "ok" });
    reply({ type: "UserInfo", uid: 100001, name: "me", lv: 1, ingot: 5 });
    return lobby();
  };
  /** Advances the clock until a new lobby socket is dialled (6 s at most); gives the wait in ms. */
  const nextDial = () => {
    const n = FakeWebSocket.all.length;
    const t0 = clock.now();
    // Steps of 100 ms give the wait to that precision. The longest back-off is 5000, below the
    // 6000 limit, so a result of 6000 means that nothing was dialled.
    while (FakeWebSocket.all.length === n && clock.now() - t0 < 6000) clock.advance(100);
    return clock.now() - t0;
  };
  const talk = (txt: string) => JSON.stringify({ type: "Talk", ToUserID: "7", Txt: txt });

  it("redials with the back-off, alerts once, signs in again by itself and sends what waited, in order", () => {
    const first = signIn();
    first.drop();
    // True means the text was accepted for later, although the link is down at this moment.
    expect(gLobbySvr.Send(talk("一"))).toBe(true);
    const waits: number[] = [];
    for (let i = 0; i < 5; i++) {
      waits.push(nextDial());
      lobby().fail();
    }
    // The wait doubles from 500 and is capped, so the fifth is 5000 and not 8000. Each failure
    // starts the next wait.
    expect(waits).toEqual([500, 1000, 2000, 4000, 5000]);
    expect(alerts).toEqual(["连接登陆服务器失败"]);
    expect(gLobbySvr.Send(talk("二"))).toBe(true);
    nextDial();
    const back = lobby();
    back.accept();
    // The sign-in goes first, alone: nothing else counts before the server has accepted it.
    expect(back.sent).toEqual([TOKEN_LOGIN]);
    // Acceptance while resuming calls `Resume`, which releases the waiting texts behind the
    // sign-in.
    reply({ type: "LoginRult", code: 0, des: "ok" });
    expect(back.sent).toEqual([TOKEN_LOGIN, talk("一"), talk("二")]);
    // The session goes on: the screens stay where they were, the record is refreshed.
    reply({ type: "UserInfo", uid: 100001, name: "me", lv: 2, ingot: 9 });
    expect(stage.getChildAt(stage.numChildren - 1)).toBe(gFootManue);
    expect(gLoginView.parent).toBeNull();
    expect(DataManager.getInstance().dataDic.get("UserInfo")).toMatchObject({ lv: 2, ingot: 9 });
    gLobbySvr.Send(talk("三"));
    expect(back.sent.at(-1)).toBe(talk("三"));
  });

  it("a sign-in refused after the drop returns to the login screen with the server's text", () => {
    signIn().drop();
    gLobbySvr.Send(talk("一"));
    nextDial();
    lobby().accept();
    // A refusal while resuming goes through `ShowAgain`, which closes the link; that ends the
    // resuming state and the redials checked below.
    reply({ type: "LoginRult", code: 10002, des: "登录已过期" });
    expect(alerts).toEqual(["登录已过期"]);
    expect(stage.getChildAt(stage.numChildren - 1)).toBe(gLoginView);
    expect(gLoginView.m_login_mode).toBe(enum_mode.SDK_LOGIN);
    expect(gLobbySvr.IsResuming()).toBe(false);
    expect(nextDial()).toBe(6000);
  });

  it("no redial after a log-out, nor once the place went to another connection of the player", () => {
    signIn();
    gLobbySvr.Close();
    expect(nextDial()).toBe(6000);
    expect(gLobbySvr.Send(talk("一"))).toBe(false);
    const again = signIn();
    again.readyState = 3;
    // The close handler is called by hand to pass code 4000, which separates a place taken by
    // another connection from a plain drop that would be redialled.
    again.onclose?.({ code: 4000 });
    expect(nextDial()).toBe(6000);
    expect(stage.getChildAt(stage.numChildren - 1)).toBe(gLoginView);
    // The player is told why he is back at the login screen (only the second time: a log-out says nothing).
    expect(alerts).toEqual([SIGNED_IN_ELSEWHERE]);
  });

  it("keeps a bounded number of sends while down; the rest are refused", () => {
    signIn().drop();
    const kept = Array.from({ length: 101 }, (_, i) => gLobbySvr.Send(talk(String(i))));
    expect(kept.filter(Boolean)).toHaveLength(100);
    // The 101st send is the one refused, so a full queue keeps its oldest texts and turns new ones
    // away.
    expect(kept.at(-1)).toBe(false);
  });
});

describe("login reply", () => {
  it("a malformed offline line is skipped and the login goes on", () => {
    gLoginView.login_btn.event("click");
    lobby().accept();
    reply({
      type: "LoginRult",
      code: 0,
      des: "ok",
      chatOfflineNews: [null, { FromUserId: 5, ToUserId: 1, Message: "hi" }, 7],
    });
    expect(storage.getJSON<{ Txt: string }[]>("msg")!.map((m) => m.Txt)).toEqual(["hi"]);
    expect(stage.getChildAt(stage.numChildren - 1)).toBe(gFootManue);
    expect(gLoginView.parent).toBeNull();
  });

  it("a dialog open when a UserInfo arrives is kept, so its answers reach it; its request list starts empty", () => {
    gLoginView.createPanels();
    const open = login.gQianDao!;
    const page = login.newFriView!;
    // The gift dialog is not on the stage, so the second `createPanels` must replace it while the
    // two open ones stay.
    const closed = login.giftView;
    stage.addChild(open);
    stage.addChild(page);
    login.addFriView!.addApply({ from_user_id: 5, from_client_name: "P5", is_apply: 1 });
    page.showApplies();
    gLoginView.createPanels();
    expect([login.gQianDao, login.newFriView]).toEqual([open, page]);
    expect(login.giftView).not.toBe(closed);
    expect(login.addFriView!.applyList).toEqual([]);
    expect(page.newFriends_list.contentBox.numChildren).toBe(1); // the grey background only
    expect(storage.getJSON("apply")).toEqual([]);
    open.removeSelf();
    page.removeSelf();
  });

  it("createPanels makes all fifteen lobby dialogs anew each time", () => {
    // The record has to be stored first because the add-friend dialog reads it while being made.
    DataManager.getInstance().setData({
      type: "UserInfo",
      uid: 7,
      name: "Ann",
      lv: 1,
      sex: 0,
      sign: "",
      face: "",
      ingot: 0,
      meili: 0,
    });
    // A function, since the imported bindings are reassigned by `createPanels` and must be read
    // afresh after each call.
    const dialogs = () => [
      login.signSuccess,
      invited.invitedPop,
      login.addFriView,
      creatRoom.creatRoomWnd,
      login.gQianDao,
      guide.guideWnd,
      search.searchView,
      invite.inviteView,
      login.rechargeView,
      login.giftView,
      login.popView,
      login.setView,
      login.feedbackPanel,
      login.aboutView,
      login.newFriView,
    ];
    gLoginView.createPanels();
    const first = dialogs();
    gLoginView.createPanels();
    const second = dialogs();
    expect(first.every((d) => d !== null)).toBe(true);
    expect(second.filter((d, i) => d !== null && d !== first[i])).toHaveLength(15);
  });
});

describe("set-up", () => {
  it("a second InitView leaves one binding of the login button", () => {
    gLoginView.InitView();
    gLoginView.InitView();
    gLoginView.login_btn.event("click");
    expect(FakeWebSocket.all).toHaveLength(1);
  });

  it("the test switch fills the account and nickname and signs in with the account as gid", () => {
    GVConfig.TestModel = true;
    try {
      gLoginView.InitView();
      const acc = gLoginView.num_input.text;
      expect(acc).toMatch(/^\d{10,13}$/);
      // The account comes from the time in milliseconds, 13 digits. Cut to the field's 10
      // characters it is the whole seconds, so a few milliseconds passing do not break the prefix
      // check.
      expect(Date.now().toString().startsWith(acc)).toBe(true);
      expect(gLoginView.crateRoleView.nikeNameInput.text.startsWith(acc)).toBe(true);
      expect([gLoginView.crateRoleView.btnMan.selected, gLoginView.crateRoleView.btnWoman.selected]).toEqual([
        true,
        false,
      ]);
      gLoginView.login_btn.event("click");
      lobby().accept();
      expect(sdkCalls).toEqual([`login {"gid":"${acc}"}`]);
    } finally {
      // The switch is shared configuration, so it is put back even when an expectation above
      // throws.
      GVConfig.TestModel = false;
    }
  });
});

describe("head picture", () => {
  it("shows an uploaded picture from the image server and sends its path; a failure alerts", () => {
    const role = gLoginView.crateRoleView;
    gLoginView.login_token = "tok-1";
    gLoginView.login_platform = "guest";
    role.head.event("click");
    expect(sdkCalls).toEqual(['upload {"token":"tok-1","platform":"guest","type":"head"}']);
    // Only the start is compared because the shown address ends in the current time, while `pic`
    // keeps the bare path that "CreateRole" sends.
    expect(role.headshots.skin.startsWith(GVDefine.ImageServerUrl + "files/uploads/a.png?")).toBe(true);
    expect(role.pic).toBe("files/uploads/a.png");
    uploadAnswer = '{"code":3,"des":"too big"}';
    role.head.event("click");
    expect(alerts).toEqual(["上传图片失败"]);
    // A failed upload leaves the earlier picture path in place.
    expect(role.pic).toBe("files/uploads/a.png");
    clock.advance(10);
  });
});
