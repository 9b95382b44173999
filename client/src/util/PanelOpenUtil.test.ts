/*
 * Exercises page sliding, the banner row, the file picker's reset and the data store against a
 * client booted once for the file. Time moves only by clock.advance, so a test can look at a page
 * halfway through its slide. The page tests share static state and the hall views, which is why
 * the first closes all it opened and the second sets its starting point by hand.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { View, clock, stage } from "@engine/index";
import { bootClient } from "../core/testHarness";
import { gHomeGame, gHomeMy } from "../instances";
import { PanelOpenUtil } from "./PanelOpenUtil";
import { BannerUtil } from "./BannerUtil";
import { FileUpUtil } from "./FileUpUtil";
import { DataManager } from "../data/DataManager";

beforeAll(() => bootClient());

const page = () => {
  const v = new View();
  v.size(750, 1334);
  return v;
};

describe("pages", () => {
  it("slide in over their parent and, on close, bring back the view each was opened from", () => {
    stage.addChild(gHomeMy);
    const profile = page();
    const editor = page();
    PanelOpenUtil.openPanel(profile, gHomeMy);
    expect(profile.x).toBe(750);
    // Longer than the 250 ms MOVETIME, so both slides are done. The parent travels only to -375,
    // half the page width.
    clock.advance(300);
    expect([profile.x, gHomeMy.x]).toEqual([0, -375]);
    PanelOpenUtil.openPanel(editor, profile);
    clock.advance(300);
    expect([editor.x, profile.x]).toEqual([0, -375]);
    PanelOpenUtil.closePanel(editor);
    // 100 of 250 ms: sonOut, which removes the page, runs only when the slide ends.
    clock.advance(100);
    expect(editor.parent).toBe(stage); // still sliding out
    clock.advance(200);
    // The editor's recorded parent is the profile, so that returns to 0 while gHomeMy waits for
    // the profile's own close.
    expect([editor.parent, profile.x]).toEqual([null, 0]);
    PanelOpenUtil.closePanel(profile);
    clock.advance(300);
    expect([profile.parent, gHomeMy.x, PanelOpenUtil.num]).toEqual([null, 0, 0]);
    gHomeMy.removeSelf();
  });

  it("a close with no page opened slides the hall back", () => {
    // With no recorded parent for the page and no oldPanel, closePanel falls through to gHomeGame.
    PanelOpenUtil.oldPanel = null;
    gHomeGame.x = -375;
    PanelOpenUtil.closePanel(page());
    clock.advance(300);
    expect(gHomeGame.x).toBe(0);
  });
});

describe("small utilities", () => {
  it("one banner never starts the auto advance", () => {
    const panel = new View();
    BannerUtil.putBanners(panel, [new View()], [0, 40], 0, true);
    BannerUtil.indexNum = 0;
    // Long enough for two beats of the 5000 ms loop, had one been started; startPlay needs more
    // than one banner for that.
    clock.advance(11000);
    expect(BannerUtil.indexNum).toBe(0);
    expect(panel.getChildAt(0)!.y).toBe(40);
  });

  it("FileUpUtil.clear with nothing made only resets, any number of times", () => {
    FileUpUtil.base64Data = "data:image/png;base64,xx";
    FileUpUtil.clear();
    FileUpUtil.clear();
    expect([FileUpUtil.base64Data, FileUpUtil.fileBtn, FileUpUtil.showImg, FileUpUtil.base64DataArr]).toEqual(
      ["", null, null, []],
    );
  });

  it("the data store keeps records whole and shared, rankings under their mark", () => {
    const dm = DataManager.getInstance();
    expect(DataManager.getInstance()).toBe(dm);
    // Rankings are kept under type and mark together, as in GetRankList_level, so the second level
    // list replaces the first and leaves charm alone.
    dm.setData({ type: "GetRankList", mark: "level", pointsRank: [1] });
    dm.setData({ type: "GetRankList", mark: "charm", charmsRank: [] });
    dm.setData({ type: "GetRankList", mark: "level", pointsRank: [2] });
    expect(dm.getDataByType("GetRankList_level").pointsRank).toEqual([2]);
    expect(dm.getDataByType("GetRankList_charm")).not.toBeNull();
    dm.setData({ type: "UserInfo", ingot: 5 });
    // Changes the record in place. The next read gives 15, so callers get the stored object itself
    // and their edits are seen by other readers until a new setData replaces it.
    dm.getDataByType("UserInfo").ingot += 10;
    expect(dm.getDataByType("UserInfo").ingot).toBe(15);
    dm.setData({ type: "UserInfo", ingot: 1 });
    expect(dm.getDataByType("UserInfo").ingot).toBe(1);
    expect(dm.getDataByType("nothing")).toBeNull();
  });
});
