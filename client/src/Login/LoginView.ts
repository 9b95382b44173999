import { alertBox, type ComboBox, type Node } from "@engine/index";
import { LoginUI } from "../ui/gorvane/login/LoginUI";
import { CrateRoleView } from "./CrateRoleView";
import { theFrame, gLobbySvr } from "../core/frameInstances";
import { gFootManue, gHomeSocial } from "../instances";
import { GVConfig } from "../core/GVConfig";
import { getAppShell } from "../core/AppShellAccess";
import type { NetSocket } from "../core/NetSocket";
import type { ChatMsgVo } from "../data/vo/ChatMsgVo";
import { readChatStore, writeChatStore } from "../data/ChatStore";
import { PopupWnd } from "../manue/PopupWnd";
import { SignInSucc } from "../Home/SignInSucc";
import { QianDao } from "../Home/QianDao";
import { Recharge } from "../Home/Recharge";
import { GiftBag } from "../Home/GiftBag";
import { SettingView } from "../Home/SettingView";
import { FeedbackPanel } from "../Home/FeedbackPanel";
import { AboutUs } from "../Home/AboutUs";
import { lobbyPeers } from "../Home/lobbyPeers";
import { addFriends } from "../Home/addFriends";
import { newFriends } from "../Home/newFriends";
import {
  aboutView,
  addFriView,
  feedbackPanel,
  giftView,
  gQianDao,
  newFriView,
  popView,
  rechargeView,
  setAboutView,
  setAddFriView,
  setFeedbackPanel,
  setGiftView,
  setNewFriView,
  setPopView,
  setQianDao,
  setRechargeView,
  setSetView,
  setSignSuccess,
  setView,
  signSuccess,
} from "./lobbyDialogs";
import { CreatRoom, creatRoomWnd, setCreatRoomWnd } from "../Home/CreatRoom";
import { Guide, guideWnd, setGuideWnd } from "../Home/Guide";
import { InvitedPop, invitedPop, setInvitedPop } from "../Home/InvitedPop";
import { SearchRoom, searchView, setSearchView } from "../Home/SearchRoom";
import { inviteFriends, inviteView, setInviteView } from "../Home/inviteFriends";

/** The word when the lobby took the account's place for another sign-in of it. */
export const SIGNED_IN_ELSEWHERE = "您的账号已在别处登录";

/** Login modes. */
export class enum_mode {
  static readonly ACCOUNT_LOGIN = 0;
  static readonly TOKEN_LOGIN = 1;
  static readonly SDK_LOGIN = 2;
  static readonly CREATE_ROLE = 3;
  static readonly RELOGIN = 4;
}

/** The dialog itself while the player has it open (on the stage), else a new one. */
function openOrNew<T extends Node>(dialog: T | null | undefined, make: () => T): T {
  return dialog?.displayedInStage ? dialog : make();
}

/** An offline chat line as "LoginRult" carries it. */
interface OfflineLine {
  FromUserId: number | string;
  ToUserId: number | string;
  Message: string;
}

/**
 * The login screen. The first tap connects the lobby; the mode is carried out when the
 * connection opens (normally the shell's SDK login, then "Login" with its token).
 */
export class LoginView extends LoginUI {
  m_acc = "";
  m_pwd = "";
  m_login_mode = enum_mode.SDK_LOGIN;
  login_token = "";
  login_platform = "by";
  crateRoleView: CrateRoleView;

  constructor() {
    super();
    this.name = "LoginView";
    this.token_input.text = GVConfig.LoginToken;
    this.crateRoleView = new CrateRoleView();
  }

  InitView(): void {
    this.login_btn.off("click", this, this.OnBtnLogin);
    this.login_btn.on("click", this, this.OnBtnLogin);
    this.change_login.selectHandler = () => this.onSelect(this.change_login);
    this.num_input.maxChars = 10;
    this.passward_input.maxChars = 10;
    if (GVConfig.TestModel) {
      const now = String(Date.now());
      this.num_input.text = now;
      this.crateRoleView.nikeNameInput.text = now;
      this.crateRoleView.btnMan.selected = true;
      this.crateRoleView.btnWoman.selected = false;
    }
  }

  onSelect(selector: ComboBox): void {
    const mode = {
      帐号登录: enum_mode.ACCOUNT_LOGIN,
      Token登录: enum_mode.TOKEN_LOGIN,
      SDK登录: enum_mode.SDK_LOGIN,
    }[selector.selectedLabel];
    if (mode !== undefined) this.change_login_mode(mode);
  }

  change_login_mode(mode: number): void {
    this.m_login_mode = mode;
    if (mode === enum_mode.TOKEN_LOGIN || mode === enum_mode.ACCOUNT_LOGIN) {
      const account = mode === enum_mode.ACCOUNT_LOGIN ? 1 : 0;
      this.num_input.alpha = account;
      this.passward_input.alpha = account;
      this.pw_ico.alpha = account;
      this.token_input.alpha = 1 - account;
    } else if (mode === enum_mode.CREATE_ROLE) {
      this.addChild(this.crateRoleView);
    }
  }

  OnBtnLogin(): void {
    if (!gLobbySvr.IsConnected()) {
      gLobbySvr.Connect(GVConfig.LobbySvrAddr);
      return;
    }
    this.carryOutMode(false);
  }

  /** The step of the current mode; role creation and re-login run only when the connection opens. */
  private carryOutMode(opened: boolean): void {
    switch (this.m_login_mode) {
      case enum_mode.ACCOUNT_LOGIN:
        if (this.inputsValid()) this.DoLogin();
        break;
      case enum_mode.TOKEN_LOGIN:
        this.TokenLogin();
        break;
      case enum_mode.SDK_LOGIN:
        this.SdkLogin();
        break;
      case enum_mode.CREATE_ROLE:
        if (opened) this.crateRoleView.CreatRole();
        break;
      case enum_mode.RELOGIN:
        if (opened) this.retLogin();
        break;
    }
  }

  private inputsValid(): boolean {
    const ok = (t: string) => t.length >= 1 && t.length <= 10;
    return ok(this.num_input.text) && ok(this.passward_input.text);
  }

  DoLogin(): void {
    this.m_acc = this.num_input.text;
    this.m_pwd = this.passward_input.text;
    this.sendAccountLogin();
  }

  private sendAccountLogin(): void {
    gLobbySvr.SendNow(
      JSON.stringify({ type: "Login", sid: "111", isapp: 1, acc: this.m_acc, pwd: this.m_pwd }),
    );
  }

  private sendTokenLogin(): void {
    gLobbySvr.SendNow(
      JSON.stringify({
        type: "Login",
        sid: "111",
        isapp: 2,
        token: this.login_token,
        platform: this.login_platform,
      }),
    );
  }

  TokenLogin(): void {
    this.login_token = this.token_input.text;
    this.sendTokenLogin();
  }

  retLogin(): void {
    this.sendTokenLogin();
  }

  /** Signs in through the shell's SDK; without a shell nothing happens. */
  SdkLogin(): void {
    const sdk = getAppShell()?.sdk;
    if (!sdk) return;
    const req = GVConfig.TestModel ? { gid: this.num_input.text } : { type: "test" };
    sdk.login(JSON.stringify(req), (answer) => this.onSdkAnswer(answer));
  }

  onSdkAnswer(answer: string): void {
    let a: { token?: unknown; platform?: unknown };
    try {
      a = JSON.parse(answer) ?? {};
    } catch {
      return;
    }
    this.login_token = typeof a.token === "string" ? a.token : "";
    this.login_platform = typeof a.platform === "string" ? a.platform : "";
    this.change_login_mode(enum_mode.RELOGIN);
    if (gLobbySvr.IsConnected()) this.sendTokenLogin();
    else gLobbySvr.Connect(GVConfig.LobbySvrAddr);
  }

  OnLobbySvrConnectOK(): void {
    if (gLobbySvr.IsResuming()) this.signInAgain();
    else this.carryOutMode(true);
  }

  /**
   * The lobby link dropped while signed in and is open again: the same sign-in as before, without
   * a tap (the account form after an account login, else the token form with the stored token).
   */
  private signInAgain(): void {
    if (this.m_login_mode === enum_mode.ACCOUNT_LOGIN) this.sendAccountLogin();
    else this.sendTokenLogin();
  }

  /** The lobby gave the account's place to another connection (another tab or device): back to the login screen, saying why. */
  OnLobbySvrLost(): void {
    this.ShowAgain();
    alertBox(SIGNED_IN_ELSEWHERE);
  }

  /**
   * Puts the login screen back on top, as at start: the lobby connection closed, the mode back to
   * the SDK login. The settings' log-out and a sign-in refused after a drop come back here.
   */
  ShowAgain(): void {
    gLobbySvr.Close();
    this.InitView();
    this.m_login_mode = enum_mode.SDK_LOGIN;
    theFrame.SwitchView(this);
  }

  OnLobbySvrConnectFailed(): void {
    this.login_btn.disabled = false;
    alertBox("连接登陆服务器失败");
  }

  OnMsgLoginRult(_svr: NetSocket, _type: string, msg: any): void {
    this.keepOfflineLines(msg.chatOfflineNews);
    if (gLobbySvr.IsResuming()) {
      this.signedInAgain(msg);
      return;
    }
    const code = Number(msg.code);
    if (code === 10000) {
      this.change_login_mode(enum_mode.CREATE_ROLE);
      return;
    }
    if (code === 10004) {
      this.change_login_mode(enum_mode.RELOGIN);
      gLobbySvr.Close();
      this.crateRoleView.removeSelf();
      if (gLobbySvr.IsConnected()) this.retLogin();
      else gLobbySvr.Connect(GVConfig.LobbySvrAddr);
      return;
    }
    if (msg.des === "ok") {
      theFrame.token = this.login_token;
      theFrame.login_platform = this.login_platform;
      this.crateRoleView.removeSelf();
      theFrame.SwitchView(gFootManue);
      this.removeSelf();
      gLobbySvr.Keep();
    } else {
      alertBox(String(msg.des ?? ""));
      // After a refused SDK sign-in the next tap starts a new SDK login instead of doing nothing.
      if (this.m_login_mode === enum_mode.RELOGIN) this.m_login_mode = enum_mode.SDK_LOGIN;
    }
    this.login_btn.disabled = false;
    this.num_input.text = "";
    this.passward_input.text = "";
    gHomeSocial.InitData();
  }

  /**
   * The answer to a sign-in made again after a drop. Accepted, the session goes on where it was
   * (no screen changes) and what was sent meanwhile goes out; the server's answers that follow
   * refresh the record (and the dialogs that are not open), the friends, the requests and the
   * mails. Refused, the login screen comes back with the server's text.
   */
  private signedInAgain(msg: any): void {
    if (msg.des === "ok") {
      gLobbySvr.Resume();
      gHomeSocial.InitData();
      return;
    }
    this.ShowAgain();
    alertBox(String(msg.des ?? ""));
  }

  /** Appends the offline chat lines (last first) to the stored chat history and marks them unread. */
  private keepOfflineLines(lines: unknown): void {
    if (!Array.isArray(lines) || lines.length === 0) return;
    const list: ChatMsgVo[] = readChatStore() ?? [];
    for (let i = lines.length - 1; i >= 0; i--) {
      const l = lines[i] as OfflineLine | null;
      // A malformed entry is skipped rather than stopping the login reply half-way.
      if (!l || typeof l !== "object") continue;
      const rec: ChatMsgVo = {
        FromUserID: l.FromUserId,
        FromUserName: "",
        ToUserID: l.ToUserId,
        ToUserName: "",
        Txt: l.Message,
      };
      list.push(rec);
      gHomeSocial.setFriendsMsgHit(rec.FromUserID);
    }
    // The chat history's own writer: it keeps the newest lines within the storage quota.
    writeChatStore(list);
    gFootManue.newMessage_hint.visible = true;
  }

  /**
   * Makes the lobby's fifteen dialogs anew (at every "UserInfo", after the user record is
   * stored), in this order: the sign-in reward, invitation, add-friend, create-room, daily
   * sign-in, guide, search, invite-friends, price list, gift code, toast, settings, feedback,
   * about and friend-request dialogs. None is put on the stage. A dialog the player has open (on
   * the stage) is kept rather than replaced, so that the answers to what it sends reach the
   * window the player sees; the request list starts empty either way (the lobby offers the
   * requests that still wait after the record). The add-friend dialog reads the stored user
   * record, and the friend-request page reads the add-friend dialog's request list, so it comes
   * after it.
   */
  createPanels(): void {
    setSignSuccess(openOrNew(signSuccess, () => new SignInSucc()));
    setInvitedPop(openOrNew(invitedPop, () => new InvitedPop()));
    const adding = openOrNew(addFriView, () => new addFriends());
    setAddFriView(adding);
    adding.applyList = [];
    setCreatRoomWnd(openOrNew(creatRoomWnd, () => new CreatRoom()));
    setQianDao(openOrNew(gQianDao, () => new QianDao()));
    setGuideWnd(openOrNew(guideWnd, () => new Guide()));
    setSearchView(openOrNew(searchView, () => new SearchRoom()));
    setInviteView(openOrNew(inviteView, () => new inviteFriends()));
    setRechargeView(openOrNew(rechargeView, () => new Recharge()));
    setGiftView(openOrNew(giftView, () => new GiftBag()));
    setPopView(openOrNew(popView, () => new PopupWnd()));
    setSetView(openOrNew(setView, () => new SettingView()));
    setFeedbackPanel(openOrNew(feedbackPanel, () => new FeedbackPanel()));
    setAboutView(openOrNew(aboutView, () => new AboutUs()));
    const kept = newFriView?.displayedInStage ? newFriView : null;
    setNewFriView(kept ?? new newFriends());
    // A kept page shows the new, empty list (a new one does so when it is made).
    kept?.ApplyList();
    lobbyPeers.gQianDao = gQianDao;
    lobbyPeers.feedbackPanel = feedbackPanel;
  }
}
