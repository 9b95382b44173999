import { alertBox } from "@engine/index";
import { CreateRoleUI } from "../ui/gorvane/login/CreateRoleUI";
import { gLobbySvr } from "../core/frameInstances";
import { gLoginView } from "../instances";
import { GVConfig } from "../core/GVConfig";
import { GVDefine } from "../core/GVDefine";
import { getAppShell } from "../core/AppShellAccess";

/** The default head picture on the image server. */
export const DEFAULT_HEAD_PIC = "files/images/profile/default/001.png";

/** Role creation: the player names the role, picks a sex and a head picture, and starts. */
export class CrateRoleView extends CreateRoleUI {
  /** 1 man, 0 woman. */
  sex_m = 1;
  /** Head picture path sent in "CreateRole". */
  pic = DEFAULT_HEAD_PIC;

  constructor() {
    super();
    this.create_btn.on("click", this, this.OnBtnCrateRole);
    this.head.on("click", this, this.OnBtnUploadHard);
    this.btnMan.on("click", this, this.OnChooseMan);
    this.btnWoman.on("click", this, this.OnChooseWoman);
  }

  OnChooseMan(): void {
    this.btnMan.selected = true;
    this.btnWoman.selected = false;
    this.sex_m = 1;
  }

  OnChooseWoman(): void {
    this.btnWoman.selected = true;
    this.btnMan.selected = false;
    this.sex_m = 0;
  }

  /** Sends "CreateRole" now, or connects first (the login screen sends it when the connection opens). */
  OnBtnCrateRole(): void {
    if (gLobbySvr.IsConnected()) this.CreatRole();
    else gLobbySvr.Connect(GVConfig.LobbySvrAddr);
  }

  CreatRole(): void {
    gLobbySvr.Send(
      JSON.stringify({
        type: "CreateRole",
        sid: "111",
        nickname: this.nikeNameInput.text,
        sex: this.sex_m === 0 ? "0" : "1",
        token: gLoginView.login_token,
        pic: this.pic,
        areaId: "1",
        obsessed: "1",
        platform: gLoginView.login_platform,
      }),
    );
  }

  /** Lets the player pick a head picture; the shell uploads it and tells its path. */
  OnBtnUploadHard(): void {
    const sdk = getAppShell()?.sdk;
    if (!sdk) return;
    const req = JSON.stringify({
      token: gLoginView.login_token,
      platform: gLoginView.login_platform,
      type: "head",
    });
    sdk.pickAndUpload(req, (answer) => this.onUploaded(answer));
  }

  onUploaded(answer: string): void {
    let a: { code?: unknown; url?: unknown };
    try {
      a = JSON.parse(answer) ?? {};
    } catch {
      a = {};
    }
    if (String(a.code) === "0" && typeof a.url === "string" && a.url) {
      this.headshots.skin = GVDefine.ImageServerUrl + a.url + "?" + Date.now();
      this.pic = a.url;
    } else {
      alertBox("上传图片失败");
    }
  }
}
