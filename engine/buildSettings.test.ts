/*
 * Checks which combinations of login token and test switch the build settings refuse or carry.
 */
import { describe, expect, it } from "vitest";
import { pickBuildSettings } from "./buildSettings";

describe("build settings", () => {
  // The switch's value is checked before the token, so in the second case the error is about
  // "true", not about the token.
  it.each([
    ["a login token alone", { WOLF_LOGIN_TOKEN: "t" }, /WOLF_LOGIN_TOKEN/],
    [
      "a login token with the switch not 1",
      { WOLF_LOGIN_TOKEN: "t", WOLF_TEST_MODEL: "true" },
      /WOLF_TEST_MODEL/,
    ],
    ["the switch not 1", { WOLF_TEST_MODEL: "yes" }, /WOLF_TEST_MODEL/],
  ])("refuse %s", (_what, env, message) => {
    expect(() => pickBuildSettings(env)).toThrow(message);
  });

  it("carry a login token with the test switch on", () => {
    expect(pickBuildSettings({ WOLF_LOGIN_TOKEN: "t", WOLF_TEST_MODEL: "1" })).toEqual({
      WOLF_LOGIN_TOKEN: "t",
      WOLF_TEST_MODEL: "1",
    });
  });
});
