/*
 * Checks the toast's size, place and lifetime by starting it and moving the engine clock by hand.
 * One toast serves all tests, so each ends by letting the removal timer run out.
 */
import { describe, expect, it } from "vitest";
import { clock, stage } from "@engine/index";
import { PopupWnd } from "./PopupWnd";

const toast = new PopupWnd();
/**
 * Takes back the 100 that PopupStartAni adds to x, so left is the centred edge: (750 - 170) / 2 =
 * 290 for five characters.
 */
const bubble = () => {
  const left = toast.x - 100;
  return {
    w: toast.prompt_bg.width,
    h: toast.prompt_bg.height,
    left,
    top: toast.y - 25,
    textH: toast.tips_text.height,
  };
};

describe("toast", () => {
  // Up to 15 characters the height is fixed; beyond that it is 30 per started line plus 20, so 31
  // characters give 3 * 30 + 20 = 110.
  it.each([
    [5, 0, { w: 170, h: 80, left: 290, top: 1075, textH: 76 }],
    [5, 1, { w: 170, h: 80, left: 290, top: 575, textH: 76 }],
    [15, 0, { w: 470, h: 80, left: 140, top: 1075, textH: 76 }],
    [16, 0, { w: 470, h: 80, left: 140, top: 1075, textH: 80 }],
    [30, 0, { w: 470, h: 80, left: 140, top: 1075, textH: 80 }],
    [31, 1, { w: 470, h: 110, left: 140, top: 575, textH: 110 }],
    [0, 0, { w: 20, h: 80, left: 365, top: 1075, textH: 76 }],
  ])("%i characters (place %i): every line fits the bubble", (n, place, want) => {
    toast.PopupStartAni("字".repeat(n), place);
    expect(bubble()).toEqual(want);
    expect(toast.tips_text.text).toBe("字".repeat(n));
    expect(toast.zOrder).toBe(100);
    expect(toast.parent).toBe(stage);
    clock.advance(2100);
  });

  it("goes 2 s after the latest start; a start replaces text, size and the pending removal", () => {
    toast.PopupStartAni("很长的一段文字很长的一段文字很长的一段文字", 0);
    clock.advance(1000);
    toast.PopupStartAni("短", 1);
    expect([toast.tips_text.text, toast.prompt_bg.width, toast.prompt_bg.height, toast.y]).toEqual([
      "短",
      50,
      80,
      600,
    ]);
    // This is 2500 ms after the first start but 1500 ms after the second, so a timer left from the
    // first would already have removed the toast.
    clock.advance(1500);
    expect(toast.parent).toBe(stage);
    clock.advance(600);
    expect(toast.parent).toBeNull();
  });

  it("stays above a view added after it", () => {
    toast.PopupStartAni("上面", 0);
    const later = new PopupWnd();
    stage.addChild(later);
    const zs = [toast.zOrder, later.zOrder];
    expect(zs[0]).toBeGreaterThan(zs[1]!);
    later.removeSelf();
    clock.advance(2100);
  });
});
