/*
 * Pins down the fixed tables (countdowns, names, seat counts, gift numbers), the banned-word
 * filter and the client settings. Most checks are plain lookups with known, unknown and text keys.
 * The settings live in static fields that the last test overwrites and does not restore, so the
 * test of the defaults has to run before it.
 */
import { describe, expect, it } from "vitest";
import { GVTimer } from "./GVTimer";
import { CRole } from "./CRole";
import { OpSkill } from "./OpSkill";
import { MaxPlayers } from "./MaxPlayers";
import { GiftType } from "./GiftType";
import { forbidWord } from "./bandWord";
import words from "./bandWords.json";
import { GVConfig } from "./GVConfig";
import { GVDefine } from "./GVDefine";
import { applyClientSettings, loadClientSettings } from "./ClientSettings";

describe("countdowns", () => {
  it("gives the speaking turn 90 s only in a 12-seat room, 10 s for unknown ids", () => {
    // Without a room the seat count is unknown.
    expect(GVTimer.GetTime(GVTimer.PlayerSay)).toBe(60);
    // Pairs of countdown id and seconds; the last row, -1, covers the fallback of 10 s.
    const table: [number, number][] = [
      [0, 10],
      [1, 10],
      [2, 20],
      [3, 3],
      [4, 45],
      [5, 30],
      [6, 15],
      [8, 10],
      [9, 10],
      [10, 20],
      [11, 3],
      [12, 15],
      [13, 10],
      [-1, 10],
    ];
    // The message carries the id, so a failure tells which row broke.
    for (const [id, s] of table) expect(GVTimer.GetTime(id), `id ${id}`).toBe(s);
  });
});

describe("names", () => {
  it("role and action names, by number or text", () => {
    expect([0, 1, 4, 11, 12, "3"].map((r) => CRole.Name(r))).toEqual([
      "卡 牌",
      "狼 人",
      "预言家",
      "白狼王",
      "卡 牌",
      "女 巫",
    ]);
    // 10 shares its name with 1, while 0 and 11 have no entry and give empty text.
    expect([10, 1, 9, 0, 11].map((a) => OpSkill.Name(a))).toEqual(["sha", "sha", "chjing", "", ""]);
    // Categories 5 and 0 are not in the table; the text "7" is converted to a number first and
    // finds 12.
    expect([4, 6, 7, 10, 5, 0, "7"].map((c) => MaxPlayers.Num(c))).toEqual([
      8,
      9,
      12,
      12,
      undefined,
      undefined,
      12,
    ]);
    // "x" becomes NaN, whose text is no key of the table, so the result is undefined like that of
    // the unlisted 106007.
    expect([106001, "106006", 106007, "x"].map((g) => GiftType.Num(g))).toEqual([1, 6, undefined, undefined]);
  });
});

describe("banned words", () => {
  const f = new forbidWord(["ab"]);
  it("matches literally and case-sensitively", () => {
    expect(f.BanWord("xaby")).toBe(true);
    expect(f.BanWord("xAby")).toBe(false);
    expect(new forbidWord([]).BanWord("anything")).toBe(false);
  });
  it("masks every occurrence, word by word in list order", () => {
    expect(f.Mask("ab-ab")).toBe("**-**");
    // "aa" turns the text into "**** a*", and the second word then works on that result, giving
    // "**** **". The star in "a*" is matched as a plain character, not as a pattern.
    expect(new forbidWord(["aa", "a*"]).Mask("aaaa a*")).toBe("**** **");
    expect(f.Mask("clean")).toBe("clean");
  });
  it("ships a list of non-empty words", () => {
    expect(words.length).toBeGreaterThan(10);
    expect(words.every((w: unknown) => typeof w === "string" && w.length > 0)).toBe(true);
    expect(new forbidWord().BanWord("你是个傻逼")).toBe(true);
  });
});

describe("settings", () => {
  it("defaults to the page's host on ports 7100, 7201 and 8080", () => {
    // Falls back to the loopback address when the page has no host name.
    const host = location.hostname || "127.0.0.1";
    expect(GVConfig.LobbySvrAddr).toBe(`ws://${host}:7100`);
    expect(GVConfig.GameSvrAddr).toBe(`ws://${host}:7201`);
    expect(GVDefine.ImageServerUrl).toBe(`http://${host}:8080/`);
    expect(GVConfig.LoginToken).toBe("");
  });

  it("takes the settings file, keeps defaults without one", async () => {
    const before = GVConfig.LobbySvrAddr;
    // Neither a 404 answer nor a rejected request may throw out of the loader or alter the
    // address.
    await loadClientSettings((async () => new Response("", { status: 404 })) as typeof fetch);
    await loadClientSettings((async () => {
      throw new Error("offline");
    }) as typeof fetch);
    expect(GVConfig.LobbySvrAddr).toBe(before);
    // The image address is given without a final slash and is expected back with one.
    const body = { lobbyServer: "ws://h:1", gameServer: "ws://h:2", imageServerUrl: "http://h:3" };
    await loadClientSettings((async () => new Response(JSON.stringify(body))) as typeof fetch);
    expect([GVConfig.LobbySvrAddr, GVConfig.GameSvrAddr, GVDefine.ImageServerUrl]).toEqual([
      "ws://h:1",
      "ws://h:2",
      "http://h:3/",
    ]);
    // An empty address counts as not given, so the one loaded above stays.
    applyClientSettings({ lobbyServer: "" });
    expect(GVConfig.LobbySvrAddr).toBe("ws://h:1");
  });
});
