// The client as the host page starts it, plus a handle for the lobby browser test: sign in with
// a token, leave a room, and a read-only look at the hall, the menu and the lobby dialogs.
import { stage, type Node } from "../../engine/index";
import { theApp } from "../../client/src/core/Main";
import { gFootManue, gHomeGame, gHomeRank, gRoom, gRoomView } from "../../client/src/instances";
import { popView } from "../../client/src/Login/lobbyDialogs";
import { me } from "../../client/src/Room/me";
import { creatRoomWnd } from "../../client/src/Home/CreatRoom";
import { searchView } from "../../client/src/Home/SearchRoom";
import { invitedPop } from "../../client/src/Home/InvitedPop";
import { guideWnd } from "../../client/src/Home/Guide";
import { RankList } from "../../client/src/manue/HomeRankPanel";
import { centreOf, signInByToken, startClient } from "./pageKit";

void startClient();

const onStage = (n: Node | null | undefined) => !!n?.displayedInStage;
const rowNames = (panel: { contentBox: Node }) =>
  (panel.contentBox.children.filter((c) => c instanceof RankList) as RankList[])
    .sort((a, b) => a.y - b.y)
    .map((r) => r.rankList_name.text);

(globalThis as Record<string, unknown>).__lobby = {
  booted: () => !!theApp?.booted,
  /** Signs in with a token (the login screen's token mode) through the login button. */
  login: signInByToken,
  /** The stage point at the centre of the room screen's exit button (to tap it). */
  exitAt(): [number, number] {
    const n = gRoomView.btnExit;
    return centreOf(n);
  },
  state: () => {
    const h = gHomeGame;
    const r = gHomeRank;
    const g = guideWnd;
    return {
      top: stage.numChildren ? stage.getChildAt(stage.numChildren - 1)?.name : "",
      card: { name: h.name_lb.text, lv: h.lv_lb.text, diamonds: h.diamond_lb.text, lock: h.roomLock.visible },
      panel: gFootManue.currPanel.getPanelName(),
      tab: gFootManue.tab_manue.selectedIndex,
      toast: onStage(popView) ? popView!.tips_text.text : "",
      notice: h.noticeRollBar.visible ? h.noticeRollBar.txt_msg.text : "",
      rank: {
        level: [r.first_name.text, r.secon_name.text, r.third_name.text, ...rowNames(r.rankList_bg)],
        charm: [r.charm1_name.text, r.charm2_name.text, r.charm3_name.text, ...rowNames(r.charmList_bg)],
        myRank: r.myRank.text,
        myCharm: r.myCharm.text,
        charmShown: r.charmList_bg.visible,
      },
      guide: g
        ? {
            shown: onStage(g) && g.x === 0,
            page: g.viewStack_rule.selectedIndex,
            board: g.battle_rule.selectedIndex,
            card: g.viewStack_role.selectedIndex,
          }
        : null,
      create: { shown: onStage(creatRoomWnd), password: !!creatRoomWnd?.inputPW.visible },
      search: { shown: onStage(searchView), passwordStep: !!searchView?.roomLock.visible },
      invite: {
        shown: onStage(invitedPop),
        line: invitedPop ? invitedPop.inviter_name.text + "邀请你到" + invitedPop.home_name.text : "",
      },
      room: {
        id: String(gRoom.mRoomID ?? ""),
        shown: gRoomView.parent === stage,
        seat: me?.mSeat ?? null,
        isRoom: gRoomView.isRoom,
      },
    };
  },
};
