import { Ev, type EngineEvent } from "@engine/index";
import { ExitFun, gGameSvr } from "../core/frameInstances";
import { gRoom, gRoomView } from "../instances";
import { InviteGameUI } from "../ui/gorvane/room/InviteGameUI";
import { InviteListUI } from "../ui/gorvane/room/InviteListUI";
import { InviteWndUI } from "../ui/gorvane/room/InviteWndUI";
import { PanelOpenUtil } from "../util/PanelOpenUtil";

/** One entry of the "myonlinefriend" answer. */
export interface OnlineFriend {
  UserName?: unknown;
  FUserId?: unknown;
}

const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));

/** The room's invite pop-up: its my-friends icon opens the invite page. */
export class inviteWnd extends InviteWndUI {
  constructor() {
    super();
    this.on(Ev.CLICK, this, this.StopClick);
    this.inviteFriends_btn.on(Ev.CLICK, this, this.GetInviteLIst);
  }

  /** Pops the pop-up in over the table; a tap on the dim layer closes it. */
  UpDateView(): void {
    gRoomView.PromptOpenAnim(this);
    gRoomView.promptMask.off(Ev.CLICK, this, this.ClosePrompt);
    gRoomView.promptMask.once(Ev.CLICK, this, this.ClosePrompt);
  }

  ClosePrompt(): void {
    gRoomView.promptMask.off(Ev.CLICK, this, this.ClosePrompt);
    gRoomView.PromptCloseAnim(this);
    ExitFun.BackFun("", 0);
  }

  StopClick(e?: EngineEvent): void {
    e?.stopPropagation();
  }

  /** Asks for the online friends and opens the invite page over the room screen. */
  GetInviteLIst(): void {
    this.removeSelf();
    gGameSvr.Send(JSON.stringify({ type: "myonlinefriend" }));
    PanelOpenUtil.openPanel(invite, gRoomView);
    this.ClosePrompt();
  }
}

/** The full-screen invite page. */
export class inviteGame extends InviteGameUI {
  constructor() {
    super();
    if (this.invite_list.vScrollBar) this.invite_list.vScrollBar.hide = true;
    this.backRoom_btn.on(Ev.CLICK, this, this.OnInviteClose);
  }

  OnInviteClose(): void {
    PanelOpenUtil.closePanel(this);
  }
}

/** One online friend on the invite page; its name holds the friend's user id. */
export class inviteBox extends InviteListUI {
  constructor() {
    super();
    this.check_invite.on(Ev.CLICK, this, this.OnInvite);
  }

  /** Invites the friend once: the box stays ticked and takes no more taps. */
  OnInvite(): void {
    if (this.invited) return;
    this.invited = true;
    const msg = JSON.stringify({ type: "invite", to_client_id: this.name, roomId: text(gRoom.mRoomID) });
    const box = this.check_invite;
    box.selected = true;
    // Held ticked and deaf to the pointer, rather than `disabled`, which would draw it unticked.
    box.toggle = false;
    box.mouseEnabled = false;
    gGameSvr.Send(msg);
  }
  private invited = false;
}

/** The invite page's rows from an answer: the old rows go, one row per friend at y 100·i + 2. */
export function FillInviteList(friends: readonly OnlineFriend[]): void {
  const list = invite.invite_list;
  list.removeChildren();
  friends.forEach((f, i) => {
    const row = new inviteBox();
    row.invite_name.text = text(f?.UserName);
    row.name = text(f?.FUserId);
    row.y = 100 * i + 2;
    list.addChild(row);
  });
  list.refresh();
}

/** The invite button of the table's top bar. */
export function OpenInvitePopup(): void {
  gRoomView.addChild(InvitePopup);
  InvitePopup.UpDateView();
  ExitFun.BackFun(InvitePopup, 8);
}

/** The invite page and the invite pop-up, made once by the room screen's set-up. */
export let invite: inviteGame;
export let InvitePopup: inviteWnd;

export function setInviteWindows(page: inviteGame, popup: inviteWnd): void {
  invite = page;
  InvitePopup = popup;
}
