/*
 * Shows the stored profile for editing and hands each field to its own editor. Building the view
 * also creates the sex, name and signature editors and publishes them as module variables, which
 * stay undefined until then. RoleView constructs it, and calls SetRoleInfo after opening it to
 * fill in the values.
 */
import { RoleEditorUI } from "../ui/gorvane/role/RoleEditorUI";
import type { UserInfoVo } from "../data/vo/UserInfoVo";
import { PanelOpenUtil } from "../util/PanelOpenUtil";
import { NameEdit, signEdit } from "./TextEdit";
import { SexEdit } from "./SexEdit";
import { lobbyPeers } from "./lobbyPeers";
import { headPicUrl, isWoman, storedUser } from "./profileUtil";
import { uploadHead } from "./headUpload";

/** The profile editor and its three editors, made once with the profile page. */
export let editView: RoleEditView;
export let sexView: SexEdit;
export let nameView: NameEdit;
export let signView: signEdit;

/** The profile editor: head picture, nickname, sex and signature. */
export class RoleEditView extends RoleEditorUI {
  userInfoVo: UserInfoVo | null = null;

  constructor() {
    super();
    editView = this;
    this.Init();
  }

  Init(): void {
    this.bgBox.graphics.drawRect(0, 0, 750, 1334, "#f4f4f4");
    this.profile_head.on("click", this, this.OnChangeFigure);
    this.roleName.on("click", this, this.OnEditName);
    this.roleSex.on("click", this, this.OnEditSex);
    this.roleSign.on("click", this, this.OnEditSign);
    this.btnExit.on("click", this, this.OnRoleExitClick);
    this.imgFigure.on("click", this, this.OnimgFigureClick);
    sexView = new SexEdit();
    nameView = new NameEdit();
    signView = new signEdit();
  }

  /** Refills the editor from the stored user record. */
  SetRoleInfo(): void {
    // With no stored user the editor keeps whatever it showed before.
    const u = storedUser();
    if (!u) return;
    this.userInfoVo = u;
    this.imgFigure.skin = headPicUrl(u.face);
    this.lbName.text = String(u.name ?? "");
    this.lbSex.text = isWoman(u.sex) ? "女" : "男";
    this.sign.text = String(u.sign ?? "");
    // Must follow the text assignment, since the width depends on it. The name ends 50 short of
    // the right edge: a width of 120 gives x = 580.
    this.lbName.x = 750 - this.lbName.width - 50;
  }

  OnChangeFigure(): void {}

  OnRoleExitClick(): void {
    PanelOpenUtil.closePanel(this);
    // Refills the profile page from the stored record, so edits made here show up there.
    lobbyPeers.userView?.setPlayerInfo();
  }

  OnEditName(): void {
    PanelOpenUtil.openPanel(nameView, this);
  }

  OnEditSign(): void {
    PanelOpenUtil.openPanel(signView, this);
  }

  OnEditSex(): void {
    // Added on top of the editor as a child, unlike the name and signature editors, which open as
    // panels.
    this.addChild(sexView);
    sexView.UpdataView();
  }

  OnimgFigureClick(): void {
    uploadHead(this.imgFigure);
  }
}
