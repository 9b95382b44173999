import { gLobbySvr } from "../core/frameInstances";
import { gFootManue, gHomeSocial } from "../instances";
import { DataManager } from "../data/DataManager";
import { MAX_APPLIES, type FriendMsg } from "../data/ApplyStore";
import type { FriendVo } from "../data/vo/FriendVo";
import type { UserInfoVo } from "../data/vo/UserInfoVo";
import { AddFriendWndUI } from "../ui/gorvane/homePage/AddFriendWndUI";
import { WindowOpenUtil } from "../util/WindowOpenUtil";
import { newFriView, popView } from "../Login/lobbyDialogs";
import { friendListRecord } from "../manue/HomeSocialPanel";
import { sameValue } from "../Room/value";

/** "friendState" refusals after which nothing waits on the request page. */
export const PLAIN_REFUSALS = ["你们已经是好友了", "对方不在线", "无法自己加自己为好友", "玩家不存在"];

const text = (v: unknown): string => (v === null || v === undefined ? "" : String(v));

/**
 * The add-friend pop-in. It also handles every "Friend" and "friendState" message: the player's
 * own requests and accepts echoed, requests to the player (kept newest first in `applyList`) and
 * the player's requests accepted.
 */
export class addFriends extends AddFriendWndUI {
  /** Requests to the player, newest first, one per requester. */
  applyList: FriendMsg[] = [];
  playerID: number | string = "";
  playerName = "";
  user: UserInfoVo | null;
  addSucc: FriendMsg | null = null;
  addRult: FriendMsg | null = null;

  constructor() {
    super();
    this.user = DataManager.getInstance().dataDic.get("UserInfo") ?? null;
    if (this.user) {
      this.playerID = this.user.uid;
      this.playerName = text(this.user.name);
    }
    this.btn_cancleAdd.on("click", this, this.OnAddClose);
    this.addFriend_btn.on("click", this, this.OnAddFriends);
  }

  /** Arms one pop-out on either button for this opening. */
  UpdataView(): void {
    this.btn_cancleAdd.off("click", this, this.ClosePrompt);
    this.addFriend_btn.off("click", this, this.ClosePrompt);
    this.btn_cancleAdd.once("click", this, this.ClosePrompt);
    this.addFriend_btn.once("click", this, this.ClosePrompt);
  }

  ClosePrompt(): void {
    this.btn_cancleAdd.off("click", this, this.ClosePrompt);
    this.addFriend_btn.off("click", this, this.ClosePrompt);
    WindowOpenUtil.PromptCloseAnim(this);
  }

  OnAddClose(): void {
    this.friends_id.text = "";
  }

  OnAddFriends(): void {
    gLobbySvr.Send(JSON.stringify({ type: "Friend", to_client_id: this.friends_id.text, is_apply: "1" }));
    this.friends_id.text = "";
  }

  /** Handles the "Friend" message in `addSucc`. */
  AddSucess(): void {
    const m = this.addSucc;
    if (!m || typeof m !== "object") return;
    const fromMe = sameValue(m.from_user_id, this.playerID);
    const isApply = sameValue(m.is_apply, 1);
    if (isApply && fromMe) {
      popView?.PopupStartAni("发送成功，请等待对方确认", 1);
    } else if (isApply) {
      gHomeSocial.newFriends_hint.visible = true;
      gFootManue.newMessage_hint.visible = true;
      this.addApply(m);
      newFriView?.showApplies();
    }
    if (!isApply && fromMe) {
      popView?.PopupStartAni("你们已经是好友了", 1);
      gLobbySvr.Send(JSON.stringify({ type: "GetFriendList" }));
      this.addLocalFriend(m.to_user_id, m.to_client_name, m.to_user_pic, m.from_user_id);
      // The accepted request has been answered: it leaves the request page.
      const before = this.applyList.length;
      this.applyList = this.applyList.filter((a) => !sameValue(a.from_user_id, m.to_user_id));
      if (this.applyList.length !== before) newFriView?.showApplies();
    }
    if (sameValue(m.to_user_id, this.user?.uid ?? this.playerID) && sameValue(m.is_agree, 1)) {
      this.addLocalFriend(m.from_user_id, m.from_client_name, m.from_user_pic, m.to_user_id);
    }
  }

  /** A request to the player: listed first, once per requester. */
  addApply(m: FriendMsg): void {
    if (this.applyList.some((a) => sameValue(a.from_user_id, m.from_user_id))) return;
    this.applyList.unshift(m);
    if (this.applyList.length > MAX_APPLIES) this.applyList.length = MAX_APPLIES;
  }

  /** Adds a confirmed friend to the online part of the cached friend list and redraws it. */
  private addLocalFriend(id: unknown, name: unknown, pic: unknown, myId: unknown): void {
    const rec = friendListRecord();
    const listed = (f: FriendVo) => sameValue(f?.FUserId, id);
    if (!rec.onlineFriend.some(listed) && !rec.offlineFriend.some(listed)) {
      const f: FriendVo = {
        AddTime: Date.now(),
        FUserId: id as FriendVo["FUserId"],
        Pic: text(pic),
        Type: 1,
        UserId: myId as FriendVo["UserId"],
        UserName: text(name),
      };
      rec.onlineFriend.push(f);
    }
    gHomeSocial.friendsList();
  }

  /** Handles the "friendState" message in `addRult`. */
  AddRult(): void {
    const desc = text(this.addRult?.desc);
    popView?.PopupStartAni(desc, 1);
    if (!PLAIN_REFUSALS.includes(desc)) gHomeSocial.newFriends_hint.visible = true;
  }
}
