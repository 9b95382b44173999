/*
 * Checks the pop-in and pop-out of windows together with the dimming mask each one gets. The
 * engine clock is moved by hand, 450 ms at a time, to get past the 400 ms tweens. Stage children
 * are counted against a starting count, which shows whether a mask was left behind.
 */
import { describe, expect, it } from "vitest";
import { View, clock, stage } from "@engine/index";
import { WindowOpenUtil } from "./WindowOpenUtil";

const popup = () => {
  const v = new View();
  v.size(600, 400);
  v.anchorX = v.anchorY = 0.5;
  return v;
};
/**
 * Counts every child of the stage, pop-ups included, so only differences from an earlier count
 * mean something.
 */
const masks = () => stage.numChildren;

describe("pop-ups", () => {
  it("pops in from 0.3 to 1 over 400 ms at the centre, above a new mask", () => {
    const before = masks();
    const a = popup();
    WindowOpenUtil.PromptOpenAnim(a);
    stage.addChild(a);
    expect([a.x, a.y, a.alpha, a.scaleX]).toEqual([375, 667, 0.3, 0.3]);
    expect(stage.getChildIndex(a)).toBe(stage.getChildIndex(WindowOpenUtil.bgBlack!) + 1);
    clock.advance(450);
    expect([a.alpha, a.scaleX, a.scaleY]).toEqual([1, 1, 1]);
    WindowOpenUtil.PromptCloseAnim(a);
    clock.advance(450);
    expect(a.parent).toBeNull();
    expect(masks()).toBe(before);
  });

  it("two pop-ups open at once: each close takes its own mask", () => {
    const before = masks();
    const a = popup();
    const b = popup();
    WindowOpenUtil.PromptOpenAnim(a);
    stage.addChild(a);
    WindowOpenUtil.PromptOpenAnim(b);
    stage.addChild(b);
    // Two masks and two pop-ups; closing one takes away a pair.
    expect(masks()).toBe(before + 4);
    WindowOpenUtil.PromptCloseAnim(a);
    clock.advance(450);
    expect(masks()).toBe(before + 2);
    WindowOpenUtil.PromptCloseAnim(b);
    clock.advance(450);
    expect(masks()).toBe(before);
  });

  it("closing a pop-up that is not on the stage still removes its mask and restores it", () => {
    const before = masks();
    const a = popup();
    WindowOpenUtil.PromptOpenAnim(a);
    // The mask is found by its pop-up in a map, so the pop-up needs no parent for the cleanup.
    WindowOpenUtil.PromptCloseAnim(a);
    clock.advance(450);
    expect(masks()).toBe(before);
    expect([a.alpha, a.scaleX, a.scaleY]).toEqual([1, 1, 1]);
  });
});
