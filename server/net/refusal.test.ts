/** A request whose handler fails or takes too long gets its refusal once; one that succeeds, none. */
import { describe, expect, it } from "vitest";
import { defineHandler, dispatchFrame, HandlerTable } from "./peer";

/**
 * Never settles, so only the deadline can end a dispatch that waits on it.
 */
const never = new Promise<void>(() => {});
/**
 * Each row holds the test name, the handler, the expected outcome and the expected number of
 * refusals.
 */
const cases: [string, () => void | Promise<void>, string, number][] = [
  ["answers at once", () => {}, "handled", 0],
  ["answers after a while", () => new Promise<void>((r) => setTimeout(r, 5)), "handled", 0],
  ["fails at once", () => Promise.reject(new Error("store down")), "handler-failed", 1],
  [
    "fails synchronously",
    () => {
      // Throws before any promise exists, so catching rejections alone would miss it.
      throw new Error("store down");
    },
    "handler-failed",
    1,
  ],
  ["never answers", () => never, "handler-late", 1],
  ["answers after its deadline", () => new Promise<void>((r) => setTimeout(r, 60)), "handler-late", 1],
];

describe("a request's refusal", () => {
  it.each(cases)("%s", async (_name, handle, outcome, refusals) => {
    const refused: string[] = [];
    const table = new HandlerTable<string>([
      defineHandler<string, object>({
        type: "gift",
        parse: () => ({}),
        handle,
        // Keeps one entry per call, so a repeated refusal shows up as a longer list.
        refuse: (session) => refused.push(session),
      }),
    ]);
    // The 30 ms deadline falls between the 5 ms and 60 ms handlers; the wait below lets the late
    // one finish, exposing any second refusal.
    expect(await dispatchFrame(table, "player", '{"type":"gift"}', 1024, undefined, 30)).toBe(outcome);
    await new Promise((r) => setTimeout(r, 60));
    expect(refused).toEqual(Array(refusals).fill("player"));
  });
});
