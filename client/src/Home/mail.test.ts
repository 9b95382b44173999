/*
 * Plays the mail list and the mail detail window against a faked lobby and checks what is shown
 * and what is sent back. lobbySays feeds server messages in, the rows are read back from the
 * shared mailPanel, and sentTexts returns the JSON sent since it was last read. The store, the
 * panel and the dialogs outlive a single test, so each test starts by resetting them and running
 * the clock on. Within a test the clock must also be advanced after the detail window opens or
 * closes, before its place on the stage is checked.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { clock, loader, stage } from "@engine/index";
import { gFootManue, gHomeSocial, mailPanel } from "../instances";
import { DataManager } from "../data/DataManager";
import { MailDataPool } from "../data/MailDataPool";
import type { MailVo } from "../data/vo/MailVo";
import { ConfirmPanel } from "../util/ConfirmPanel";
import { MailDetailedWnd, mailText } from "./MailDetailedWnd";
import { PROP_TBL_URL } from "./PropTbl";
import type { MailBar } from "./MailPanel";
import type { PropAwardUI } from "../ui/gorvane/homePage/PropAwardUI";
import { bootSocial, lobbySays, resetSocial, sentTexts, swipe } from "./socialTestKit";

/**
 * Each mail has the same optime, so the order the tests expect cannot come from it. The id is part
 * of the title, which lets titles() tell the mails apart, and an empty prop means no attachments.
 */
const mail = (id: number, prop = "", extra: Partial<MailVo> = {}): MailVo => ({
  id,
  type: 2,
  title: "mail " + id,
  content: "<p>one</p><p>two</p>",
  optime: 1_700_000_000,
  prop,
  ...extra,
});
/**
 * Only 102002 has a row in the stubbed item table below; the names of the other two must come from
 * elsewhere.
 */
const GIFTS = JSON.stringify([
  { Id: 100001, Num: 100 },
  { Id: 100002, Num: 20 },
  { Id: 102002, Num: 1 },
]);
/**
 * Sorted by y because child order need not be screen order. The slice copies the array first;
 * sorting the live children would reorder the display list itself.
 */
const rows = () => (mailPanel.mail_list.contentBox.children as MailBar[]).slice().sort((a, b) => a.y - b.y);
const titles = () => rows().map((r) => r.mail_title.text);
const wnd = () => MailDetailedWnd.getInterest();

beforeAll(() => {
  bootSocial();
  // Any address but the item table's gives null, so nothing here depends on loaded files.
  vi.spyOn(loader, "getRes").mockImplementation((url: string) =>
    url === PROP_TBL_URL
      ? { Prop: [{ Id: 102002, Name: "鲜花", Pic: "default/images/daoju/meiguihua.png" }] }
      : null,
  );
});
beforeEach(() => {
  resetSocial();
  MailDataPool.getInstance().clear();
  // Runs out timers and tweens left by the test before, which could otherwise close or move
  // something in this one.
  clock.advance(1000);
  // Reading the sent texts empties the record, so each test sees only its own messages.
  sentTexts();
});

describe("mail list", () => {
  it("lists unread mails first, each group newest first, with dots and colours, and sets the dots", () => {
    lobbySays({
      type: "myMail",
      unread_mail: [mail(1), mail(2, GIFTS)],
      read_mail: [mail(3), mail(4, "[]")],
    });
    expect(titles()).toEqual(["mail 2", "mail 1", "mail 4", "mail 3"]);
    // Rows stand at 100 * i + 2, so the fourth, i = 3, is at 302.
    expect(rows().map((r) => r.y)).toEqual([2, 102, 202, 302]);
    expect(rows().map((r) => [r.news_hint.visible, r.mail_title.color])).toEqual([
      [true, "#000000"],
      [true, "#000000"],
      [false, "#cccccc"],
      [false, "#cccccc"],
    ]);
    const icon = (r: MailBar) => r.iconArr.findIndex((i) => i.visible);
    // Icon 1 goes with a prop that has text and icon 3 with an empty one; mail 4 shows icon 1
    // although its list "[]" holds no items.
    expect(rows().map(icon)).toEqual([1, 3, 1, 3]);
    expect([
      gFootManue.newMessage_hint.visible,
      gHomeSocial.mail_hint.visible,
      gHomeSocial.point_mail.visible,
    ]).toEqual([true, true, true]);
    lobbySays({ type: "unreadMail", unread_mail: [mail(5)] });
    expect(titles()[0]).toBe("mail 5");
  });

  it("a later message listing a mail in the other group moves it; a new myMail replaces the store", () => {
    lobbySays({ type: "myMail", unread_mail: [mail(1)], read_mail: [] });
    // Mail 1 is now listed as read only; the single title proves the unread copy is gone.
    lobbySays({ type: "unreadMail", read_mail: [mail(1)] });
    expect(titles()).toEqual(["mail 1"]);
    lobbySays({ type: "myMail", unread_mail: [mail(7)] });
    expect(titles()).toEqual(["mail 7"]);
  });

  it("deleting an unread mail with attachments asks first; cancel keeps it, a later question acts on its own mail only", () => {
    lobbySays({ type: "myMail", unread_mail: [mail(1, GIFTS), mail(2, GIFTS)] });
    // Newest first, so the first row is mail 2 and the second mail 1.
    const [two, one] = rows();
    one!.deleteMail();
    const dlg = ConfirmPanel.getInterest();
    expect(dlg.inviter_name.text).toBe("还有附件没有领取,确定要删除吗?");
    dlg.btn_cancel.event("click");
    expect([titles().length, sentTexts()]).toEqual([2, []]);
    // The cancelled question about mail 1 must leave nothing behind on the dialog: confirming this
    // one removes mail 2 alone.
    two!.deleteMail();
    dlg.btn_sure.event("click");
    expect(titles()).toEqual(["mail 1"]);
    expect(sentTexts()).toEqual(['{"type":"DeleteMail","mail":[{"id":2,"type":2}]}']);
  });

  it("a left swipe uncovers 删除 on a mail row, a tap on the row hides it, a tap on 删除 deletes", () => {
    lobbySays({ type: "myMail", read_mail: [mail(1)] });
    // At the origin of the stage, the swipe coordinates fall on the first row.
    mailPanel.pos(0, 0);
    stage.addChild(mailPanel);
    swipe(400, 140, -80);
    expect(rows()[0]!.txt_delete.visible).toBe(true);
    // A swipe with a movement of 0 is a tap.
    swipe(300, 140, 0);
    expect(rows()[0]!.txt_delete.visible).toBe(false);
    swipe(400, 140, -80);
    // x 690 lies on the uncovered label at the right end of the row.
    swipe(690, 140, 0);
    expect(titles()).toEqual([]);
    expect(sentTexts()).toEqual(['{"type":"DeleteMail","mail":[{"id":1,"type":2}]}']);
    mailPanel.removeSelf();
  });

  it("a read mail with attachments and a mail without go at once; the last unread gone puts the mailbox dot out", () => {
    lobbySays({ type: "myMail", unread_mail: [mail(1)], read_mail: [mail(2, GIFTS)] });
    // The read mail, second on screen, goes first; rows() is then read afresh, since the list has
    // changed.
    rows()[1]!.deleteMail();
    rows()[0]!.deleteMail();
    expect(titles()).toEqual([]);
    expect(sentTexts()).toHaveLength(2);
    expect([gHomeSocial.mail_hint.visible, gFootManue.newMessage_hint.visible]).toEqual([false, false]);
  });
});

describe("mail detail", () => {
  // Runs the clock past the opening, so that the test acts on a window that has settled.
  const open = (row: MailBar) => {
    row.readDetailed();
    clock.advance(500);
  };

  it("shows the body as plain text, paragraph marks turned into line breaks", () => {
    // A closing mark at the very end adds no line break, and tags other than paragraphs and breaks
    // stay in the text.
    expect(mailText("<p>one</p><p>two <b>x</b></p>")).toBe("one\ntwo <b>x</b>");
    expect(mailText("a<br>b<BR/>c")).toBe("a\nb\nc");
  });

  it("names experience and points, which have no row in the item table", () => {
    const items = JSON.stringify([
      { Id: 100004, Num: 100 },
      { Id: 100003, Num: 5 },
    ]);
    lobbySays({ type: "myMail", unread_mail: [mail(4, items)] });
    open(rows()[0]!);
    const cells = wnd().list_props.contentBox.children as PropAwardUI[];
    expect(cells.map((c) => [c.txt_name.text, c.txt_num.text])).toEqual([
      ["经验", "+100"],
      ["积分", "+5"],
    ]);
    // Closes the window so that the next test does not start with it open.
    wnd().btn_ok.event("click");
    clock.advance(500);
  });

  it("an unread mail with attachments: cells two to a row, the backing does nothing, 领取 claims and closes", () => {
    lobbySays({ type: "myMail", unread_mail: [mail(3), mail(2, GIFTS)] });
    open(rows()[0]!);
    const w = wnd();
    expect(w.txt_context.text).toBe("one\ntwo");
    const cells = w.list_props.contentBox.children as PropAwardUI[];
    // The third cell starts the second row: x returns to 0 and y goes to 49.
    expect(cells.map((c) => [c.txt_name.text, c.txt_num.text, c.x, c.y])).toEqual([
      ["金币", "+100", 0, 0],
      ["钻石", "+20", 200, 5],
      ["鲜花", "+1", 0, 49],
    ]);
    expect(cells[2]!.img_prop.skin).toBe("default/images/daoju/meiguihua.png");
    expect([w.awardBox.visible, w.btn_ok.visible, w.btn_ok.label]).toEqual([true, true, "领取"]);
    w.blackMask.event("click");
    expect(w.parent).toBe(stage);
    w.btn_ok.event("click");
    expect(sentTexts()).toEqual(['{"type":"ReceiveAttachment","id":2,"mailType":2}']);
    clock.advance(500);
    expect(w.parent).toBeNull();
    // No reply has come from the lobby yet: the claim itself marks mail 2 as read, which moves it
    // below mail 3 and takes its dot away.
    expect(titles()).toEqual(["mail 3", "mail 2"]);
    expect(rows().map((r) => r.news_hint.visible)).toEqual([true, false]);
  });

  it("the claim's reply credits the diamonds only; an unreadable grant credits nothing", () => {
    const user = DataManager.getInstance().getDataByType("UserInfo");
    // The check is on the difference, so it holds whatever balance the record starts with.
    const before = user.ingot;
    lobbySays({ type: "ReceiveAttachment", prop: GIFTS });
    expect(user.ingot).toBe(before + 20);
    lobbySays({ type: "ReceiveAttachment", prop: "{broken" });
    expect(user.ingot).toBe(before + 20);
  });

  it("a mail without attachments: 确定 claims it; a read mail shows 已领取 and the backing closes it unsent", () => {
    lobbySays({ type: "myMail", unread_mail: [mail(1)], read_mail: [mail(2, GIFTS)] });
    open(rows()[0]!);
    expect([wnd().awardBox.visible, wnd().btn_ok.label]).toEqual([false, "确定"]);
    wnd().btn_ok.event("click");
    // The claim is sent even with nothing attached.
    expect(sentTexts()).toEqual(['{"type":"ReceiveAttachment","id":1,"mailType":2}']);
    clock.advance(500);
    const read = rows().find((r) => r.mail_title.text === "mail 2")!;
    open(read);
    expect([wnd().btn_ok.visible, wnd().btn_ignore.label]).toEqual([false, "已领取"]);
    wnd().blackMask.event("click");
    clock.advance(500);
    expect(wnd().parent).toBeNull();
    // The claim of mail 1 was already read out above, so an empty record means the read mail sent
    // nothing.
    expect(sentTexts()).toEqual([]);
  });

  it("opening an unread mail with attachments after one without keeps the backing inert", () => {
    lobbySays({ type: "myMail", unread_mail: [mail(1), mail(2, GIFTS)] });
    open(rows().find((r) => r.mail_title.text === "mail 1")!);
    // Mail 1 goes first on purpose: a backing it left live would close mail 2 unless opening mail
    // 2 sets it again.
    wnd().blackMask.event("click");
    clock.advance(500);
    open(rows().find((r) => r.mail_title.text === "mail 2")!);
    wnd().blackMask.event("click");
    clock.advance(500);
    expect(wnd().parent).toBe(stage);
    wnd().btn_ok.event("click");
    clock.advance(500);
  });
});
