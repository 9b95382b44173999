import { HTMLDivElement } from "@engine/index";
import { ChatBoardUI } from "../ui/gorvane/homePage/ChatBoardUI";
import { DataManager } from "../data/DataManager";
import type { ChatMsgVo } from "../data/vo/ChatMsgVo";
import type { UserInfoVo } from "../data/vo/UserInfoVo";
import { GVDefine } from "../core/GVDefine";
import { gFootManue } from "../instances";
import { pictureUrl, sameValue } from "../Room/value";
import { chatPage } from "./chatView";
import { isLineOf } from "./myFriends";
import { DEFAULT_HEAD } from "./friendPic";

/** Text of a bubble: wraps at this width. */
export const BUBBLE_TEXT_WIDTH = 330;
/** Space between two bubble rows. */
const ROW_GAP = 50;
/** Distance of a row from the side of the message area. */
const SIDE = 12;

/**
 * The chat bubble writer: draws a chat line on the open chat page when it belongs to the open
 * conversation. It keeps no lines; the page holds the rows and the device the history.
 */
export class ChatMsg {
  /** The player's record, read again for every line. */
  user: UserInfoVo | null = null;
  /** The open friend's head picture and name. */
  fHead = "";
  friendName = "";

  /** Draws the line when a chat is open and the line is between the player and that friend. */
  FriendSay(msg: ChatMsgVo): void {
    this.user = DataManager.getInstance().dataDic.get("UserInfo") ?? null;
    if (gFootManue.userState !== 1 || !this.user) return;
    if (!isLineOf(msg, this.user.uid, chatPage().chatID)) return;
    this.AddMsg(msg.FromUserID, msg.FromUserName, msg.ToUserName, msg.Txt);
  }

  /** Appends one bubble row at the bottom of the page and scrolls to it; the text is plain text. */
  AddMsg(uid: number | string, name: string, _toName: string, txt: string): ChatBoardUI {
    const page = chatPage();
    const row = new ChatBoardUI();
    row.chat_name.text = String(name ?? "");
    const block = new HTMLDivElement();
    const style = block.style;
    style.fontSize = 24;
    style.lineHeight = 32;
    style.wordWrap = true;
    style.width = BUBBLE_TEXT_WIDTH;
    block.text = String(txt ?? "");
    const w = Math.min(block.contextWidth, BUBBLE_TEXT_WIDTH);
    const h = block.contextHeight;
    block.width = w + 2;
    style.width = w + 2;
    const bg = row.messageBg;
    bg.width = w + 50;
    bg.height = h + 30;
    row.width = bg.width;
    row.height = bg.height + 35;
    row.y = page.messageBox.height;
    const mine = this.user !== null && sameValue(uid, this.user.uid);
    if (mine) {
      row.x = page.messageBox.width - SIDE - row.width;
      row.playerMsg.x = row.width - row.chat_head.width;
      row.chat_name.x = row.width - 120 - row.chat_name.width - row.playerMsg.x;
      row.chat_name.align = "right";
      bg.x = row.width - 102 - bg.width;
      bg.skin = "res/homePage/mySay_bg.png";
      bg.sizeGrid = "30,30,20,20";
      style.color = "#FFFFFF";
      block.pos(20, 10);
      row.chat_head.skin = pictureUrl(GVDefine.ImageServerUrl, this.user?.face) || DEFAULT_HEAD;
    } else {
      row.x = SIDE;
      bg.skin = "res/homePage/friendSay_bg.png";
      bg.sizeGrid = "30,20,20,30";
      style.color = "#373737";
      block.pos(34, 10);
      row.chat_head.skin = this.fHead || DEFAULT_HEAD;
    }
    bg.addChild(block);
    page.messageBox.addChild(row);
    page.messageBox.height += row.height + ROW_GAP;
    page.infoPanel.refresh();
    page.infoPanel.scrollTo(0, page.infoPanel.vScrollBar?.max ?? 0);
    return row;
  }
}
