import { loader } from "@engine/index";
import { RechargeUI } from "../ui/gorvane/homePage/RechargeUI";
import { PayBoardUI } from "../ui/gorvane/homePage/PayBoardUI";
import { PanelOpenUtil } from "../util/PanelOpenUtil";
import type { RewardItemVo } from "./PropTbl";

export const RECHARGE_URL = "CfgTables/Recharge.json";

/** One diamond offer of CfgTables/Recharge.json. */
export interface RechargeVo {
  Id: string;
  Price: string;
  Extra: string;
  Prop: RewardItemVo[];
}

/** A tile of the price list; its price button does nothing. */
export class PayBoard extends PayBoardUI {
  constructor() {
    super();
    this.btnRecharge.on("click", this, this.OnRecharge);
  }

  OnRecharge(): void {}
}

/** The diamond price list. Nothing opens it; `InitView` builds its tiles. */
export class Recharge extends RechargeUI {
  InitView(): void {
    this.backHome.on("click", this, this.OnBackHome);
    this.btnHelp.on("click", this, this.OnHelp);
    loader.loadJSON(RECHARGE_URL, () => this.LoadRecharge());
  }

  LoadRecharge(): void {
    const offers = (loader.getRes(RECHARGE_URL) as { recharge_app?: unknown } | null)?.recharge_app;
    if (!Array.isArray(offers)) return;
    (offers as RechargeVo[]).forEach((offer, i) => {
      const tile = new PayBoard();
      this.rechargeBox.addChild(tile);
      const goods = offer.Prop?.[0];
      tile.rechargeNum.text = String(goods?.Num ?? "");
      tile.rechargeName.text = String(goods?.Name ?? "");
      tile.diamondBg.skin = String(goods?.Pic ?? "");
      tile.extra.text = "多送 " + offer.Extra + " 钻石";
      tile.btnRecharge.label = "￥ " + offer.Price;
      tile.btnRecharge.name = String(offer.Id);
      // The name follows the count: the count's left (11) + its width + a gap.
      tile.rechargeName.x = tile.rechargeNum.x + tile.rechargeNum.width + 8;
      tile.pos(i < 3 ? 240 * i : 240 * (i - 3), i < 3 ? 0 : 305);
    });
  }

  OnBackHome(): void {
    PanelOpenUtil.closePanel(this);
  }

  OnHelp(): void {}
}
