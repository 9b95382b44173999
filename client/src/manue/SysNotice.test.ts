/*
 * Steps the engine clock frame by frame and checks where the notice bar's parts are and when it
 * hides. The tests share one bar and run in order, so text, position and pending timers carry over
 * from one to the next.
 */
import { describe, expect, it } from "vitest";
import { clock } from "@engine/index";
import { SysNotice, noticeRollBar } from "./SysNotice";

const frame = 1000 / 60;

describe("notice bar", () => {
  const bar = new SysNotice();
  const headW = bar.notice_head.width;
  it("starts hidden with its parts beyond the right edge", () => {
    expect(noticeRollBar).toBe(bar);
    expect(bar.visible).toBe(false);
    expect(bar.notice_head.x).toBe(750);
    expect(bar.txt_tip.x).toBe(750 + headW + 20);
    expect(bar.txt_msg.x).toBe(750 + headW + 20 + 107);
    // The constructor first sets offset_top, 15, and then takes the prefix label's y, which is the
    // value that counts.
    expect(bar.txt_msg.y).toBe(13);
    bar.makeMsgFormat([]);
    expect(bar.visible).toBe(false);
  });

  it("scrolls 1 px per frame, jumps back when the text has left, hides 1 s later", () => {
    bar.makeMsgFormat(["欢迎来到游戏"]);
    expect(bar.visible).toBe(true);
    clock.advance(frame * 10);
    expect(bar.notice_head.x).toBe(740);
    expect(bar.txt_msg.x).toBe(750 + headW + 127 - 10);
    const w = bar.txt_msg.textWidth;
    expect(w).toBeGreaterThan(0);
    // Frames until the text's right end passes x 0.
    const left = Math.floor(bar.txt_msg.x + w) + 1;
    // The jump needs x strictly below minus the width, hence the extra frame: if x + w is exactly
    // 900, frame 901 triggers it.
    clock.advance(frame * left);
    expect(bar.notice_head.x).toBe(750);
    expect(bar.txtArr).toEqual([]);
    expect(bar.visible).toBe(true);
    clock.advance(1000);
    expect(bar.visible).toBe(false);
  });

  it("a new message within the second after a list ended keeps the bar shown", () => {
    bar.makeMsgFormat(["一"]);
    clock.advance(frame * 2000);
    expect(bar.txtArr).toEqual([]);
    clock.advance(500);
    bar.makeMsgFormat(["二"]);
    clock.advance(800);
    expect(bar.visible).toBe(true);
    expect(bar.txt_msg.text).toBe("二");
  });

  it("a second announcement replaces the text at the current position", () => {
    bar.makeMsgFormat(["第一条消息"]);
    clock.advance(frame * 5);
    // No frame passes between this reading and the next call, so any difference in x would come
    // from makeMsgFormat itself.
    const x = bar.txt_msg.x;
    bar.makeMsgFormat(["第二条"]);
    expect([bar.txt_msg.text, bar.txt_msg.x]).toEqual(["第二条", x]);
  });
});
