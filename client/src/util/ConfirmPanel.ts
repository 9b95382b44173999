import { log } from "@engine/index";
import { ConfirmPanelUI } from "../ui/gorvane/util/ConfirmPanelUI";
import { WindowOpenUtil } from "./WindowOpenUtil";

/**
 * The one shared confirm dialog. Each question drops the listeners of the one before, so an
 * answer reaches only the caller that asked this time.
 */
export class ConfirmPanel extends ConfirmPanelUI {
  static instance: ConfirmPanel | null = null;
  static readonly CONFIRM_SURE = "sure";
  static readonly CONFIRM_CANCEL = "cancel";

  /** 0: two buttons; any other value: the sure button alone. */
  type = 0;

  static getInterest(): ConfirmPanel {
    if (!ConfirmPanel.instance) ConfirmPanel.instance = new ConfirmPanel();
    return ConfirmPanel.instance;
  }

  constructor() {
    super();
    this.btn_cancel.on("click", this, this.onCancel);
    this.btn_sure.on("click", this, this.onSure);
  }

  initConfirm(msg: string, type = 0, btnOkName = "删除", btnCancelName = "取消"): void {
    this.dropListeners();
    this.inviter_name.text = msg;
    this.type = type;
    this.btn_sure.label = btnOkName;
    if (type === 0) {
      this.btn_sure.x = 277;
      this.btn_cancel.visible = true;
      this.btn_cancel.label = btnCancelName;
    } else {
      this.btn_cancel.visible = false;
      this.btn_sure.x = 138;
    }
  }

  openAni(): void {
    WindowOpenUtil.PromptOpenAnim(this);
  }

  closeAni(): void {
    WindowOpenUtil.PromptCloseAnim(this);
  }

  onSure(): void {
    log("派发确定事件");
    this.answer(ConfirmPanel.CONFIRM_SURE);
  }

  onCancel(): void {
    log("派发取消事件");
    this.answer(ConfirmPanel.CONFIRM_CANCEL);
  }

  private answer(kind: string): void {
    this.closeAni();
    this.event(kind);
    this.dropListeners();
  }

  private dropListeners(): void {
    this.offAll(ConfirmPanel.CONFIRM_SURE);
    this.offAll(ConfirmPanel.CONFIRM_CANCEL);
  }
}
