import { log } from "@engine/index";
import type { NetSocket } from "../core/NetSocket";
import { profile } from "../Home/profileHandlers";
import { DataManager } from "../data/DataManager";
import { gLobbySvr, theFrame } from "../core/frameInstances";
import { gHomeGame, gHomeRank, gHomeSocial, gLoginView, gRoom, gRoomView } from "../instances";
import { getAppShell } from "../core/AppShellAccess";
import { sameValue } from "../Room/value";
import { searchView } from "../Home/SearchRoom";
import { invitedPop, type InviteMsg } from "../Home/InvitedPop";
import type { SysNotice } from "./SysNotice";
import { social } from "../Home/socialHandlers";

/**
 * The lobby server's message handlers, each taking (connection, type, message). They keep the
 * user record in the data store current, refresh the hall and hand the rest on to the screens
 * that show it. Before the first "UserInfo" the lobby's dialogs do not exist; what needs one
 * is then only logged.
 */
export class CHomeMsgHandler {
  /** "UserInfo": keeps the user record, refreshes the hall's card and remakes the lobby dialogs. */
  static OnMsgUserInfo(_svr: NetSocket, _type: string, msg: any): void {
    log("UserInfo", msg);
    DataManager.getInstance().setData(msg);
    gHomeGame.setPlayerInfo();
    gLoginView.createPanels();
    if (theFrame?.login_platform === "partner") {
      const sdk = getAppShell()?.sdk;
      const report = JSON.stringify({
        role_id: msg.uid,
        role_name: msg.name,
        level: msg.lv,
        create_time: msg.create_time,
      });
      sdk?.reportRole?.(report, (answer) => log("role report", answer));
    }
  }

  /** "EditName": the saved nickname into the record; editor and hall card refreshed, toast. */
  static OnMsgEditName(_svr: NetSocket, _type: string, msg: any): void {
    profile.edited("EditName", msg);
  }

  /** "EditSex": the saved sex into the record; editor and hall card refreshed. */
  static OnMsgEditSex(_svr: NetSocket, _type: string, msg: any): void {
    profile.edited("EditSex", msg);
  }

  /** "EditSign": the saved signature into the record; editor and hall card refreshed, toast. */
  static OnMsgEditSign(_svr: NetSocket, _type: string, msg: any): void {
    profile.edited("EditSign", msg);
  }

  /** "MobileQianDaoInfo": the sign-in window shows today's state. */
  static OnMsgSign(_svr: NetSocket, _type: string, msg: any): void {
    profile.signInfo(msg);
  }

  /** "QianDaoRult": diamond prizes credited with a toast each; the sign-in window shows the result. */
  static OnMsgSignSuccess(_svr: NetSocket, _type: string, msg: any): void {
    profile.signResult(msg);
  }

  /** "LeiJiQianDaoRult": a sign-in milestone; its reward popup opens. */
  static OnMsgSignTatol(_svr: NetSocket, _type: string, msg: any): void {
    profile.signTotal(msg);
  }

  /** "GetRankList": stored by its mark, then that board is drawn. */
  static OnMsgRankList(_svr: NetSocket, type: string, msg: any): void {
    log(type, msg);
    if (msg.mark === "level") {
      DataManager.getInstance().setData(msg);
      gHomeRank.rankByLv();
    } else if (msg.mark === "charm") {
      DataManager.getInstance().setData(msg);
      gHomeRank.rankByCharm();
    }
  }

  /** "BuildRoom": the server built the room; enter it with what the reply names. */
  static OnMsgCreatRoom(_svr: NetSocket, type: string, msg: any): void {
    log(type, msg);
    gRoom.EnterEx(msg.roomId, msg.categoryId, msg.passWord);
  }

  /** "friendState": the add-friend window shows the server's word. */
  static OnAddRult(_svr: NetSocket, type: string, msg: any): void {
    log(type, msg);
    social.friendState(msg);
  }

  /** "Friend": a request or an accept, handled by the add-friend window; the requests are kept. */
  static AddSuccessRult(_svr: NetSocket, type: string, msg: any): void {
    log(type, msg);
    social.friend(msg);
  }

  /** "GetFriendList": stored; the social panel redraws its friends. */
  static OnFriendsMsg(_svr: NetSocket, type: string, msg: any): void {
    log(type, msg);
    DataManager.getInstance().setData(msg);
    (gHomeSocial as unknown as { friendsList?: () => void }).friendsList?.();
  }

  /** "Talk": stored and drawn in the open chat; outside a chat the dot and the incoming-message bar. */
  static OnChatMsg(_svr: NetSocket, type: string, msg: any): void {
    log(type, msg);
    social.talk(msg);
  }

  static OnDeleteMsg(_svr: NetSocket, type: string, msg: any): void {
    log(type, msg);
    gLobbySvr.Send(JSON.stringify({ type: "GetFriendList" }));
  }

  /** "BeDeletedFriend": the friend who removed the player leaves the list. */
  static BeDeletedFriend(_svr: NetSocket, type: string, msg: any): void {
    log(type, msg);
    social.beDeleted(msg);
  }

  /** "invite": the invitation popup shows it. */
  static OnMsgInvite(_svr: NetSocket, type: string, msg: any): void {
    log(type, msg);
    invitedPop?.InvitedMsg(msg as InviteMsg);
  }

  /** "GetDailyTaskAward": the claim's toast, then the task list rebuilt. */
  static OnMsgTask(_svr: NetSocket, _type: string, msg: any): void {
    profile.taskAward(msg);
  }

  /**
   * "IsNeedRoomPwd": no password needed enters at once, else the search window asks for it.
   * An answer that no search waits for (the window was closed, or the room already entered)
   * is dropped.
   */
  static OnMsgSearchRlt(_svr: NetSocket, type: string, msg: any): void {
    log(type, msg);
    const wnd = searchView;
    if (!wnd?.awaitingAnswer) return;
    if (sameValue(msg.isInPwd, 0)) wnd.JoinRoom();
    else wnd.SetInputLock();
  }

  /** "DailyTaskRult": a task reward waits; the hall's welfare entry and the task tab get their dots. */
  static TaskHint(_svr: NetSocket, _type: string, _msg: any): void {
    profile.taskDone();
  }

  /** "GetDailyTask": the task list rebuilt. */
  static OnGetTask(_svr: NetSocket, _type: string, msg: any): void {
    profile.tasks(msg);
  }

  /** "myMail": the whole mailbox replaces the stored mails; the mail list is rebuilt. */
  static OnGetMail(_svr: NetSocket, type: string, msg: any): void {
    log(type, msg);
    social.mails(msg, true);
  }

  /** "unreadMail": a new mail joins the store; the mail list is rebuilt. */
  static OnUnreadMail(_svr: NetSocket, type: string, msg: any): void {
    log(type, msg);
    social.mails(msg, false);
  }

  /** "ReceiveAttachment": the claimed mail's diamonds are credited. */
  static OnGetAwards(_svr: NetSocket, type: string, msg: any): void {
    log(type, msg);
    social.awards(msg);
  }

  static OnDeleteMailSuccess(_svr: NetSocket, type: string, msg: any): void {
    log(type, msg);
  }

  /** "announcement": the hall's and the room's notice bars scroll the text. */
  static OnShowSysMsg(_svr: NetSocket, type: string, msg: any): void {
    log(type, msg);
    const content = String(msg.content ?? "");
    gHomeGame.noticeRollBar.makeMsgFormat([content]);
    (gRoomView.noticeBar as SysNotice | null)?.makeMsgFormat([content]);
  }

  /** "FeedBack": the feedback reward or its limit in the confirm dialog. */
  static onFeedBack(_svr: NetSocket, _type: string, msg: any): void {
    profile.feedBack(msg);
  }

  /** "EditProfile": the new head picture into the record; hall card refreshed. */
  static OnMsgEditProfile(_svr: NetSocket, _type: string, msg: any): void {
    profile.editProfile(msg);
  }

  static onNotifyFriend(_svr: NetSocket, type: string, msg: any): void {
    log(type, msg);
    gLobbySvr.Send(JSON.stringify({ type: "GetFriendList" }));
  }

  static onDeleteOfflineMsg(_svr: NetSocket, type: string, msg: any): void {
    log(type, msg);
  }

  /** "TalkRult": the server refused a chat line; a toast says why. */
  static onShoutUp(_svr: NetSocket, type: string, msg: any): void {
    log(type, msg);
    social.talkRefused(msg);
  }

  /** "CDKRult": the gift code was refused; a toast says why. */
  static onCDKRul(_svr: NetSocket, _type: string, msg: any): void {
    profile.cdkRefused(msg);
  }

  /** "CDKReward": the gift code was granted; toast and credit. */
  static onCDKReward(_svr: NetSocket, _type: string, msg: any): void {
    profile.cdkReward(msg);
  }
}
