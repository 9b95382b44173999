/*
 * Round-trips a value through the JSON store and checks that unreadable or absent entries read as
 * null.
 */
import { describe, expect, it } from "vitest";
import { storage } from "./storage";

describe("storage", () => {
  it("keeps JSON values; bad JSON and missing keys give null", () => {
    storage.setJSON("msg", { a: [1, "2"], b: null });
    expect(storage.getJSON("msg")).toEqual({ a: [1, "2"], b: null });
    // Written directly, because setJSON would turn this text into valid JSON.
    localStorage.setItem("broken", "{oops");
    expect(storage.getJSON("broken")).toBeNull();
    expect(storage.getJSON("never")).toBeNull();
    storage.remove("msg");
    expect(storage.getJSON("msg")).toBeNull();
  });
});
