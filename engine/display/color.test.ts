/*
 * Checks toCssColor against a table of numbers, hex text with and without a prefix, names and
 * missing values.
 */
import { expect, it } from "vitest";
import { toCssColor } from "./color";

it.each([
  [0x936177, "#936177"],
  [0xff, "#0000ff"],
  ["#ff4f57", "#ff4f57"],
  ["#fff", "#fff"],
  ["936177", "#936177"],
  ["0x936177", "#936177"],
  ["red", "red"],
  ["", ""],
  [null, ""],
])("toCssColor(%s) is %s", (c, css) => expect(toCssColor(c)).toBe(css));
