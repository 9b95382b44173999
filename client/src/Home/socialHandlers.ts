// What the lobby's friends, chat and mail messages do; the lobby's handler table calls these.
import { DataManager } from "../data/DataManager";
import { MailDataPool, type MailMsg } from "../data/MailDataPool";
import type { ChatMsgVo } from "../data/vo/ChatMsgVo";
import type { UserInfoVo } from "../data/vo/UserInfoVo";
import { gFootManue, gHomeGame, gHomeSocial, mailPanel } from "../instances";
import { addFriView, newFriView, popView } from "../Login/lobbyDialogs";
import { MsgTipBar } from "../util/MsgTipBar";
import { sameValue, toNum } from "../Room/value";
import { parseRewards } from "./MailDetailedWnd";
import { PropId } from "./PropTbl";

const user = (): UserInfoVo | null => DataManager.getInstance().dataDic.get("UserInfo") ?? null;

export const social = {
  /** "friendState": the add-friend window shows the server's word. */
  friendState(msg: any): void {
    if (!addFriView) return;
    addFriView.addRult = msg;
    addFriView.AddRult();
  },

  /** "Friend": a request or an accept, either side; then the requests go to the device. */
  friend(msg: any): void {
    if (!addFriView) return;
    addFriView.addSucc = msg;
    addFriView.AddSucess();
    newFriView?.ApplyMsg(msg);
  },

  /** "Talk": stored (and drawn in the open chat); outside a chat the dot and the bar tell of it. */
  talk(msg: ChatMsgVo): void {
    if (!msg || typeof msg !== "object") return;
    gHomeSocial.saveMsgToCookie(msg);
    if (gFootManue.userState !== 0) return;
    gFootManue.newMessage_hint.visible = true;
    if (!sameValue(msg.FromUserID, user()?.uid)) MsgTipBar.showMsgTip(msg);
  },

  /** "BeDeletedFriend": the remover leaves the cached list, which is redrawn. */
  beDeleted(msg: any): void {
    gHomeSocial.removeFriendFromCache(msg?.fromUid);
    gHomeSocial.friendsList();
  },

  /** "myMail" is the whole mailbox, so it replaces the stored mails; "unreadMail" adds one. */
  mails(msg: MailMsg, whole: boolean): void {
    const pool = MailDataPool.getInstance();
    if (whole) pool.clear();
    pool.saveMails(msg);
    mailPanel.formatMails();
  },

  /** "ReceiveAttachment": the diamonds of the grant are credited; an unreadable grant credits nothing. */
  awards(msg: any): void {
    popView?.PopupStartAni("领取成功!", 1);
    const rec = user();
    for (const item of parseRewards(msg?.prop)) {
      const n = toNum(item.Num);
      if (toNum(item.Id) !== PropId.DIAMOND || !rec || !Number.isFinite(n)) continue;
      rec.ingot = (Number(rec.ingot) || 0) + n;
      gHomeGame.setPlayerInfo();
    }
  },

  /** "TalkRult": the server's refusal of a chat line. */
  talkRefused(msg: any): void {
    popView?.PopupStartAni(String(msg?.desc ?? ""), 1);
  },
};
