import { Ev, type Image, type Label, type Panel } from "@engine/index";
import { HomeRankPanelUI } from "../ui/gorvane/manue/HomeRankPanelUI";
import { RankListUI } from "../ui/gorvane/homePage/RankListUI";
import { DataManager } from "../data/DataManager";
import type { UserInfoVo } from "../data/vo/UserInfoVo";
import type { RankCharmVo } from "../data/vo/RankCharmVo";
import type { RankLevelVo } from "../data/vo/RankLevelVo";
import type { RankRowVo } from "../data/vo/RankRowVo";
import { GVDefine } from "../core/GVDefine";
import { gLobbySvr } from "../core/frameInstances";
import { pictureUrl, sameValue, toNum } from "../Room/value";

/** One row of a board (places 4 to 10). */
export class RankList extends RankListUI {}

const RED = "#ff4f57";
const WHITE = "#ffffff";
const MAN = "res/homePage/nan.png";
const WOMAN = "res/homePage/nv.png";
/** Rows below the top-three card start here in the board and are 127 apart. */
const ROW_TOP = 382;
const ROW_STEP = 127;
/** The last place a board shows. */
const LAST_PLACE = 10;

const sexSkin = (sex: unknown): string => (sameValue(sex, 1) ? MAN : WOMAN);

/** A picture control shows the player's picture when its path is a valid one. */
function setPicture(img: Image, path: unknown): void {
  const url = pictureUrl(GVDefine.ImageServerUrl, path);
  if (url) img.skin = url;
}

/** The controls of one place of the top-three card. */
interface Place {
  name: Label;
  lv: Label;
  score: Label;
  pic: Image;
  sex: Image;
}

/** The controls of one board, the own band included. */
interface Board {
  panel: Panel;
  places: Place[];
  caption: string;
  band: { place: Label; name: Label; sex: Image; score: Label };
  rows: RankList[];
}

/**
 * The rankings panel, home panel 2: the level and the charm board, each with its top three,
 * places 4 to 10 and the player's own place; both are asked for each time the panel opens.
 */
export class HomeRankPanel extends HomeRankPanelUI {
  userInfoVo: UserInfoVo | null = null;
  rankLv: RankLevelVo | null = null;
  rankCharm: RankCharmVo | null = null;
  private lvBoard!: Board;
  private charmBoard!: Board;

  constructor() {
    super();
    this.initEvent();
    this.hideBar(this.rankList_bg);
    this.hideBar(this.charmList_bg);
    const place = (name: Label, lv: Label, score: Label, pic: Image, sex: Image): Place => ({
      name,
      lv,
      score,
      pic,
      sex,
    });
    this.lvBoard = {
      panel: this.rankList_bg,
      caption: "经验",
      places: [
        place(this.first_name, this.first_rank, this.first_ex, this.rank_first, this.first_sex),
        place(this.secon_name, this.second_rank, this.second_ex, this.rank_secon, this.second_sex),
        place(this.third_name, this.third_rank, this.third_ex, this.rank_third, this.third_sex),
      ],
      band: { place: this.myRank, name: this.myRank_name, sex: this.myRank_sex, score: this.myRank_ex },
      rows: [],
    };
    this.charmBoard = {
      panel: this.charmList_bg,
      caption: "魅力",
      places: [
        place(this.charm1_name, this.charm1_rank, this.charm1_ex, this.charm_first, this.charm1_sex),
        place(this.charm2_name, this.charm2_rank, this.charm2_ex, this.charm_second, this.charm2_sex),
        place(this.charm3_name, this.charm3_rank, this.charm3_ex, this.charm_third, this.charm3_sex),
      ],
      band: { place: this.myCharm, name: this.myCharm_name, sex: this.myCharm_sex, score: this.myCharm_ml },
      rows: [],
    };
  }

  getPanelName(): number {
    return 2;
  }

  private initEvent(): void {
    this.rank_list.on(Ev.CLICK, this, this.OnRankList);
    this.charm_list.on(Ev.CLICK, this, this.OnCharmList);
  }

  private hideBar(panel: Panel): void {
    if (panel.vScrollBar) panel.vScrollBar.hide = true;
  }

  OnRankList(): void {
    this.showBoard(true);
  }

  OnCharmList(): void {
    this.showBoard(false);
  }

  private showBoard(level: boolean): void {
    this.rank_text.color = level ? RED : WHITE;
    this.white_right.skin = level ? "res/homePage/white-right.png" : "";
    this.charm_text.color = level ? WHITE : RED;
    this.white_left.skin = level ? "" : "res/homePage/white-left.png";
    this.grade_list.visible = this.rankList_bg.visible = this.myRanking1.visible = level;
    this.charm.visible = this.charmList_bg.visible = this.myRanking2.visible = !level;
    this.hideBar(level ? this.rankList_bg : this.charmList_bg);
  }

  /** Sets the player's own pictures and asks for both boards. */
  onGetRankMsg(): void {
    this.userInfoVo = DataManager.getInstance().getDataByType("UserInfo") as UserInfoVo | null;
    if (this.userInfoVo) {
      setPicture(this.myRank_head, this.userInfoVo.face);
      setPicture(this.myCharm_head, this.userInfoVo.face);
    }
    gLobbySvr.Send(JSON.stringify({ type: "GetRankList", mark: "level" }));
    gLobbySvr.Send(JSON.stringify({ type: "GetRankList", mark: "charm" }));
  }

  rankByLv(): void {
    const vo = DataManager.getInstance().getDataByType("GetRankList_level") as RankLevelVo | null;
    this.rankLv = vo;
    if (!vo) return;
    this.fillBoard(this.lvBoard, vo.pointsRank, {
      rank: vo.myRank,
      name: vo.myName,
      sex: vo.mySex,
      score: vo.myExp,
      ranked: vo.myRank,
    });
  }

  rankByCharm(): void {
    const vo = DataManager.getInstance().getDataByType("GetRankList_charm") as RankCharmVo | null;
    this.rankCharm = vo;
    if (!vo) return;
    // Without charm the player is not on the charm board, whatever place the server names.
    const ranked = toNum(vo.myCharm) > 0 ? vo.myRank : 0;
    this.fillBoard(this.charmBoard, vo.charmsRank, {
      rank: vo.myRank,
      name: vo.myName,
      sex: vo.mySex,
      score: vo.myCharm,
      ranked,
    });
  }

  /** Draws a board from a list of at least three entries; a shorter list leaves it as it was. */
  private fillBoard(
    b: Board,
    list: RankRowVo[] | undefined,
    own: { rank: unknown; name: unknown; sex: unknown; score: unknown; ranked: unknown },
  ): void {
    if (!Array.isArray(list) || list.length < 3) return;
    b.places.forEach((p, i) => {
      const e = list[i]!;
      const name = String(e.Nickname ?? "");
      p.name.text = name;
      p.lv.text = "Lv" + String(e.Level ?? "");
      p.score.text = String(e.RankingScore ?? "");
      setPicture(p.pic, e.Pic);
      p.sex.skin = sexSkin(e.sex);
      p.sex.x = 108 + 13 * name.length;
    });
    for (const r of b.rows) r.removeSelf();
    b.rows = [];
    for (let place = 4; place <= Math.min(LAST_PLACE, list.length); place++) {
      const e = list[place - 1]!;
      const row = new RankList();
      row.rankList_number.text = String(place);
      row.pos(0, ROW_TOP + ROW_STEP * (place - 4));
      setPicture(row.rankList_head, e.Pic);
      row.rankList_name.text = String(e.Nickname ?? "");
      row.rankList_sex.skin = sexSkin(e.sex);
      row.rankList_sex.x = 279 + row.rankList_name.width;
      row.rankList_lv.text = "Lv." + String(e.Level ?? "");
      row.rankList_ex.text = String(e.RankingScore ?? "");
      row.charm_tex.text = b.caption;
      b.panel.addChild(row);
      b.rows.push(row);
    }
    b.band.place.text = toNum(own.ranked) > 0 ? String(own.rank) : "未上榜";
    b.band.name.text = String(own.name ?? "");
    b.band.score.text = String(own.score ?? "");
    b.band.sex.skin = sexSkin(own.sex);
    b.band.sex.x = 294 + b.band.name.width;
  }
}
