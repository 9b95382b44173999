// The windows beside the table (results, review, player card, gift announcement, invitations):
// made once by the room screen's set-up, and fed by the game messages that concern them.
import { Ev, log } from "@engine/index";
import { GIFT_CODE } from "@protocol/game";
import { GiftType } from "../core/GiftType";
import { gHomeGame, gRoomView } from "../instances";
import { DataManager } from "../data/DataManager";
import { CGameEndWnd } from "./CGameEndWnd";
import { CGiftGiving, GiftShow, setGiftShow } from "./CGiftGiving";
import { CPlayerInfoWnd, gPlayerInfo, setPlayerInfo } from "./CPlayerInfoWnd";
import { Fupan, gFpanPrompt, setFpanPrompt, type ReplayRecord } from "./Fupan";
import { OpenInvitePopup, inviteGame, inviteWnd, setInviteWindows, type OnlineFriend } from "./InvitePopup";
import { PlayerBoard } from "./PlayerBoard";
import type { RoomView } from "./RoomView";
import { toNum } from "./value";

/** Makes the side windows of the room screen, in their order, and plugs them into the table. */
export function InitSideWindows(view: RoomView): void {
  const end = new CGameEndWnd();
  end.InitView();
  view.roomBox.addChild(end);
  view.gameEndWnd = end;
  setGiftShow(new CGiftGiving(view));
  const card = new CPlayerInfoWnd();
  card.InitView();
  setPlayerInfo(card);
  setFpanPrompt(new Fupan());
  setInviteWindows(new inviteGame(), new inviteWnd());

  PlayerBoard.onPlayInfo = (seat) => {
    gPlayerInfo.UpdateView(seat);
    gRoomView.addChild(gPlayerInfo);
  };
  view.onReview = () => {
    gRoomView.roomBox.addChild(gFpanPrompt);
    gFpanPrompt.UpdateView();
  };
  view.inviteFriend.on(Ev.CLICK, null, OpenInvitePopup);
}

/** "getReplayInfo": a record fills the review window (open or not); an empty list changes nothing. */
export function OnReplayInfo(msg: { replayData?: unknown }): void {
  const data = msg.replayData;
  if (!data || typeof data !== "object" || Array.isArray(data)) return;
  gFpanPrompt.SetInfo(data as ReplayRecord);
}

/** The broadcast "sendgift": the gift is announced at the table. */
export function OnGiftBroadcast(msg: { propId?: unknown; self_seatNum?: unknown; seatNum?: unknown }): void {
  const id = msg.propId;
  const gift = typeof id === "number" || typeof id === "string" ? GiftType.Num(id) : undefined;
  GiftShow.ShowGift(msg.self_seatNum, msg.seatNum, gift);
}

/**
 * "giftRult", the answer to the own gift: kept in the data store; not enough diamonds opens the
 * recharge prompt; only a success sets the new balance on the user record and the hall's card.
 */
export function OnGiftResult(msg: { code?: unknown; ingot?: unknown }): void {
  DataManager.getInstance().setData(msg);
  const code = toNum(msg.code);
  if (code === GIFT_CODE.notEnough) {
    gRoomView.DiamondRecharge();
    return;
  }
  const ingot = toNum(msg.ingot);
  if (code !== GIFT_CODE.ok || !Number.isFinite(ingot)) return;
  const user = DataManager.getInstance().getDataByType("UserInfo");
  if (!user || typeof user !== "object") return;
  user.ingot = ingot;
  // The hall's card redraws its diamond label from the record.
  gHomeGame?.setPlayerInfo();
}

/** "myonlinefriend": the list goes to the room screen, which fills the invite page from it. */
export function OnOnlineFriends(msg: { myFriend?: unknown }): void {
  if (!Array.isArray(msg.myFriend)) return;
  gRoomView.inviteMsg = msg.myFriend as OnlineFriend[];
  gRoomView.InviteList();
}

/** The game server's answer to an invitation: only logged. */
export function OnInviteAnswer(msg: unknown): void {
  log("invite", msg);
}
