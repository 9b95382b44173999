/*
 * Exercises EventEmitter through its public methods, with a new emitter in each case so that no
 * listeners carry over. Results are read from what the listeners record: argument lists, call
 * contexts and call counts. The later cases change the listener list, or throw, while a dispatch
 * is still running.
 */
import { describe, expect, it, vi } from "vitest";
import { EventEmitter } from "./events";

describe("EventEmitter", () => {
  it("calls fn on its caller with the bound args then the data; once runs once; off and offAll remove", () => {
    const em = new EventEmitter();
    const owner = { seen: [] as unknown[][] };
    function rec(this: typeof owner, ...a: unknown[]) {
      this.seen.push(a);
    }
    em.on("sure", owner, rec, ["bound"]);
    em.once("sure", owner, rec);
    expect(em.event("sure", 7)).toBe(true);
    expect(em.event("sure")).toBe(true);
    // The first event runs both listeners in the order added, giving ["bound", 7] and then [7].
    // The second finds the once-listener gone and carries no data, so nothing follows "bound".
    expect(owner.seen).toEqual([["bound", 7], [7], ["bound"]]);
    em.off("sure", owner, rec);
    expect(em.hasListener("sure")).toBe(false);
    expect(em.event("sure", 1)).toBe(false);
    em.on("a", null, rec);
    em.on("b", null, rec);
    em.offAll("a");
    expect([em.hasListener("a"), em.hasListener("b")]).toEqual([false, true]);
    em.offAll();
    expect(em.hasListener("b")).toBe(false);
  });

  it("off matches the caller too", () => {
    const em = new EventEmitter();
    const fn = vi.fn();
    const a = {};
    const b = {};
    em.on("x", a, fn);
    em.on("x", b, fn);
    em.off("x", a, fn);
    em.event("x");
    expect(fn.mock.contexts).toEqual([b]);
  });

  it("a throwing listener is logged and the others run; one removed by an earlier one is skipped", () => {
    const em = new EventEmitter();
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const later = vi.fn();
    const removed = vi.fn();
    em.on("x", null, () => {
      throw new Error("boom");
    });
    // The dispatch walks a copy of the list but checks the live list before calling, so this
    // removal still takes effect.
    em.on("x", null, () => em.off("x", null, removed));
    em.on("x", null, removed);
    em.on("x", null, later);
    em.event("x");
    expect(err).toHaveBeenCalledTimes(1);
    expect(removed).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledTimes(1);
    err.mockRestore();
  });

  it("listeners added during a dispatch wait for the next event", () => {
    const em = new EventEmitter();
    const added = vi.fn();
    // The new listener joins the live list, not the copy being walked.
    em.once("x", null, () => em.on("x", null, added));
    em.event("x");
    expect(added).not.toHaveBeenCalled();
    em.event("x");
    expect(added).toHaveBeenCalledTimes(1);
  });
});
