import { loader, type Label } from "@engine/index";
import { RoleUI } from "../ui/gorvane/role/RoleUI";
import type { UserInfoVo } from "../data/vo/UserInfoVo";
import { PanelOpenUtil } from "../util/PanelOpenUtil";
import { PROP_TBL_URL, propRows, sameId, type PropVo } from "./PropTbl";
import { RoleEditView, editView } from "./RoleEditView";
import { headPicUrl, isWoman, storedUser } from "./profileUtil";
import { uploadHead } from "./headUpload";

/** The profile page, made once by the bottom menu; the last one made is `userView`. */
export let userView: RoleView;

/** A received gift: item id and count. */
export interface ReceivedGift {
  propId: number | string;
  propNum: number;
}

/** The win rate in percent with two decimals; no games (or no sense) gives 0.00. */
export function winRateText(win: unknown, games: unknown): string {
  const r = (Number(win) / Number(games)) * 100;
  return (Number.isFinite(r) ? r : 0).toFixed(2) + "%";
}

/** The player's own profile page. */
export class RoleView extends RoleUI {
  userInfoVo: UserInfoVo | null = null;
  prop: PropVo[] = [];
  receive: ReceivedGift[] = [];
  giftsArr: (PropVo | undefined)[] = [];

  constructor() {
    super();
    userView = this;
    this.bg_box.graphics.drawRect(0, 0, 750, 1334, "#f4f4f4");
    this.edit_btn.on("click", this, this.edit_handle);
    this.back_btn.on("click", this, this.OnBackHome);
    this.head_box.on("click", this, this.OnimgFigureClick);
    loader.loadJSON(PROP_TBL_URL, () => this.OnLoadGift());
    new RoleEditView();
  }

  OnLoadGift(): void {
    this.prop = propRows(loader.getRes(PROP_TBL_URL));
  }

  /** Fills the page from the stored user record and lays out the header line. */
  setPlayerInfo(): void {
    const u = storedUser();
    if (!u) return;
    this.userInfoVo = u;
    this.name_lb.text = String(u.name ?? "");
    this.id_lb.text = "ID:" + String(u.uid ?? "");
    this.head_im.skin = headPicUrl(u.face);
    this.sex_im.skin = isWoman(u.sex) ? "res/role/nv.png" : "res/role/nan.png";
    this.lv_lb.text = "LV." + String(u.lv ?? "");
    this.vip_lb.text = "VIP" + String(u.vipLv ?? "");
    this.qianming_lb.text = String(u.sign ?? "");
    this.total_lb.text = String(u.games ?? 0);
    this.win_lb.text = String(u.win ?? 0);
    this.winRate_lb.text = winRateText(u.win, u.games);
    this.renqimeili_lb.text = String(u.meili ?? 0);
    this.name_lb.x = (750 - this.name_lb.width) / 2;
    this.sex_im.x = this.name_lb.x + this.name_lb.width + 20;
    this.vip.x = this.sex_im.x + this.sex_im.width + 20;
    this.id_lb.x = 750 - this.id_lb.width - 10;
  }

  OnBackHome(): void {
    PanelOpenUtil.closePanel(this);
  }

  edit_handle(): void {
    PanelOpenUtil.openPanel(editView, this);
    editView.SetRoleInfo();
  }

  OnimgFigureClick(): void {
    uploadHead(this.head_im);
  }

  /** Fills the received-gift cells from `receive` (at most six). */
  GiftShow(): void {
    const self = this as unknown as Record<string, { skin?: string; text?: string }>;
    this.giftsArr = [];
    for (let k = 1; k <= Math.min(6, this.receive.length); k++) {
      const gift = this.receive[k - 1]!;
      const row = this.prop.find((p) => sameId(p.Id, gift.propId));
      this.giftsArr.push(row);
      self[`gifts${k}`]!.skin = row?.Pic ?? "";
      (self[`giftName${k}`] as unknown as Label).text = row?.Name ?? "";
      (self[`giftCount${k}`] as unknown as Label).text = "x" + String(gift.propNum);
    }
  }
}
