import { gLobbySvr, bandWord } from "../core/frameInstances";
import { gFootManue, gHomeSocial, mailPanel } from "../instances";
import { ChatPageUI } from "../ui/gorvane/homePage/ChatPageUI";
import { PanelOpenUtil } from "../util/PanelOpenUtil";
import { SlideDeleteUtil } from "../util/SlideDeleteUtil";
import { popView } from "../Login/lobbyDialogs";
import type { myFriends } from "./myFriends";

/** The toast of a line that could not be sent. */
export const CHAT_NOT_SENT = "网络连接已断开，消息未发送";

/** Height of the message area below the header. */
export const INFO_PANEL_HEIGHT = 1113;

/** The one private chat page, kept by the bottom menu (made here when the menu has none yet). */
export function chatPage(): chatView {
  const shell = gFootManue as unknown as { ChatView?: chatView };
  if (!(shell.ChatView instanceof chatView)) shell.ChatView = new chatView();
  return shell.ChatView;
}

/** Shows or hides the social dots of the bottom menu and of one tab from the unread mail and chat. */
export function recomputeSocialDots(tabDot: { visible: boolean }): void {
  const unread = mailPanel.isMailNotRead() || gHomeSocial.isMsgNotRead();
  gFootManue.newMessage_hint.visible = unread;
  tabDot.visible = unread;
}

/**
 * The private chat page with one friend. It sends the player's lines as "Talk"; it never draws
 * them itself: the server's copy comes back and is drawn like the friend's lines.
 */
export class chatView extends ChatPageUI {
  /** The open friend's user id. */
  chatID: number | string = "";
  /** The friend row that opened the page. */
  currFriendBar: myFriends | null = null;

  constructor() {
    super();
    this.InitView();
  }

  InitView(): void {
    this.pos(0, 0);
    this.visible = false;
    this.btn_mes.on("click", this, this.OnChatClose);
    this.btn_send.on("click", this, this.OnMesSend);
    this.infoPanel.vScrollBar!.hide = true;
  }

  setShow(show: boolean): void {
    this.visible = show;
  }

  OnMesSend(): void {
    this.inputBox.y = this.height - this.inputBox.height;
    this.infoPanel.height = INFO_PANEL_HEIGHT;
    const text = this.chatMessage.text;
    if (text === "") return;
    if (bandWord.BanWord(text)) {
      popView?.PopupStartAni("您输入的内容含有违禁词!", 1);
      return;
    }
    // While the lobby link is being restored the line waits and goes out once it is back; a line
    // that can be neither sent nor kept stays in the input, and a toast says so.
    if (!gLobbySvr.Send(JSON.stringify({ type: "Talk", ToUserID: String(this.chatID), Txt: text }))) {
      popView?.PopupStartAni(CHAT_NOT_SENT, 1);
      return;
    }
    this.chatMessage.text = "";
  }

  OnChatClose(): void {
    gFootManue.userState = 0;
    SlideDeleteUtil.state = 0;
    this.messageBox.removeChildren();
    this.messageBox.height = 1;
    PanelOpenUtil.closePanel(this);
    this.setShow(false);
    if (this.currFriendBar) {
      this.currFriendBar.newMsg.visible = false;
      gHomeSocial.clearFriendsMsgHit(this.currFriendBar.friendId);
    }
    recomputeSocialDots(gHomeSocial.point_friend);
  }
}
