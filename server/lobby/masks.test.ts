/** The masking of banned words and the reward items' checks and texts. */
import { describe, expect, it } from "vitest";
import { DIAMONDS } from "../store";
import { BannedWords } from "./nickname";
import { propText, rewardItems } from "./rewards";

// Checks the word mask and the reward helpers as plain functions, with no lobby or database behind
// them.
describe("masks and reward items", () => {
  it("masks banned words as the nickname check matches them: case, width and blanks ignored", () => {
    const words = new BannedWords(["坏蛋", "BadWord"]);
    // Folding drops blanks, so they are matched across but never starred: "a ｂａｄword!" folds to
    // "abadword!", the hit covers units 1 to 7, and these map back to characters 2 to 8.
    const cases: [string, string][] = [
      ["你好", "你好"],
      ["你是坏蛋吗", "你是**吗"],
      ["坏 蛋", "* *"],
      ["a ｂａｄword!", "a *******!"],
      ["坏蛋坏蛋", "****"],
      ["😀坏蛋", "😀**"],
    ];
    for (const [text, masked] of cases) expect(words.mask(text), text).toBe(masked);
  });

  it("accepts only whole positive counts of whole positive ids, and names diamonds first", () => {
    expect(rewardItems([{ Id: 100002, Num: 5 }])).toEqual([{ Id: 100002, Num: 5 }]);
    for (const bad of [
      [{ Id: 1 }],
      [{ Id: 1, Num: 0 }],
      [{ Id: 1, Num: 1.5 }],
      [{ Id: "1", Num: 1 }],
      [null],
      {},
      "[]",
    ])
      expect(rewardItems(bad), JSON.stringify(bad)).toBeNull();
    const names = new Map([
      [101017, "魔镜"],
      [DIAMONDS, "钻石"],
    ]);
    // Diamonds stand second in the input, so the text proves the reordering; the client credits
    // only the first item named.
    expect(
      propText(
        [
          { Id: 101017, Num: 1 },
          { Id: DIAMONDS, Num: 20 },
        ],
        names,
      ),
    ).toBe("钻石*20,魔镜*1");
  });
});
