import { Ev, type EngineEvent } from "@engine/index";
import { FriendsLIstUI } from "../ui/gorvane/homePage/FriendsLIstUI";
import { DataManager } from "../data/DataManager";
import { readChatStore } from "../data/ChatStore";
import type { ChatMsgVo } from "../data/vo/ChatMsgVo";
import type { UserInfoVo } from "../data/vo/UserInfoVo";
import { gLobbySvr } from "../core/frameInstances";
import { gChatMsg, gFootManue, gHomeSocial } from "../instances";
import { PanelOpenUtil } from "../util/PanelOpenUtil";
import { SlideDeleteUtil } from "../util/SlideDeleteUtil";
import { hideDeleteLabel, showDeleteLabel } from "./deleteLabel";
import { sameValue } from "../Room/value";
import { chatPage, type chatView } from "./chatView";

/** Whether a line is between the player and the friend, either way. */
export function isLineOf(line: ChatMsgVo, uid: unknown, friendId: unknown): boolean {
  return (
    (sameValue(line.FromUserID, uid) && sameValue(line.ToUserID, friendId)) ||
    (sameValue(line.FromUserID, friendId) && sameValue(line.ToUserID, uid))
  );
}

/**
 * One row of the friend list. A tap opens the private chat with the friend and replays the
 * stored lines of that conversation; a left swipe uncovers "删除", which deletes the friend.
 */
export class myFriends extends FriendsLIstUI {
  friendId: number | string = "";
  user: UserInfoVo | null = null;
  chatMsgArr: ChatMsgVo[] = [];

  constructor() {
    super();
    this.on(Ev.MOUSE_DOWN, this, this.OnMosueStart);
    this.btn_delete.on(Ev.CLICK, this, this.OnDelet);
    this.newMsg.visible = false;
  }

  OnMosueStart(e: EngineEvent): void {
    // A press on the shown delete label is the delete's own tap, not a new gesture of the row.
    if (this.btn_delete.visible && e.target === this.btn_delete) return;
    SlideDeleteUtil.delByFinger(this, e, this.DeleteFriend, this.hideDeleteBtn, () => this.OnChatClick());
  }

  /** Fades the delete label in. */
  DeleteFriend(): void {
    showDeleteLabel(this.btn_delete);
  }

  hideDeleteBtn(): void {
    hideDeleteLabel(this.btn_delete);
  }

  /** Opens the chat with this friend (or with tFid, when the incoming-message bar names one). */
  OnChatClick(tFid: number | string = -1, panel: chatView = chatPage()): void {
    if (tFid !== -1) this.friendId = tFid;
    gFootManue.userState = 1;
    this.user = DataManager.getInstance().getDataByType("UserInfo");
    this.newMsg.visible = false;
    gHomeSocial.clearFriendsMsgHit(this.friendId);
    if (panel.visible && panel.displayedInStage) {
      // The page is open already (the incoming-message bar names another friend): it is
      // emptied and shows this conversation instead of sliding in a second time.
      panel.messageBox.removeChildren();
      panel.messageBox.height = 1;
    } else {
      PanelOpenUtil.openPanel(panel, gHomeSocial);
    }
    panel.currFriendBar = this;
    panel.setShow(true);
    panel.zOrder = 10;
    panel.name = String(this.friendId);
    panel.chatID = this.friendId;
    panel.friendsName.text = this.myFriends_name.text;
    // The friend's name and head are the open chat's, whether or not any line is replayed.
    gChatMsg.friendName = this.myFriends_name.text;
    gChatMsg.fHead = this.myFriends_head.skin;
    const stored = readChatStore();
    if (!stored) return;
    if (stored.length > 0) {
      this.chatMsgArr = stored;
      this.OnAgainChat();
    }
    gLobbySvr.Send(JSON.stringify({ type: "DeleteOfflineMsg", FromUserID: String(this.friendId) }));
  }

  /** Replays the stored lines between the player and this friend, oldest first. */
  OnAgainChat(): void {
    gChatMsg.friendName = this.myFriends_name.text;
    gChatMsg.fHead = this.myFriends_head.skin;
    const uid = this.user?.uid;
    for (const line of this.chatMsgArr) if (isLineOf(line, uid, this.friendId)) gChatMsg.FriendSay(line);
  }

  /** Deletes the friend at once: the row, the cached entries, a redraw, then the server. */
  OnDelet(): void {
    const id = this.friendId;
    this.removeSelf();
    gHomeSocial.removeFriendFromCache(id);
    gHomeSocial.friendsList();
    gLobbySvr.Send(JSON.stringify({ type: "DeleteFriend", friendId: String(id) }));
  }
}
