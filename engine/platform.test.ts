/*
 * Checks how user agents map to a system name and that alert text reaches a substituted handler.
 */
import { describe, expect, it, vi } from "vitest";
import { alertBox, detectOs, setAlertHandler } from "./platform";

describe("platform", () => {
  it.each([
    ["Mozilla/5.0 (Linux; Android 10; SM-G970F) AppleWebKit/537.36", "android"],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X)", "ios"],
    ["Mozilla/5.0 (X11; Linux x86_64) Chrome/120", "web"],
  ])("%s is %s", (ua, os) => expect(detectOs(ua)).toBe(os));

  it("alertBox goes to the replaced handler", () => {
    const seen = vi.fn();
    setAlertHandler(seen);
    alertBox("房间已关闭");
    // The handler is module state, so null puts the default back for later callers.
    setAlertHandler(null);
    expect(seen).toHaveBeenCalledWith("房间已关闭");
  });
});
