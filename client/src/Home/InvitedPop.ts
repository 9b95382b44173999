import { Ev, stage, type EngineEvent } from "@engine/index";
import { InvitedUI } from "../ui/gorvane/homePage/InvitedUI";
import { gFootManue, gRoom } from "../instances";
import { WindowOpenUtil } from "../util/WindowOpenUtil";
import { roomCategoryOf } from "./SearchRoom";

/** An "invite" message: who invites, to which room. */
export interface InviteMsg {
  userName?: unknown;
  roomId?: unknown;
}

/** The invitation popup of the latest "UserInfo". */
export let invitedPop: InvitedPop | null = null;
export function setInvitedPop(w: InvitedPop | null): void {
  invitedPop = w;
}

/** An invitation into another player's room: accept enters it, ignore closes the popup. */
export class InvitedPop extends InvitedUI {
  constructor() {
    super();
    this.InitView();
  }

  InitView(): void {
    this.pos(0, 0);
    this.btnIgnore_invite.on(Ev.CLICK, this, this.OnIgnore);
    this.btnAccept_invite.on(Ev.CLICK, this, this.OnAccept);
  }

  /** Shows the invitation over whatever is on the stage and keeps its room in the shell. */
  InvitedMsg(msg: InviteMsg): void {
    stage.addChild(this);
    WindowOpenUtil.PromptOpenAnim(this);
    this.inviter_name.text = String(msg.userName ?? "");
    this.home_name.text = String(msg.roomId ?? "") + "号房";
    gFootManue.invite_roomId = msg.roomId as number | string;
    const category = roomCategoryOf(msg.roomId);
    if (category !== undefined) gFootManue.invite_ctype = category;
  }

  /** Enters the invited room (an invitation carries no password: one space stands for it). */
  OnAccept(_e?: EngineEvent): void {
    gRoom.EnterEx(gFootManue.invite_roomId, gFootManue.invite_ctype, " ");
    WindowOpenUtil.PromptCloseAnim(this);
  }

  OnIgnore(_e?: EngineEvent): void {
    WindowOpenUtil.PromptCloseAnim(this);
  }
}
