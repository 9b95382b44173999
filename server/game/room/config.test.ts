/*
 * Checks the loaders of room kinds and gifts, and the experience arithmetic, against real files
 * rather than mocks. Each loader case writes its own temporary public folder and passes its path
 * in, so cases share nothing but the list of folders, which is removed after the last test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { DEFAULT_BUILD_CATEGORIES, loadBuildCategories } from "../../lobby/handlers/rooms";
import { loadGifts } from "./gifts";
import { addExperience } from "./records";

const dirs: string[] = [];
function publicDir(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), "wolf-cfg-"));
  dirs.push(dir);
  // Made even when `files` is empty, so `publicDir({})` stands for a missing table, not a missing
  // folder.
  mkdirSync(join(dir, "CfgTables"));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, "CfgTables", name), text);
  return dir;
}
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

describe("data files the rooms read", () => {
  it("room kinds to build: the file's Category3 ids (a repeated key is fine), else the defaults", () => {
    const file = '{"_comment":"a","_comment":"b","Category3":[{"Id":6},{"Id":10}]}';
    expect(loadBuildCategories(publicDir({ "Category.json": file }))).toEqual([6, 10]);
    expect(loadBuildCategories(publicDir({}))).toBe(DEFAULT_BUILD_CATEGORIES);
    const warnings: string[] = [];
    // `toBe` demands the very default array, not an equal copy; broken JSON must also warn exactly
    // once.
    expect(loadBuildCategories(publicDir({ "Category.json": "{not json" }), (m) => warnings.push(m))).toBe(
      DEFAULT_BUILD_CATEGORIES,
    );
    expect(warnings).toHaveLength(1);
  });

  it("gift prices come from the item table; a gift not priced in diamonds cannot be sent", () => {
    // One row per branch: a new price, a wrong currency, and an id that is no room gift. 106001 is
    // left out to show that its default stays.
    const table = {
      Prop: [
        { Id: 106002, CostNum: 7, Currency: 2 },
        { Id: 106003, CostNum: 5, Currency: 1 },
        { Id: 100002, CostNum: 1, Currency: 2 },
      ],
    };
    const gifts = loadGifts(publicDir({ "PropTbl.json": JSON.stringify(table) }));
    expect(gifts.get(106002)).toEqual({ id: 106002, cost: 7, charm: 0 });
    expect(gifts.has(106003)).toBe(false);
    expect(gifts.has(100002)).toBe(false);
    expect(gifts.get(106001)).toEqual({ id: 106001, cost: 30, charm: 5 });
    expect([...loadGifts(publicDir({})).keys()]).toEqual([106001, 106002, 106003, 106004, 106005, 106006]);
  });

  it("experience levels up on the way, carrying the rest", () => {
    // Level 1 takes 100 and level 2 takes 200, so 350 from level 1 leaves 350 - 100 - 200 = 50 at
    // level 3.
    expect([
      addExperience(1, 90, 20),
      addExperience(1, 0, 350),
      addExperience(3, 5, 0),
      addExperience(2, 0, -5),
    ]).toEqual([
      { lv: 2, exp: 10 },
      { lv: 3, exp: 50 },
      { lv: 3, exp: 5 },
      { lv: 2, exp: 0 },
    ]);
  });
});
