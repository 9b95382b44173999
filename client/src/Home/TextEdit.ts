/*
 * Lets the player change the nickname or the signature, each on a page of its own. Both save
 * buttons hand their input's text to one shared function, which checks it for banned words before
 * sending it to the lobby. Saving leaves the page open; the exit or back button closes it.
 */
import { bandWord, gLobbySvr } from "../core/frameInstances";
import { popView } from "../Login/lobbyDialogs";
import { RoleEditNameUI } from "../ui/gorvane/role/RoleEditNameUI";
import { RoleEditSignUI } from "../ui/gorvane/role/RoleEditSignUI";
import { PanelOpenUtil } from "../util/PanelOpenUtil";

/** Sends an edited text as typed, unless it holds a banned word (then only the low toast). */
function saveText(type: "EditName" | "EditSign", key: "name" | "sign", text: string): void {
  if (bandWord.BanWord(text)) {
    popView?.PopupStartAni("您输入的内容含有违禁词!", 0);
    return;
  }
  // The computed key puts the text under the field that belongs to the type: a nickname Bob goes
  // out as {"type":"EditName","name":"Bob"}.
  gLobbySvr.Send(JSON.stringify({ type, [key]: text }));
}

/** The nickname editor page. */
export class NameEdit extends RoleEditNameUI {
  constructor() {
    super();
    this.InitView();
  }

  InitView(): void {
    this.btnExit.on("click", this, this.OnRoleNameExit);
    this.btnNameSave.on("click", this, this.OnNameSaveClick);
  }

  OnRoleNameExit(): void {
    PanelOpenUtil.closePanel(this);
  }

  OnNameSaveClick(): void {
    saveText("EditName", "name", this.inputName.text);
  }
}

/** The signature editor page. */
export class signEdit extends RoleEditSignUI {
  constructor() {
    super();
    this.Initview();
  }

  Initview(): void {
    this.btnSignBack.on("click", this, this.OnSignBackClick);
    this.btnSignSave.on("click", this, this.OnSignSaveClick);
  }

  OnSignBackClick(): void {
    PanelOpenUtil.closePanel(this);
  }

  OnSignSaveClick(): void {
    saveText("EditSign", "sign", this.inputSign.text);
  }
}
