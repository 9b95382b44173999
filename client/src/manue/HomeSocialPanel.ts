import { ColorFilter, stage } from "@engine/index";
import { HomeSocialPanelUI } from "../ui/gorvane/manue/HomeSocialPanelUI";
import { DataManager } from "../data/DataManager";
import { readChatStore, writeChatStore } from "../data/ChatStore";
import type { ChatMsgVo } from "../data/vo/ChatMsgVo";
import type { FriendListVo } from "../data/vo/FriendListVo";
import type { FriendVo } from "../data/vo/FriendVo";
import { gChatMsg, mailPanel } from "../instances";
import { addFriView, newFriView } from "../Login/lobbyDialogs";
import { PanelOpenUtil } from "../util/PanelOpenUtil";
import { WindowOpenUtil } from "../util/WindowOpenUtil";
import { sameValue } from "../Room/value";
import { myFriends } from "../Home/myFriends";
import type { ChatMsg } from "../Home/ChatMsg";
import { friendPicUrl } from "../Home/friendPic";

/** Greys an offline friend's head: each colour becomes 0.3086 R + 0.6094 G + 0.0820 B. */
const GREY = [
  0.3086, 0.6094, 0.082, 0, 0, 0.3086, 0.6094, 0.082, 0, 0, 0.3086, 0.6094, 0.082, 0, 0, 0, 0, 0, 1, 0,
];
/** Rows are 98 high with a gap of 2 above each. */
export const FRIEND_ROW_STEP = 100;

/** The friend list record to work on: the stored one, or an empty one stored now. */
export function friendListRecord(): FriendListVo {
  const dm = DataManager.getInstance();
  let rec = dm.dataDic.get("GetFriendList") as FriendListVo | undefined;
  if (!rec || typeof rec !== "object") {
    rec = { type: "GetFriendList", onlineFriend: [], offlineFriend: [] };
    dm.setDataByKey("GetFriendList", rec);
  }
  if (!Array.isArray(rec.onlineFriend)) rec.onlineFriend = [];
  if (!Array.isArray(rec.offlineFriend)) rec.offlineFriend = [];
  return rec;
}

/**
 * The lobby's social panel (home panel 1): friend requests, add friend and the friend list on
 * the friends tab, the system mailbox on the messages tab. It keeps the device's chat history
 * and the friends' unread marks.
 */
export class HomeSocialPanel extends HomeSocialPanelUI {
  /** The chat history as stored, oldest first. */
  msgArray: ChatMsgVo[];
  /** The stored "GetFriendList" record of the last drawing. */
  friendsMsg: FriendListVo | null;
  /** The rows now on the list, in drawing order. */
  friendArr: myFriends[];
  /** Friend ids met in the list, once each. */
  friID: string[];
  /** The chat bubble writer. */
  Chat: ChatMsg;
  /** Friends with unread lines: their rows keep the dot across redraws. */
  unreadIds: Set<string>;

  constructor() {
    super();
    this.name = "HomeSocialPanel";
    this.msgArray = [];
    this.friendsMsg = null;
    this.friendArr = [];
    this.friID = [];
    this.unreadIds = new Set();
    this.Chat = gChatMsg;
    this.friends_list.vScrollBar!.hide = true;
    this.infom_list.vScrollBar!.hide = true;
    this.point_friend.visible = false;
    this.point_mail.visible = false;
    this.tab_friends.selectHandler = (i) => (this.viewStack_friends.selectedIndex = i);
    this.tab_friends.selectedIndex = 0;
    this.viewStack_friends.selectedIndex = 0;
    this.new_friends.on("click", this, this.OnNewFriend);
    this.addFriends_box.on("click", this, this.OnAddFriend);
    this.mail_box.on("click", this, this.OnMailPanel);
  }

  getPanelName(): number {
    return 1;
  }

  /** Loads the stored chat history (after a login reply's offline lines were added to it). */
  InitData(): void {
    const stored = readChatStore();
    if (!stored) return;
    this.msgArray = stored;
    // The history is bounded; a long one left by an older client is cut back here.
    writeChatStore(this.msgArray);
  }

  /** Stores a received "Talk" line, draws it in the open chat when it belongs there, marks its sender. */
  saveMsgToCookie(msg: ChatMsgVo): void {
    if (!msg || typeof msg !== "object") return;
    this.msgArray.push(msg);
    writeChatStore(this.msgArray);
    this.Chat.FriendSay(msg);
    this.setFriendsMsgHit(msg.FromUserID);
  }

  /** Shows the unread dot on the rows of that friend, now and after later redraws. */
  setFriendsMsgHit(friendId: number | string): void {
    if (friendId === null || friendId === undefined) return;
    this.unreadIds.add(String(friendId).trim());
    for (const row of this.friendArr) if (sameValue(row.friendId, friendId)) row.newMsg.visible = true;
  }

  /** The friend's lines were seen: its rows lose the dot. */
  clearFriendsMsgHit(friendId: number | string): void {
    this.unreadIds.delete(String(friendId).trim());
    for (const row of this.friendArr) if (sameValue(row.friendId, friendId)) row.newMsg.visible = false;
  }

  /** Whether any friend row shows its unread dot; the friends-tab dot follows. */
  isMsgNotRead(): boolean {
    const any = this.friendArr.some((r) => r.newMsg.visible);
    this.point_friend.visible = any;
    return any;
  }

  /** Redraws the friend list from the stored record: online friends first, offline ones greyed. */
  friendsList(): void {
    const rec = friendListRecord();
    this.friendsMsg = rec;
    for (const row of this.friendArr) row.removeSelf();
    this.friends_list.removeChildren();
    this.friendArr = [];
    const n = rec.onlineFriend.length;
    rec.onlineFriend.forEach((f, i) => this.addRow(f, i, false));
    rec.offlineFriend.forEach((f, j) => this.addRow(f, n + j, true));
    this.friends_list.refresh();
  }

  private addRow(f: FriendVo, index: number, offline: boolean): void {
    if (!f || typeof f !== "object") return;
    const row = new myFriends();
    row.myFriends_head.skin = friendPicUrl(f.Pic);
    row.myFriends_name.text = String(f.UserName ?? "");
    row.friendId = f.FUserId;
    row.name = String(f.FUserId);
    row.y = FRIEND_ROW_STEP * index + 2;
    if (offline) {
      row.myFriends_head.filters = [new ColorFilter(GREY)];
      row.myFriends_name.color = "gray";
    }
    if (this.unreadIds.has(String(f.FUserId).trim())) row.newMsg.visible = true;
    const id = String(f.FUserId).trim();
    if (!this.friID.includes(id)) this.friID.push(id);
    this.friends_list.contentBox.addChild(row);
    this.friendArr.push(row);
  }

  /** Removes every entry of that friend from the stored friend list. */
  removeFriendFromCache(friendId: number | string): void {
    const rec = friendListRecord();
    const keep = (f: FriendVo) => !sameValue(f?.FUserId, friendId);
    rec.onlineFriend = rec.onlineFriend.filter(keep);
    rec.offlineFriend = rec.offlineFriend.filter(keep);
    this.friID = this.friID.filter((id) => !sameValue(id, friendId));
  }

  OnNewFriend(): void {
    if (newFriView) PanelOpenUtil.openPanel(newFriView, this);
    this.newFriends_hint.visible = false;
  }

  OnAddFriend(): void {
    if (!addFriView) return;
    WindowOpenUtil.PromptOpenAnim(addFriView);
    stage.addChild(addFriView);
    addFriView.UpdataView();
  }

  OnMailPanel(): void {
    PanelOpenUtil.openPanel(mailPanel, this);
  }
}
