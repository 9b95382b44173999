/*
 * Exercises the sign-in window and its daily task page by feeding lobby messages in, clicking
 * controls and moving a test clock, then reading texts, pictures and outgoing requests. Each test
 * starts with a sign-in, so no window state carries over. The small readers below turn the window
 * into plain values that can be compared whole. Order matters in the timed tests: a reply has to
 * land before or after the flip ends, and closing windows leave the stage only once the clock has
 * moved on.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { clock, stage, storage } from "@engine/index";
import { gHomeGame } from "../instances";
import { gQianDao, popView, signSuccess } from "../Login/lobbyDialogs";
import { bootProfile, lobbySays, sent, signIn, user } from "./profileTestKit";
import type { QianDao } from "./QianDao";
import type { DayTask } from "./DayTask";

beforeAll(bootProfile);
// GetSignMsg sets markers to waiting or taken but never back to unable-get. The row for count 12
// follows the row for count 31, which took all five, so it passes only because sign-in provides an
// untouched window.
beforeEach(() => signIn());

/**
 * Looked up on each call instead of being kept in a constant, so the tests follow the window that
 * the latest sign-in left in place.
 */
const wnd = (): QianDao => gQianDao!;
const markers = () =>
  [1, 2, 3, 4, 5].map((i) => {
    // The marker fields are numbered members reached by a built name, hence the cast. The picture
    // path is cut to its bare name: "res/homePage/wait-get.png" becomes "wait-get".
    const w = wnd() as unknown as Record<string, { skin: string; text: string; color: string }>;
    return {
      pic: w[`get_status${i}`]!.skin.replace(/^.*\/|\.png$/g, ""),
      label: w[`status_remind${i}`]!.text,
    };
  });
/**
 * Order is tens and units of the upper half, then tens and units of the lower half, so 19 at rest
 * reads [1, 9, 1, 9].
 */
const digits = () => {
  const w = wnd();
  return [w.tensDigit_up.index, w.unitsDigit_up.index, w.tensDigit_down.index, w.unitsDigit_down.index];
};
/**
 * Null means the toast is not attached to a parent, which keeps text left from an earlier toast
 * from counting as shown.
 */
const toast = () => (popView?.parent ? popView.tips_text.text : null);

describe("sign-in window", () => {
  it.each([
    // count, signed, bar, markers (pictures), label 1
    [0, 0, 0, ["unable-get", "unable-get", "unable-get", "unable-get", "unable-get"], "2 天"],
    [1, 0, 20, ["wait-get", "unable-get", "unable-get", "unable-get", "unable-get"], "2 天"],
    [4, 0, 118, ["succeed-get", "wait-get", "unable-get", "unable-get", "unable-get"], "已领"],
    [19, 0, 335.5, ["succeed-get", "succeed-get", "succeed-get", "wait-get", "unable-get"], "已领"],
    [27, 0, 515.6, ["succeed-get", "succeed-get", "succeed-get", "succeed-get", "wait-get"], "已领"],
    [31, 1, 525, ["succeed-get", "succeed-get", "succeed-get", "succeed-get", "succeed-get"], "已领"],
    [12, 1, 255, ["succeed-get", "succeed-get", "succeed-get", "unable-get", "unable-get"], "已领"],
  ])("count %i (signed %i): bar %f, markers, counter", (c, isSign, bar, pics, label1) => {
    lobbySays({ type: "MobileQianDaoInfo", isSign, qiandaoCount: c });
    // The steps have fractional slopes, so the comparison allows rounding: 27 gives 370 + 20.8 * 7
    // = 515.6, and 19 gives 255 + 11.5 * 7 = 335.5. Count 0 leaves the width untouched, so its 0
    // is the width the window starts with.
    expect(wnd().progress_bar.width).toBeCloseTo(bar, 6);
    expect(markers().map((m) => m.pic)).toEqual(pics);
    expect(markers()[0]!.label).toBe(label1);
    expect(digits()).toEqual([Math.floor(c / 10), c % 10, Math.floor(c / 10), c % 10]);
    expect([wnd().btn_signIn.label, wnd().btn_signIn.disabled, wnd().acquire_award.visible]).toEqual(
      isSign ? ["已签到", true, true] : ["签到", false, false],
    );
    // Only an unsigned count of 1, one day short of the first milestone at 2, turns this label
    // orange.
    expect(wnd().status_remind1.color).toBe(c === 1 ? "#ffaf4d" : "#bbbbbb");
  });

  it("the hall opens it with today's date and asks for the state; a 9 after 19 shows tens 0", () => {
    gHomeGame.onQiandaoClick();
    const d = new Date();
    expect(wnd().current_date.text).toBe(`${d.getFullYear()} - ${d.getMonth() + 1} - ${d.getDate()}`);
    expect(sent()).toEqual([{ type: "GetQianDaoInfo" }]);
    expect(wnd().parent).toBe(stage);
    lobbySays({ type: "MobileQianDaoInfo", isSign: 0, qiandaoCount: 19 });
    lobbySays({ type: "MobileQianDaoInfo", isSign: 0, qiandaoCount: 9 });
    expect(digits()).toEqual([0, 9, 0, 9]);
    // A tap on the backdrop closes it.
    wnd().bgMask.event("click");
    clock.advance(500);
    expect(wnd().parent).toBeNull();
  });

  it("signed in earlier: the prize line shows the device's last prize; nothing or junk stored shows none", () => {
    storage.setJSON("award", [{ Id: 100002, Name: "钻石", Num: 10 }]);
    lobbySays({ type: "MobileQianDaoInfo", isSign: 1, qiandaoCount: 1 });
    expect([wnd().awards_name.text, wnd().awards_count.text]).toEqual(["钻石", "x10"]);
    // A stored value that is not a list yields no prize item, and the window then leaves its prize
    // texts alone. Without this second sign-in, "钻石" and "x10" would still be showing.
    signIn();
    storage.setJSON("award", "not a list");
    lobbySays({ type: "MobileQianDaoInfo", isSign: 1, qiandaoCount: 1 });
    expect([wnd().acquire_award.visible, wnd().awards_name.text, wnd().awards_count.text]).toEqual([
      true,
      "",
      "",
    ]);
  });

  it("signing in: one request, the button goes at once, the reply credits diamonds and the flip ends on the new count", () => {
    lobbySays({ type: "MobileQianDaoInfo", isSign: 0, qiandaoCount: 4 });
    wnd().btn_signIn.event("click");
    // Reading the sent messages also empties the log, so a later read holds only what went out in
    // between.
    expect(sent()).toEqual([{ type: "QianDao" }]);
    expect([wnd().btn_signIn.label, wnd().btn_signIn.disabled, wnd().acquire_award.visible]).toEqual([
      "已签到",
      true,
      true,
    ]);
    const before = user().ingot;
    lobbySays({
      type: "QianDaoRult",
      qiandaoCount: 5,
      awardCfg: [
        { Id: 100001, Name: "金币", Num: 100 },
        { Id: "100002", Name: "钻石", Num: 10 },
      ],
    });
    // The diamond id arrives as the string "100002" and must still count. The 100 gold of the
    // first entry must not be added to the diamonds.
    expect(user().ingot).toBe(before + 10);
    expect(toast()).toBe("获得钻石*10");
    expect(storage.getJSON("award")).toEqual([
      { Id: 100001, Name: "金币", Num: 100 },
      { Id: "100002", Name: "钻石", Num: 10 },
    ]);
    // The prize line takes the first entry of the list, here the gold, although the toast names
    // the diamonds.
    expect([wnd().awards_name.text, wnd().awards_count.text]).toEqual(["金币", "x100"]);
    // The base digits take the new count as soon as the reply lands, while the flipping halves
    // keep 4 until the flip completes and PageingCom copies the replied count to them.
    expect([wnd().tensDigit_base.index, wnd().unitsDigit_base.index]).toEqual([0, 5]);
    expect(wnd().progress_bar.width).toBe(154);
    // The flip's timelines animate no node and still end after about a second.
    expect(digits()).toEqual([0, 4, 0, 4]);
    clock.advance(1100);
    expect(wnd().pageing.isPlaying).toBe(false);
    expect(digits()).toEqual([0, 5, 0, 5]);
    expect(wnd().page_down.scaleY).toBe(1);
  });

  it("a reply after the flip has ended still shows the new count", () => {
    lobbySays({ type: "MobileQianDaoInfo", isSign: 0, qiandaoCount: 9 });
    wnd().btn_signIn.event("click");
    clock.advance(1200);
    // The flip ended with no reply received, so there was no new count to apply and the old 9
    // stays.
    expect(digits()).toEqual([0, 9, 0, 9]);
    lobbySays({ type: "QianDaoRult", qiandaoCount: 10, awardCfg: [] });
    expect(digits()).toEqual([1, 0, 1, 0]);
  });

  it("milestones: the marker is taken and the popup shows one or two counts; the popup closes on a tap", () => {
    lobbySays({
      type: "LeiJiQianDaoRult",
      lqjlday: 12,
      ljawardCfg: [{ Num: 50 }, { Num: 2 }],
      continueDay: 8,
    });
    const pop = signSuccess!;
    // Day 12 is the third entry of MILESTONES, hence index 2 here.
    expect(markers()[2]).toEqual({ pic: "succeed-get", label: "已领" });
    expect(pop.parent).toBe(stage);
    expect([pop.total_days.text, pop.next_total.text]).toEqual(["12", "8"]);
    expect([pop.awards_one.visible, pop.count_one.text, pop.awards_two.visible, pop.count_two.text]).toEqual([
      true,
      "x50",
      true,
      "x2",
    ]);
    expect(pop.rotating.isPlaying).toBe(true);
    // "确定" stops the light at once, then the popup shrinks away.
    pop.confirm_btn.event("click");
    expect(pop.rotating.isPlaying).toBe(false);
    clock.advance(450);
    expect(pop.parent).toBeNull();

    lobbySays({
      type: "LeiJiQianDaoRult",
      lqjlday: 3,
      ljawardCfg: [{ Num: 7 }, { Num: 1 }, { Num: 1 }],
      continueDay: 1,
    });
    // Day 3 is no milestone, so no marker changes and only the one taken for day 12 remains.
    expect(markers().map((m) => m.pic)).toEqual([
      "unable-get",
      "unable-get",
      "succeed-get",
      "unable-get",
      "unable-get",
    ]);
    // The second prize appears for a list of exactly two; three entries show the first one only.
    expect([pop.awards_one.visible, pop.count_one.text, pop.awards_two.visible]).toEqual([true, "x7", false]);
    // A tap anywhere on the popup closes it, the light turning until the end.
    pop.event("click");
    clock.advance(200);
    expect(pop.rotating.isPlaying).toBe(true);
    clock.advance(250);
    expect([pop.parent, pop.rotating.isPlaying]).toEqual([null, false]);
  });

  it("the task tab asks for the tasks each time it is chosen; closing returns to the sign-in page", () => {
    const tab = wnd().tabWeal;
    for (let i = 0; i < 3; i++) {
      tab.selectedIndex = 1;
      tab.selectedIndex = 0;
    }
    expect(sent()).toEqual([{ type: "GetDailyTask" }, { type: "GetDailyTask" }, { type: "GetDailyTask" }]);
    tab.selectedIndex = 1;
    // Discards the request made by choosing the tab, so the empty list below proves that closing
    // sends nothing.
    sent();
    expect(wnd().wealStack.selectedIndex).toBe(1);
    wnd().ClosePrompt();
    expect([tab.selectedIndex, wnd().wealStack.selectedIndex]).toEqual([0, 0]);
    expect(sent()).toEqual([]);
  });
});

describe("daily tasks", () => {
  // Rows are placed 112 apart, so sorting by y gives the order seen on screen. The copy keeps the
  // sort from reordering the panel's own children.
  const rows = () => (wnd().taskPanel.contentBox.children as DayTask[]).slice().sort((a, b) => a.y - b.y);
  const order = () => rows().map((r) => Number(r.name));
  const dots = () => [gHomeGame.taskHint.visible, wnd().dailyHint.visible];
  // Building the task list only ever switches the dots on, so they must be off beforehand for a
  // check to show what a message did.
  const hideDots = () => {
    gHomeGame.taskHint.visible = false;
    wnd().dailyHint.visible = false;
  };

  it("no states: every row reads 未完成 in table order and the dots stay as they were", () => {
    hideDots();
    lobbySays({ type: "GetDailyTask", dailyTasks: [] });
    expect(order()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(rows().every((r) => r.txt_state.text === "未完成" && !r.btnGet.visible)).toBe(true);
    expect(rows()[1]!.taskType.text).toBe("完成一局游戏");
    expect([
      rows()[1]!.awardType1.text,
      rows()[1]!.awardNum1.text,
      rows()[1]!.awardType2.text,
      rows()[1]!.awardNum2.text,
    ]).toEqual(["钻石 + ", "5", "经验 + ", "100"]);
    expect(dots()).toEqual([false, false]);
  });

  it("claimed tasks go to the bottom; a claimable one shows its button and both dots", () => {
    hideDots();
    lobbySays({
      type: "GetDailyTask",
      dailyTasks: [
        { id: 1, isgetaward: "1" },
        { id: "11", isgetaward: 1 },
        { id: 3, isgetaward: "0" },
      ],
    });
    // Task 1 has its state as the string "1" and task 11 as a number, with its id as a string;
    // both count as claimed and keep table order at the bottom.
    expect(order()).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 1, 11]);
    // The eleventh row sits at 112 * 10 = 1120.
    expect(rows()[10]!.y).toBe(1120);
    const three = rows()[1]!;
    expect([three.btnGet.visible, three.btnGet.disabled, three.txt_state.text]).toEqual([true, false, ""]);
    const one = rows()[9]!;
    expect([one.txt_state.text, one.txt_state.color, one.btnGet.visible, one.btnGet.label]).toEqual([
      "已领取",
      "#47c919",
      false,
      "已领取",
    ]);
    expect(dots()).toEqual([true, true]);
    // A rebuild leaves one row per task in the panel.
    lobbySays({ type: "GetDailyTask", dailyTasks: [] });
    expect(rows()).toHaveLength(11);
  });

  it("a claim shows claimed at once, hides both dots, sends the id as a number and credits the diamonds; the answer toasts", () => {
    lobbySays({
      type: "GetDailyTask",
      dailyTasks: [
        { id: 1, isgetaward: "0" },
        { id: 2, isgetaward: "0" },
      ],
    });
    const before = user().ingot;
    const row = rows()[0]!;
    row.btnGet.event("click");
    expect(row.txt_state.text).toBe("已领取");
    expect(dots()).toEqual([false, false]);
    const out = sent();
    expect(out).toEqual([{ type: "GetDailyTaskAward", taskId: 1 }]);
    // The diamonds are added on the click, before any answer has been fed in.
    expect(user().ingot).toBe(before + 10);
    expect(gHomeGame.diamond_lb.text).toBe(" " + (before + 10));
    lobbySays({
      type: "GetDailyTaskAward",
      taskId: 1,
      dailyTasks: [
        { id: 1, isgetaward: "1" },
        { id: 2, isgetaward: "0" },
      ],
    });
    expect(toast()).toBe("钻石x10经验x100");
    expect(order()).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 1]);
    // Task 2 is still claimable in the answer, so the rebuild lights the dots that the claim had
    // hidden.
    expect(dots()).toEqual([true, true]);
  });

  it("a completed task pushed by the server shows both dots", () => {
    hideDots();
    lobbySays({ type: "DailyTaskRult" });
    expect(dots()).toEqual([true, true]);
  });
});
