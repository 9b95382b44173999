import type { EngineEvent } from "@engine/index";
import { GiftBagUI } from "../ui/gorvane/homePage/GiftBagUI";
import { gLobbySvr } from "../core/frameInstances";
import { popView } from "../Login/lobbyDialogs";
import { WindowOpenUtil } from "../util/WindowOpenUtil";

/** Shortest gift code that is sent. */
const MIN_CODE = 6;

/** The gift-code dialog: the code is checked for length and sent as "CDKReward". */
export class GiftBag extends GiftBagUI {
  /** Arms the two one-time closes: a tap outside the inner box, and the cancel button. */
  UpdataView(): void {
    this.disarm();
    this.once("click", this, this.ClosePrompt);
    this.btnCancle.once("click", this, this.ClosePrompt);
  }

  InitView(): void {
    this.btnExchange.off("click", this, this.OnExchange);
    this.btnExchange.on("click", this, this.OnExchange);
    this.getBox.off("click", this, this.OnDoNothing);
    this.getBox.on("click", this, this.OnDoNothing);
  }

  OnDoNothing(e?: EngineEvent): void {
    e?.stopPropagation();
  }

  OnExchange(): void {
    const code = this.exchangeId.text;
    if (code.length < MIN_CODE) popView?.PopupStartAni("兑换码长度不正确!", 1);
    else gLobbySvr.Send(JSON.stringify({ type: "CDKReward", CDK: code }));
    this.ClosePrompt();
  }

  ClosePrompt(): void {
    this.disarm();
    this.exchangeId.text = "";
    WindowOpenUtil.PromptCloseAnim(this);
  }

  private disarm(): void {
    this.off("click", this, this.ClosePrompt);
    this.btnCancle.off("click", this, this.ClosePrompt);
  }
}
