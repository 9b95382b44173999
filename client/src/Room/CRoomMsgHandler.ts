/*
 * Routes each game-server message to the function that acts on it: sign-in, seats, readiness and
 * kicks go to RoomSeats, phase changes to GamePhases, the play itself to GameResults, and gifts,
 * replays and invitations to RoomSideWindows. The handlers are static, share one signature and
 * keep no state, so they can be called without an instance. Connection and type stop here; a
 * module that needs data gets the message object as received. No handler checks whether the client
 * is still in the room, which is why CRoom.Leave drops queued messages before it resets. Nothing
 * is caught either, so an exception in a module reaches the caller.
 */
import type { NetSocket } from "../core/NetSocket";
import { gRoomView } from "../instances";
import * as Game from "./GameResults";
import { EnterGamePhase } from "./GamePhases";
import * as Seats from "./RoomSeats";
import * as Side from "./RoomSideWindows";

/**
 * The game server's message handlers, each taking (connection, type, message). The room's own
 * work fills in the bodies that only log here.
 */
export class CRoomMsgHandler {
  /**
   * Plays no sound itself, whatever the name suggests: the arrival of the message alone triggers
   * the all-ready step, and its content is not read.
   */
  static AudioHint(_svr: NetSocket, _type: string, _msg: any): void {
    Seats.OnAllReady();
  }

  static OnMsgLoginRult(_svr: NetSocket, _type: string, msg: any): void {
    Seats.OnLoginRult(msg);
  }

  static OnMsgInvalidLogin(_svr: NetSocket, _type: string, msg: any): void {
    Seats.OnInvalidLogin(msg);
  }

  static OnMsgLogin(_svr: NetSocket, _type: string, msg: any): void {
    Seats.OnLogin(msg);
  }

  static OnMsgMyLogin(_svr: NetSocket, _type: string, msg: any): void {
    Seats.OnMyLogin(msg);
  }

  static OnMsgLeaveSeat(_svr: NetSocket, _type: string, msg: any): void {
    Seats.OnLeaveSeat(msg);
  }

  static OnMsgSitDown(_svr: NetSocket, _type: string, msg: any): void {
    Seats.OnSitDown(msg);
  }

  static OnMsgLogout(_svr: NetSocket, _type: string, msg: any): void {
    Seats.OnLogout(msg);
  }

  /**
   * The message is accepted only to keep the common signature; the start step gets no data from
   * it.
   */
  static OnMsgGameStart(_svr: NetSocket, _type: string, msg: any): void {
    Game.OnGameStart();
  }

  static OnMsgEnterGamePhase(_svr: NetSocket, _type: string, msg: any): void {
    EnterGamePhase(msg);
  }

  static OnMsgUserReady(_svr: NetSocket, _type: string, msg: any): void {
    Seats.OnUserReady(msg);
  }

  static OnMsgChangeCard(_svr: NetSocket, _type: string, msg: any): void {
    Game.OnChangeCard(msg);
  }

  static OnMsgChangeCardFail(_svr: NetSocket, _type: string, msg: any): void {
    Game.OnChangeCardFail(msg);
  }

  static OnMsgPickCardEnd(_svr: NetSocket, _type: string, msg: any): void {
    Game.OnPickCardEnd(msg);
  }

  static OnMsgInnight(_svr: NetSocket, _type: string, msg: any): void {
    Game.OnInnight(msg);
  }

  static OnMsgShaRs(_svr: NetSocket, _type: string, msg: any): void {
    Game.OnShaRs(msg);
  }

  static OnMsgChaRs(_svr: NetSocket, _type: string, msg: any): void {
    Game.OnChaRs(msg);
  }

  static OnMsgShouRs(_svr: NetSocket, _type: string, msg: any): void {
    Game.OnShouRs(msg);
  }

  static OnMsgAfterNight(_svr: NetSocket, _type: string, msg: any): void {
    Game.OnAfterNight(msg);
  }

  static OnMsgNvDone(_svr: NetSocket, _type: string, msg: any): void {
    Game.OnNvDone(msg);
  }

  static OnMsgKillOver(_svr: NetSocket, _type: string, msg: any): void {
    Game.OnKillOver(msg);
  }

  /**
   * Arrival is the whole signal here, so no seat or other detail is passed on.
   */
  static OnMsgZhangLaoDie(_svr: NetSocket, _type: string, msg: any): void {
    Game.OnZhangLaoDie();
  }

  static OnMsgBlew(_svr: NetSocket, _type: string, msg: any): void {
    Game.OnBlew(msg);
  }

  static OnMsgWolfKingOver(_svr: NetSocket, _type: string, msg: any): void {
    Game.OnWolfKingOver(msg);
  }

  static OnMsgQiangRs(_svr: NetSocket, _type: string, msg: any): void {
    Game.OnQiangRs(msg);
  }

  static OnMsgBaichiFolp(_svr: NetSocket, _type: string, msg: any): void {
    Game.OnBaichiFolp(msg);
  }

  static OnMsgNextSay(_svr: NetSocket, _type: string, msg: any): void {
    Game.OnNextSay(msg);
  }

  /**
   * Shares Game.OnPlayerSay with OnWolfSay below, so a change to that function affects both kinds
   * of speech. The type is not forwarded, which leaves the message's own fields as the only
   * argument that could tell them apart.
   */
  static OnMsgPlayerSay(_svr: NetSocket, _type: string, msg: any): void {
    Game.OnPlayerSay(msg);
  }

  static OnMsgJoinVoteJz(_svr: NetSocket, _type: string, msg: any): void {
    Game.OnJoinVoteJz(msg);
  }

  static OnMsgVoteJzQx(_svr: NetSocket, _type: string, msg: any): void {
    Game.OnVoteJzQx(msg);
  }

  static OnMsgVoteJzSay(_svr: NetSocket, _type: string, msg: any): void {
    Game.OnVoteJzSay(msg);
  }

  static OnMsgJxJzOver(_svr: NetSocket, _type: string, msg: any): void {
    Game.OnJxJzOver(msg);
  }

  static OnMsgChangeJz(_svr: NetSocket, _type: string, msg: any): void {
    Game.OnChangeJz(msg);
  }

  static OnMsgVoted(_svr: NetSocket, _type: string, msg: any): void {
    Game.OnVoted(msg);
  }

  static OnMsgVoteRs(_svr: NetSocket, _type: string, msg: any): void {
    Game.OnVoteRs(msg);
  }

  /**
   * The game result must be worked out first, because the end window is filled from the win, role
   * and exp that Game.OnGameOver returns.
   */
  static OnMsgGameOver(_svr: NetSocket, _type: string, msg: any): void {
    const end = Game.OnGameOver(msg);
    const wnd = gRoomView.gameEndWnd as {
      UpdateView?: (win: boolean, role: number, exp: number) => void;
    } | null;
    // With no end window, or one without UpdateView, only the display is skipped; the game-over
    // handling above has already run.
    wnd?.UpdateView?.(end.win, end.role, end.exp);
  }

  static OnMsgGameInfo(_svr: NetSocket, _type: string, msg: any): void {
    Game.OnGameInfo(msg);
  }

  static OnMsgSendGift(_svr: NetSocket, _type: string, msg: any): void {
    Side.OnGiftBroadcast(msg);
  }

  static OnMsgFupanInfo(_svr: NetSocket, _type: string, msg: any): void {
    Side.OnReplayInfo(msg);
  }

  /**
   * The gift button does not wait for this answer: CGiftBoard unlocks by its own timer,
   * GIFT_PAUSE_MS after the send.
   */
  static OnGiftRult(_svr: NetSocket, _type: string, msg: any): void {
    Side.OnGiftResult(msg);
  }

  static OnMsgInviteList(_svr: NetSocket, _type: string, msg: any): void {
    Side.OnOnlineFriends(msg);
  }

  static OnMsgInvite(_svr: NetSocket, _type: string, msg: any): void {
    Side.OnInviteAnswer(msg);
  }

  /**
   * The room master's card only sends the request and closes, leaving the seat table untouched;
   * the kick is handled on this side when the server's message arrives.
   */
  static OnMsgKickout(_svr: NetSocket, _type: string, msg: any): void {
    Seats.OnKickout(msg);
  }

  static OnMsgQuickVoicw(_svr: NetSocket, _type: string, msg: any): void {
    Game.OnQuickVoice(msg);
  }

  static OnStartTips(_svr: NetSocket, _type: string, msg: any): void {
    Seats.OnStartTips(msg);
  }

  static OnMsgUpdateVoiceId(_svr: NetSocket, _type: string, msg: any): void {
    Game.OnUpdateVoiceId(msg);
  }

  static OnWolfSay(_svr: NetSocket, _type: string, msg: any): void {
    Game.OnPlayerSay(msg);
  }

  static OnMsgMicAni(_svr: NetSocket, _type: string, msg: any): void {
    Game.OnMicAni(msg);
  }

  /**
   * Takes nothing from the message, so the skip step has to rely on state held elsewhere.
   */
  static OnSkipSpeak(_svr: NetSocket, _type: string, msg: any): void {
    Game.OnSkipSpeak();
  }
}
