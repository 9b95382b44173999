/*
 * Drives a booted client with lobby messages and simulated taps, then checks the screens, the
 * stored records and what is sent back. The client, the data store and the frame are shared by all
 * the tests, so their order matters: the first block needs a store without "UserInfo", and a later
 * test puts one there. Spies are undone after each test, while stored records stay.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { clock } from "@engine/index";
import { theFrame } from "../core/frameInstances";
import { setAppShell } from "../core/AppShellAccess";
import { gFootManue, gHomeGame, gHomeRank, gRoom, gRoomView } from "../instances";
import { DataManager } from "../data/DataManager";
import { bootLobby, serverSends, takeSent, tap, userInfo } from "./lobbyTestKit";

/**
 * Filled by the fake shell below and not cleared between tests, so the checks on it count from the
 * start of the run.
 */
const reports: string[] = [];

beforeAll(() => {
  setAppShell({
    sdk: {
      login: () => {},
      pickAndUpload: () => {},
      // Records the report, then answers at once through the callback, so no waiting is needed
      // before checking.
      reportRole: (t, cb) => (reports.push(t), cb('{"code":0}')),
    },
  });
  bootLobby();
});

/** Spies of one test (the loader's mocks of the boot stay). */
const spies: { mockRestore(): void }[] = [];
/**
 * Registers the spy for clean-up and hands the same spy back, so a call can be wrapped in place.
 */
const spy = <T extends { mockRestore(): void }>(s: T): T => (spies.push(s), s);

afterEach(() => {
  // splice(0) empties the list as it hands the spies over, so none is restored a second time.
  for (const s of spies.splice(0)) s.mockRestore();
});

describe("lobby messages and taps before the first UserInfo", () => {
  it("neither a lobby message nor a tap on the hall fails while the dialogs do not exist", () => {
    // An error logged to the console is what this test counts as a failure.
    const failed = spy(vi.spyOn(console, "error"));
    // Stubbed so that a tap cannot really enter a room, and so that the call can be checked below.
    spy(vi.spyOn(gRoom, "EnterEx").mockImplementation(() => {}));
    spy(vi.spyOn(gRoom, "Enter").mockImplementation(() => {}));
    for (const msg of [
      { type: "IsNeedRoomPwd", isInPwd: 0 },
      { type: "IsNeedRoomPwd", isInPwd: 1 },
      { type: "invite", userName: "甲", roomId: 100002 },
      { type: "announcement", content: "停服维护" },
      { type: "GetRankList", mark: "level", pointsRank: [] },
      { type: "GetRankList", mark: "charm" },
      { type: "GetRankList", mark: "other" },
      { type: "DailyTaskRult" },
    ])
      serverSends(msg);
    const h = gHomeGame;
    for (const c of [
      h.creatRoom,
      h.soufang_box,
      h.zhinan_box,
      h.qiandao_box,
      h.btnPay,
      h.head_im,
      h.roomlist4,
      h.roomlist1,
    ])
      tap(c);
    h.onSelect(1);
    tap(gFootManue.btn_2);
    // Lets delayed work started by the taps run before the checks.
    clock.advance(400);
    expect(failed).not.toHaveBeenCalled();
    // Confirms the premise still holds: nothing above stored a user record.
    expect(DataManager.getInstance().getDataByType("UserInfo")).toBeNull();
    expect(gRoom.EnterEx).not.toHaveBeenCalled();
    expect(gHomeGame.taskHint.visible).toBe(true);
  });
});

describe("lobby messages", () => {
  it("announcement: the hall's bar and the room's bar both scroll the text", () => {
    serverSends({ type: "announcement", content: "今晚八点活动" });
    expect([gHomeGame.noticeRollBar.visible, gHomeGame.noticeRollBar.txt_msg.text]).toEqual([
      true,
      "今晚八点活动",
    ]);
    expect([gRoomView.noticeBar!.visible, gRoomView.noticeBar!.txt_msg.text]).toEqual([true, "今晚八点活动"]);
  });

  it("UserInfo is stored and shown; the role report goes only on the partner platform", () => {
    theFrame.login_platform = "guest";
    serverSends(userInfo({ name: "甲", lv: 4 }));
    expect(reports).toEqual([]);
    expect(gHomeGame.name_lb.text).toBe("甲");
    theFrame.login_platform = "partner";
    // The same record goes out twice on purpose: two identical reports are expected, so repeats
    // are not merged.
    serverSends(userInfo({ uid: "77", name: "乙", lv: 5, create_time: 123 }));
    serverSends(userInfo({ uid: "77", name: "乙", lv: 5, create_time: 123 }));
    expect(reports).toEqual(Array(2).fill('{"role_id":"77","role_name":"乙","level":5,"create_time":123}'));
    expect(DataManager.getInstance().getDataByType("UserInfo").name).toBe("乙");
    // The frame outlives this test, so the platform is put back.
    theFrame.login_platform = "";
  });

  it("GetRankList is stored under its mark and draws its board; another mark is dropped", () => {
    const lv = spy(vi.spyOn(gHomeRank, "rankByLv"));
    const ch = spy(vi.spyOn(gHomeRank, "rankByCharm"));
    serverSends({ type: "GetRankList", mark: "charm", charmsRank: [] });
    serverSends({ type: "GetRankList", mark: "level", pointsRank: [] });
    serverSends({ type: "GetRankList", mark: "gold", pointsRank: [] });
    expect([lv.mock.calls.length, ch.mock.calls.length]).toEqual([1, 1]);
    // A stored "gold" list would sit under "GetRankList_gold"; null shows it was dropped before
    // the store.
    expect(DataManager.getInstance().getDataByType("GetRankList_gold")).toBeNull();
    expect(DataManager.getInstance().getDataByType("GetRankList_level").mark).toBe("level");
  });

  it("the friend-list notices each ask for the list once", () => {
    // Discards what earlier tests made the client send, so the next call returns these two
    // requests alone.
    takeSent();
    serverSends({ type: "notifyFriend" });
    serverSends({ type: "DeleteFriend" });
    expect(takeSent()).toEqual([{ type: "GetFriendList" }, { type: "GetFriendList" }]);
  });
});
