/*
 * Checks the shared dialog through its public calls and simulated button clicks: the layout for
 * each kind, who hears an answer, and what a new question does to old listeners. All cases use the
 * same object, so each ends by answering and advancing the clock past the pop-out, leaving the
 * dialog closed for the next.
 */
import { describe, expect, it } from "vitest";
import { clock, stage } from "@engine/index";
import { ConfirmPanel } from "./ConfirmPanel";

/**
 * Follows the order of a real caller: initConfirm comes first because it drops old listeners, so
 * tests add theirs only after this returns.
 */
function ask(msg: string, type = 0, ok?: string) {
  const p = ConfirmPanel.getInterest();
  if (ok === undefined) p.initConfirm(msg, type);
  else p.initConfirm(msg, type, ok);
  p.openAni();
  stage.addChild(p);
  return p;
}

describe("confirm dialog", () => {
  it("is one object; two buttons by default, one button for any other kind", () => {
    const p = ask("删除这封邮件?");
    expect(ConfirmPanel.getInterest()).toBe(p);
    expect([p.btn_sure.x, p.btn_sure.label, p.btn_cancel.visible, p.btn_cancel.label]).toEqual([
      277,
      "删除",
      true,
      "取消",
    ]);
    expect(p.inviter_name.text).toBe("删除这封邮件?");
    p.initConfirm("提交成功", 1, "确定");
    expect([p.btn_sure.x, p.btn_sure.label, p.btn_cancel.visible]).toEqual([138, "确定", false]);
    p.onCancel();
    clock.advance(500);
  });

  it("an answer reaches only the listeners of the current question, once", () => {
    const heard: string[] = [];
    const logout = { sure: () => heard.push("logout.sure"), cancel: () => heard.push("logout.cancel") };
    const mail = { sure: () => heard.push("mail.sure") };
    let p = ask("退出登录?", 0, "确定");
    p.on(ConfirmPanel.CONFIRM_SURE, logout, logout.sure);
    p.on(ConfirmPanel.CONFIRM_CANCEL, logout, logout.cancel);
    p.btn_cancel.event("click");
    expect(heard).toEqual(["logout.cancel"]);
    clock.advance(500);
    expect(p.parent).toBeNull();
    // The same object is shown again for the next question, so the closing animation must leave no
    // faded or shrunken state behind.
    expect([p.alpha, p.scaleX, p.scaleY]).toEqual([1, 1, 1]);
    p = ask("还有附件没有领取,确定要删除吗?");
    p.on(ConfirmPanel.CONFIRM_SURE, mail, mail.sure);
    p.btn_sure.event("click");
    // The first tap has already run answer, which fires the event and then drops the listeners, so
    // this one fires into an empty list.
    p.btn_sure.event("click"); // a second tap during the pop-out reaches nobody
    expect(heard).toEqual(["logout.cancel", "mail.sure"]);
    clock.advance(500);
  });

  it("a new question while it shows drops the earlier listeners", () => {
    const heard: string[] = [];
    const p = ask("一");
    p.on(ConfirmPanel.CONFIRM_SURE, null, () => heard.push("first"));
    // initConfirm clears both answer events even though the first question was never answered, so
    // only the listener added afterwards is heard.
    p.initConfirm("二");
    p.on(ConfirmPanel.CONFIRM_SURE, null, () => heard.push("second"));
    p.onSure();
    expect(heard).toEqual(["second"]);
    clock.advance(500);
  });
});
