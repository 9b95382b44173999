/*
 * Checks the three label forms against a fixed "now", including dates that share only the day or
 * only the year with it.
 */
import { describe, expect, it } from "vitest";
import { TimeUtil } from "./TimeUtil";

/**
 * Takes a month from 1 to 12 and builds local time, as formatTime reads it, so the labels hold in
 * any time zone.
 */
const sec = (y: number, mo: number, d: number, h: number, mi: number) =>
  new Date(y, mo - 1, d, h, mi).getTime() / 1000;

describe("time labels", () => {
  const now = new Date(2026, 2, 14, 18, 30); // 14 March 2026, local time
  it.each([
    ["today", sec(2026, 3, 14, 9, 5), " 09:05"],
    ["seven days earlier, same month", sec(2026, 3, 7, 9, 5), "03-07 09:05"],
    ["same day of the previous year", sec(2025, 3, 14, 9, 5), "2025-03-14 09:05"],
    ["another month of this year", sec(2026, 2, 14, 23, 59), "2026-02-14 23:59"],
    ["two-digit fields", sec(2019, 10, 10, 10, 10), "2019-10-10 10:10"],
    ["midnight today", sec(2026, 3, 14, 0, 0), " 00:00"],
  ])("%s", (_name, t, label) => {
    expect(TimeUtil.formatTime(t, now)).toBe(label);
  });
});
