import type { NetSocket } from "../core/NetSocket";
import { DataManager } from "../data/DataManager";
import { gHomeGame, gLoginView, gRoomView } from "../core/GVFrame";
import type { SysNotice } from "./SysNotice";

/**
 * The lobby server's message handlers, each taking (connection, type, message). The lobby's
 * own work fills in the bodies that only log here.
 */
export class CHomeMsgHandler {
  /** "UserInfo": keeps the user record, refreshes the hall's card and remakes the lobby dialogs. */
  static OnMsgUserInfo(_svr: NetSocket, _type: string, msg: any): void {
    DataManager.getInstance().setData(msg);
    gHomeGame.setPlayerInfo();
    gLoginView.createPanels();
  }

  static OnMsgEditName(_svr: NetSocket, type: string, _msg: any): void {
    console.log("lobby message", type);
  }

  static OnMsgEditSex(_svr: NetSocket, type: string, _msg: any): void {
    console.log("lobby message", type);
  }

  static OnMsgEditSign(_svr: NetSocket, type: string, _msg: any): void {
    console.log("lobby message", type);
  }

  static OnMsgSign(_svr: NetSocket, type: string, _msg: any): void {
    console.log("lobby message", type);
  }

  static OnMsgSignSuccess(_svr: NetSocket, type: string, _msg: any): void {
    console.log("lobby message", type);
  }

  static OnMsgSignTatol(_svr: NetSocket, type: string, _msg: any): void {
    console.log("lobby message", type);
  }

  static OnMsgRankList(_svr: NetSocket, type: string, _msg: any): void {
    console.log("lobby message", type);
  }

  static OnMsgCreatRoom(_svr: NetSocket, type: string, _msg: any): void {
    console.log("lobby message", type);
  }

  static OnAddRult(_svr: NetSocket, type: string, _msg: any): void {
    console.log("lobby message", type);
  }

  static AddSuccessRult(_svr: NetSocket, type: string, _msg: any): void {
    console.log("lobby message", type);
  }

  static OnFriendsMsg(_svr: NetSocket, type: string, _msg: any): void {
    console.log("lobby message", type);
  }

  static OnChatMsg(_svr: NetSocket, type: string, _msg: any): void {
    console.log("lobby message", type);
  }

  static OnDeleteMsg(_svr: NetSocket, type: string, _msg: any): void {
    console.log("lobby message", type);
  }

  static BeDeletedFriend(_svr: NetSocket, type: string, _msg: any): void {
    console.log("lobby message", type);
  }

  static OnMsgInvite(_svr: NetSocket, type: string, _msg: any): void {
    console.log("lobby message", type);
  }

  static OnMsgTask(_svr: NetSocket, type: string, _msg: any): void {
    console.log("lobby message", type);
  }

  static OnMsgSearchRlt(_svr: NetSocket, type: string, _msg: any): void {
    console.log("lobby message", type);
  }

  static TaskHint(_svr: NetSocket, type: string, _msg: any): void {
    console.log("lobby message", type);
  }

  static OnGetTask(_svr: NetSocket, type: string, _msg: any): void {
    console.log("lobby message", type);
  }

  static OnGetMail(_svr: NetSocket, type: string, _msg: any): void {
    console.log("lobby message", type);
  }

  static OnUnreadMail(_svr: NetSocket, type: string, _msg: any): void {
    console.log("lobby message", type);
  }

  static OnGetAwards(_svr: NetSocket, type: string, _msg: any): void {
    console.log("lobby message", type);
  }

  static OnDeleteMailSuccess(_svr: NetSocket, type: string, _msg: any): void {
    console.log("lobby message", type);
  }

  /** "announcement": both notice bars scroll the text. */
  static OnShowSysMsg(_svr: NetSocket, _type: string, msg: any): void {
    console.log(msg);
    const content = String(msg.content ?? "");
    gHomeGame.noticeRollBar?.makeMsgFormat([content]);
    (gRoomView.noticeBar as SysNotice | null)?.makeMsgFormat([content]);
  }

  static onFeedBack(_svr: NetSocket, type: string, _msg: any): void {
    console.log("lobby message", type);
  }

  static OnMsgEditProfile(_svr: NetSocket, type: string, _msg: any): void {
    console.log("lobby message", type);
  }

  static onNotifyFriend(_svr: NetSocket, type: string, _msg: any): void {
    console.log("lobby message", type);
  }

  static onDeleteOfflineMsg(_svr: NetSocket, type: string, _msg: any): void {
    console.log("lobby message", type);
  }

  static onShoutUp(_svr: NetSocket, type: string, _msg: any): void {
    console.log("lobby message", type);
  }

  static onCDKRul(_svr: NetSocket, type: string, _msg: any): void {
    console.log("lobby message", type);
  }

  static onCDKReward(_svr: NetSocket, type: string, _msg: any): void {
    console.log("lobby message", type);
  }
}
