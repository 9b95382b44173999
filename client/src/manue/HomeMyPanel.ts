import { stage } from "@engine/index";
import { HomeMyPanelUI } from "../ui/gorvane/manue/HomeMyPanelUI";
import type { UserInfoVo } from "../data/vo/UserInfoVo";
import { PanelOpenUtil } from "../util/PanelOpenUtil";
import { WindowOpenUtil } from "../util/WindowOpenUtil";
import { aboutView, feedbackPanel, giftView, popView, setView } from "../Login/lobbyDialogs";
import { userView } from "../Home/RoleView";
import { headPicUrl, isWoman, storedUser } from "../Home/profileUtil";

const NOT_OPEN = "此功能暂未开放,敬请期待!";

/** The personal panel (home panel 3): the player's card and the rows to the profile side pages. */
export class HomeMyPanel extends HomeMyPanelUI {
  userInfoVo: UserInfoVo | null = null;

  constructor() {
    super();
    this.myGrade.visible = false;
    this.invite_box.on("click", this, this.notOpen);
    this.payBox.on("click", this, this.notOpen);
    this.helperBox.on("click", this, this.notOpen);
    this.setting_box.on("click", this, this.openSetting);
    this.box_feedback.on("click", this, this.openFeedback);
    this.about_box.on("click", this, this.openAbout);
    this.exchangeBox.on("click", this, this.openGiftCode);
  }

  getPanelName(): number {
    return 3;
  }

  /** Refills the player card from the stored user record; without one the card stays as it is. */
  upDate(): void {
    const u = storedUser();
    if (!u) return;
    this.userInfoVo = u;
    this.myHead.skin = headPicUrl(u.face);
    this.myNick.text = String(u.name ?? "");
    this.mySign.text = "ID：" + String(u.uid ?? "");
    this.mySex.skin = isWoman(u.sex) ? "res/homePage/nv.png" : "res/homePage/nan.png";
    this.mySex.x = 167 + this.myNick.width;
    this.omit.visible = this.mySign.text.length >= 18;
  }

  private notOpen(): void {
    popView?.PopupStartAni(NOT_OPEN, 1);
  }

  private openSetting(): void {
    if (setView) PanelOpenUtil.openPanel(setView, this);
  }

  private openFeedback(): void {
    if (feedbackPanel) PanelOpenUtil.openPanel(feedbackPanel, this);
  }

  private openAbout(): void {
    if (aboutView) PanelOpenUtil.openPanel(aboutView, this);
  }

  private openGiftCode(): void {
    const dlg = giftView;
    if (!dlg) return;
    WindowOpenUtil.PromptOpenAnim(dlg);
    stage.addChild(dlg);
    dlg.UpdataView();
    dlg.InitView();
  }

  /** Opens the profile page over this panel (nothing calls it: the hall's head picture opens it). */
  openUserView(): void {
    PanelOpenUtil.openPanel(userView, this);
    userView.setPlayerInfo();
  }
}
