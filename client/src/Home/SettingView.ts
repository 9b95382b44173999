import { stage } from "@engine/index";
import { SettingUI } from "../ui/gorvane/homePage/SettingUI";
import { gFootManue, gHomeGame, gLoginView } from "../instances";
import { ConfirmPanel } from "../util/ConfirmPanel";
import { PanelOpenUtil } from "../util/PanelOpenUtil";
import { WindowOpenUtil } from "../util/WindowOpenUtil";
import { requestLogout } from "./ShellRequest";

/** The settings page; its one working row logs the player out. */
export class SettingView extends SettingUI {
  constructor() {
    super();
    this.InitView();
  }

  InitView(): void {
    this.pos(0, 0);
    this.setting_back.on("click", this, this.OnSetBack);
    this.logOff_box.on("click", this, this.OnLogOff);
  }

  OnSetBack(): void {
    PanelOpenUtil.closePanel(this);
  }

  /** Asks "是否真的要退出?"; only this question's "退出" logs out. */
  OnLogOff(): void {
    const dlg = ConfirmPanel.getInterest();
    dlg.initConfirm("是否真的要退出?", 0, "退出", "取消");
    dlg.once(ConfirmPanel.CONFIRM_CANCEL, this, this.onCancel);
    dlg.once(ConfirmPanel.CONFIRM_SURE, this, this.onSure);
    // The veil first, the dialog above it, as the lobby's other confirmations do.
    WindowOpenUtil.PromptOpenAnim(dlg);
    stage.addChild(dlg);
  }

  onCancel(): void {}

  /** The log-out: the lobby connection closes and the login screen comes back on top. */
  onSure(): void {
    gLoginView.ShowAgain();
    this.OnSetBack();
    (gFootManue as unknown as { openHomePanel?(p: unknown): void }).openHomePanel?.(gHomeGame);
    requestLogout();
  }
}
