/*
 * Checks how a press and the finger-up after it turn into show, hide or open calls on a list row.
 * Two logging rows share one log, so both the calls and their order can be compared. The gesture
 * state is static and outlives a test, so it is put back before each one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { EngineEvent, Ev, stage } from "@engine/index";
import { SlideDeleteUtil } from "./SlideDeleteUtil";

/** A row recording which of its operations ran. */
function row(name: string, log: string[]) {
  return {
    name,
    // Logging through `this.name` also proves that the operation was called with the row as
    // `this`; a bare call would fail here.
    show(this: { name: string }) {
      log.push(this.name + ".show");
    },
    hide(this: { name: string }) {
      log.push(this.name + ".hide");
    },
    open(this: { name: string }) {
      log.push(this.name + ".open");
    },
  };
}

const ev = (type: string, x: number) => new EngineEvent(type, stage, x, 100);
function gesture(r: ReturnType<typeof row>, downX: number, upX: number) {
  // The press only stores the row and its operations and listens once on the stage; the finger-up
  // sent next decides which operation runs.
  SlideDeleteUtil.delByFinger(r, ev(Ev.MOUSE_DOWN, downX), r.show, r.hide, r.open);
  stage.event(Ev.MOUSE_UP, ev(Ev.MOUSE_UP, upX));
}

describe("slide to delete", () => {
  let log: string[];
  let a: ReturnType<typeof row>;
  let b: ReturnType<typeof row>;
  beforeEach(() => {
    log = [];
    a = row("a", log);
    b = row("b", log);
    SlideDeleteUtil.state = 0;
    // With an old row left here, the next press would count as a switch between rows and enter
    // state 3.
    SlideDeleteUtil.currObj = null;
    SlideDeleteUtil.fun2 = null;
  });

  it("state 0: a swipe of more than 50 px shows, exactly 50 px hides, a tap opens", () => {
    // 249 is below 300 - 50 = 250, so this is a swipe; 250 itself is not.
    gesture(a, 300, 249);
    // `splice(0)` returns the entries and empties the log for the next gesture.
    expect([log.splice(0), SlideDeleteUtil.state]).toEqual([["a.show"], 1]);
    SlideDeleteUtil.state = 0;
    gesture(a, 300, 250);
    expect([log.splice(0), SlideDeleteUtil.state]).toEqual([["a.hide"], 0]);
    gesture(a, 300, 300);
    expect([log.splice(0), SlideDeleteUtil.state]).toEqual([["a.open"], 2]);
  });

  it("state 1: a tap hides, the next tap opens; a small move keeps the control", () => {
    gesture(a, 300, 200);
    // Moving 20 px right is neither swipe nor tap, and in state 1 such a move does nothing.
    gesture(a, 300, 320);
    expect([log.splice(0), SlideDeleteUtil.state]).toEqual([["a.show"], 1]);
    gesture(a, 300, 300);
    gesture(a, 300, 300);
    expect([log.splice(0), SlideDeleteUtil.state]).toEqual([["a.hide", "a.open"], 2]);
  });

  it("state 2 ignores the row until another row is pressed or the state is reset", () => {
    gesture(a, 300, 300);
    log.length = 0;
    gesture(a, 300, 300);
    gesture(a, 300, 100);
    expect(log).toEqual([]);
    SlideDeleteUtil.state = 0;
    gesture(a, 300, 300);
    expect(log).toEqual(["a.open"]);
  });

  it("pressing another row hides the control of the row before at once", () => {
    gesture(a, 300, 200);
    log.length = 0;
    // Only a press is sent, so the hide comes from a's stored operation, run before b's replace
    // it.
    SlideDeleteUtil.delByFinger(b, ev(Ev.MOUSE_DOWN, 300), b.show, b.hide, b.open);
    expect([log.slice(), SlideDeleteUtil.state]).toEqual([["a.hide"], 0]);
    stage.event(Ev.MOUSE_UP, ev(Ev.MOUSE_UP, 300));
    expect(log).toEqual(["a.hide", "b.open"]);
  });

  it("listens for one finger-up only", () => {
    gesture(a, 300, 300);
    log.length = 0;
    stage.event(Ev.MOUSE_UP, ev(Ev.MOUSE_UP, 300));
    expect(log).toEqual([]);
  });
});
