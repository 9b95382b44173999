/*
 * Feeds ranking replies to the shared gHomeRank panel through the fake lobby socket and checks the
 * texts, skins and positions it then shows. Small builders make the replies, and serverSends
 * delivers and dispatches one before the checks run. The panel is one object for the whole run, so
 * what one test draws is still there when the next begins.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { gHomeRank } from "../instances";
import { GVDefine } from "../core/GVDefine";
import { RankList } from "./HomeRankPanel";
import { bootLobby, serverSends, takeSent, userInfo } from "./lobbyTestKit";

// The user record must arrive before the first test, since onGetRankMsg takes the own pictures
// from its face path and skips them without a record.
beforeAll(() => {
  bootLobby();
  serverSends(userInfo());
});

/**
 * Values fall with the place so that expected texts can be worked out: entry 4 has level 6 and
 * score 960. Odd entries get sex 1, even ones 0, and a value in over replaces the default.
 */
const entry = (i: number, over: Record<string, unknown> = {}) => ({
  Nickname: "玩家" + i,
  Level: 10 - i,
  RankingScore: 1000 - i * 10,
  Pic: `files/p${i}.png`,
  sex: i % 2,
  ...over,
});
const entries = (n: number) => Array.from({ length: n }, (_, i) => entry(i + 1));
const level = (list: unknown[], over: Record<string, unknown> = {}) => ({
  type: "GetRankList",
  mark: "level",
  pointsRank: list,
  myRank: 7,
  myName: "月下独行",
  myExp: 88,
  mySex: 1,
  ...over,
});
const charm = (list: unknown[], over: Record<string, unknown> = {}) => ({
  type: "GetRankList",
  mark: "charm",
  charmsRank: list,
  myCharm: 15,
  myRank: 3,
  myName: "月下独行",
  mySex: 0,
  ...over,
});
/**
 * Keeps only the drawn rows among the box's children; sorting by y gives place order whatever the
 * order of adding.
 */
const rows = (panel: { contentBox: { children: readonly unknown[] } }) =>
  (panel.contentBox.children.filter((c) => c instanceof RankList) as RankList[]).sort((a, b) => a.y - b.y);

describe("rankings", () => {
  it("opening sets the own pictures and asks for the level, then the charm board", () => {
    takeSent();
    gHomeRank.onGetRankMsg();
    expect(takeSent()).toEqual([
      { type: "GetRankList", mark: "level" },
      { type: "GetRankList", mark: "charm" },
    ]);
    expect(gHomeRank.myRank_head.skin).toBe(GVDefine.ImageServerUrl + "files/images/profile/default/001.png");
  });

  it("a level list of fifteen: top three, rows for places 4 to 10, own band", () => {
    serverSends(level(entries(15)));
    const r = gHomeRank;
    expect([r.first_name.text, r.first_rank.text, r.first_ex.text, r.rank_first.skin]).toEqual([
      "玩家1",
      "Lv9",
      "990",
      GVDefine.ImageServerUrl + "files/p1.png",
    ]);
    expect([r.first_sex.skin, r.secon_name.text, r.third_sex.skin]).toEqual([
      "res/homePage/nan.png",
      "玩家2",
      "res/homePage/nan.png",
    ]);
    const list = rows(r.rankList_bg);
    // Fifteen entries are cut at place 10. Place p sits at 382 + 127 * (p - 4), so the last row is
    // at 382 + 762 = 1144.
    expect(list.map((x) => x.rankList_number.text)).toEqual(["4", "5", "6", "7", "8", "9", "10"]);
    expect(list.map((x) => x.y)).toEqual([382, 509, 636, 763, 890, 1017, 1144]);
    const four = list[0]!;
    expect([
      four.rankList_name.text,
      four.rankList_lv.text,
      four.rankList_ex.text,
      four.charm_tex.text,
    ]).toEqual(["玩家4", "Lv.6", "960", "经验"]);
    expect(four.rankList_sex.x).toBe(279 + four.rankList_name.width);
    expect([r.myRank.text, r.myRank_name.text, r.myRank_ex.text, r.myRank_sex.skin]).toEqual([
      "7",
      "月下独行",
      "88",
      "res/homePage/nan.png",
    ]);
    expect(r.myRank_sex.x).toBe(294 + r.myRank_name.width);
  });

  it("a later list replaces the rows: five entries give places 4 and 5, three give none", () => {
    serverSends(level(entries(5)));
    // The second sending shows that old rows are removed first; were they kept, the places would
    // read 4, 4, 5, 5.
    serverSends(level(entries(5)));
    expect(rows(gHomeRank.rankList_bg).map((x) => x.rankList_number.text)).toEqual(["4", "5"]);
    serverSends(level(entries(3), { myRank: 0 }));
    expect(rows(gHomeRank.rankList_bg)).toEqual([]);
    expect(gHomeRank.myRank.text).toBe("未上榜");
  });

  it("fewer than three entries, or none stored, leave the board as it was", () => {
    serverSends(level(entries(4), { myName: "甲" }));
    // A short or absent list makes fillBoard return before it touches any control, so the name 甲
    // and the single row for place 4 remain from the first message.
    serverSends(level(entries(2), { myName: "乙" }));
    serverSends(level(undefined as never, { myName: "丙" }));
    expect(gHomeRank.myRank_name.text).toBe("甲");
    expect(rows(gHomeRank.rankList_bg)).toHaveLength(1);
  });

  it.each([
    [1, "res/homePage/nan.png"],
    ["1", "res/homePage/nan.png"],
    [0, "res/homePage/nv.png"],
    ["0", "res/homePage/nv.png"],
    [2, "res/homePage/nv.png"],
    [undefined, "res/homePage/nv.png"],
  ])("sex %j gives %s, and the entries stay as received", (sex, skin) => {
    const list = entries(3);
    list[2] = entry(3, { sex, Nickname: "六个字的名字" });
    const before = JSON.stringify(list);
    serverSends(charm(list));
    expect(gHomeRank.charm3_sex.skin).toBe(skin);
    expect(gHomeRank.charm3_sex.x).toBe(186);
    expect(JSON.stringify(list)).toBe(before);
  });

  it("the charm board: caption 魅力 on its rows, own place only with charm", () => {
    serverSends(charm(entries(6)));
    const list = rows(gHomeRank.charmList_bg);
    expect(list.map((x) => x.charm_tex.text)).toEqual(["魅力", "魅力", "魅力"]);
    expect([gHomeRank.myCharm.text, gHomeRank.myCharm_ml.text]).toEqual(["3", "15"]);
    // Place 5 with charm 0 counts as unranked, because rankByCharm then passes 0 as ranked; the
    // next message is the reverse case, charm 15 with place 0.
    serverSends(charm(entries(3), { myCharm: 0, myRank: 5 }));
    expect(gHomeRank.myCharm.text).toBe("未上榜");
    serverSends(charm(entries(3), { myCharm: 15, myRank: 0 }));
    expect(gHomeRank.myCharm.text).toBe("未上榜");
    serverSends(level(entries(3), { myName: "两字" }));
    // The offset follows the first entry's nickname 玩家1, three characters long, giving 147; the
    // own name 两字 moves only the icon in the own band.
    expect(gHomeRank.first_sex.x).toBe(108 + 13 * 3);
  });

  it("the tab switches boards, captions and pieces; the chosen board survives a reopening", () => {
    const r = gHomeRank;
    r.OnCharmList();
    expect([
      r.charmList_bg.visible,
      r.charm.visible,
      r.myRanking2.visible,
      r.rankList_bg.visible,
      r.myRanking1.visible,
    ]).toEqual([true, true, true, false, false]);
    expect([r.charm_text.color, r.rank_text.color, r.white_left.skin, r.white_right.skin]).toEqual([
      "#ff4f57",
      "#ffffff",
      "res/homePage/white-left.png",
      "",
    ]);
    // Reopening sets pictures and sends requests but never calls showBoard, so the visible board
    // stays as the last tab click left it.
    r.onGetRankMsg();
    expect(r.charmList_bg.visible).toBe(true);
    r.OnRankList();
    expect([r.rankList_bg.visible, r.grade_list.visible, r.charmList_bg.visible, r.rank_text.color]).toEqual([
      true,
      true,
      false,
      "#ff4f57",
    ]);
  });
});
