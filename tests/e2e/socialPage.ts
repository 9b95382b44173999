// The client as the host page starts it, plus a handle for the social browser test: sign in with
// a token, find where a control stands, and a read-only look at the friends, chat, mail and task
// screens and at the lobby link.
import { stage, type Node } from "../../engine/index";
import { theApp } from "../../client/src/core/Main";
import { gLobbySvr } from "../../client/src/core/frameInstances";
import { gFootManue, gHomeGame, gHomeSocial, mailPanel } from "../../client/src/instances";
import { DataManager } from "../../client/src/data/DataManager";
import { chatPage } from "../../client/src/Home/chatView";
import { MailDetailedWnd } from "../../client/src/Home/MailDetailedWnd";
import { MsgTipBar } from "../../client/src/util/MsgTipBar";
import { gQianDao, newFriView, popView } from "../../client/src/Login/lobbyDialogs";
import { centreOf, signInByToken, startClient } from "./pageKit";

void startClient();

const byY = <T extends { y: number }>(list: T[]) => list.slice().sort((a, b) => a.y - b.y);

/** The controls the test taps by name. */
const controls = (): Record<string, Node | undefined> => ({
  hallTab: (gFootManue as unknown as Record<string, Node>).btn_0,
  socialTab: (gFootManue as unknown as Record<string, Node>).btn_1,
  welfare: gHomeGame.qiandao_box,
  signTab: gQianDao?.tabWeal.getChildByName("item0") ?? undefined,
  taskTab: gQianDao?.tabWeal.getChildByName("item1") ?? undefined,
});

(globalThis as Record<string, unknown>).__social = {
  booted: () => !!theApp?.booted,
  /** Signs in with a token (the login screen's token mode) through the login button. */
  login: signInByToken,
  /** The stage point at the centre of a control. */
  at(name: string): [number, number] {
    const n = controls()[name];
    if (!n) throw new Error("no control " + name);
    return centreOf(n);
  },
  state: () => {
    const user = DataManager.getInstance().dataDic.get("UserInfo");
    const q = gQianDao;
    const page = chatPage();
    const wnd = MailDetailedWnd.instance;
    return {
      top: stage.numChildren ? stage.getChildAt(stage.numChildren - 1)?.name : "",
      uid: user?.uid ?? null,
      ingot: user?.ingot ?? null,
      /** The lobby link is open and signed in (not being restored). */
      lobbyUp: gLobbySvr.IsConnected() && !gLobbySvr.IsResuming(),
      toast: popView?.parent ? popView.tips_text.text : "",
      input: page.chatMessage.text,
      tasksShown: !!q?.displayedInStage && q.wealStack.selectedIndex === 1,
      tasks: q ? (q.taskPanel.contentBox.children as any[]).length : 0,
      socialShown: gHomeSocial.displayedInStage && gHomeSocial.x === 0,
      menuDot: gFootManue.newMessage_hint.visible,
      requestDot: gHomeSocial.newFriends_hint.visible,
      requests: newFriView
        ? byY(newFriView.newFriends_list.contentBox.children.slice(1) as any[]).map(
            (r) => r.newFriends_name.text,
          )
        : [],
      friends: gHomeSocial.friendArr.map((r) => ({
        id: String(r.friendId),
        name: r.myFriends_name.text,
        dot: r.newMsg.visible,
        grey: r.myFriends_name.color === "gray",
      })),
      chatOpen: gFootManue.userState === 1 && page.visible,
      bubbles: page.messageBox.children.map((r: any) => r.messageBg.getChildAt(0)?.text ?? ""),
      barOn: MsgTipBar.bar?.displayedInStage ?? false,
      mails: byY(mailPanel.mail_list.contentBox.children as any[]).map((r) => ({
        title: r.mail_title.text,
        dot: r.news_hint.visible,
      })),
      mailShown: mailPanel.displayedInStage && mailPanel.x === 0,
      detailShown: !!wnd?.displayedInStage,
      cells: wnd
        ? (wnd.list_props.contentBox.children as any[]).map((c) => c.txt_name.text + c.txt_num.text)
        : [],
    };
  },
};
