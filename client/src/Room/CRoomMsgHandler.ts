import type { NetSocket } from "../core/NetSocket";
import * as Seats from "./RoomSeats";

/**
 * The game server's message handlers, each taking (connection, type, message). The room's own
 * work fills in the bodies that only log here.
 */
export class CRoomMsgHandler {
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

  static OnMsgGameStart(_svr: NetSocket, type: string, _msg: any): void {
    console.log("game message", type);
  }

  static OnMsgEnterGamePhase(_svr: NetSocket, type: string, _msg: any): void {
    console.log("game message", type);
  }

  static OnMsgUserReady(_svr: NetSocket, _type: string, msg: any): void {
    Seats.OnUserReady(msg);
  }

  static OnMsgChangeCard(_svr: NetSocket, type: string, _msg: any): void {
    console.log("game message", type);
  }

  static OnMsgChangeCardFail(_svr: NetSocket, type: string, _msg: any): void {
    console.log("game message", type);
  }

  static OnMsgPickCardEnd(_svr: NetSocket, type: string, _msg: any): void {
    console.log("game message", type);
  }

  static OnMsgInnight(_svr: NetSocket, type: string, _msg: any): void {
    console.log("game message", type);
  }

  static OnMsgShaRs(_svr: NetSocket, type: string, _msg: any): void {
    console.log("game message", type);
  }

  static OnMsgChaRs(_svr: NetSocket, type: string, _msg: any): void {
    console.log("game message", type);
  }

  static OnMsgShouRs(_svr: NetSocket, type: string, _msg: any): void {
    console.log("game message", type);
  }

  static OnMsgAfterNight(_svr: NetSocket, type: string, _msg: any): void {
    console.log("game message", type);
  }

  static OnMsgNvDone(_svr: NetSocket, type: string, _msg: any): void {
    console.log("game message", type);
  }

  static OnMsgKillOver(_svr: NetSocket, type: string, _msg: any): void {
    console.log("game message", type);
  }

  static OnMsgZhangLaoDie(_svr: NetSocket, type: string, _msg: any): void {
    console.log("game message", type);
  }

  static OnMsgBlew(_svr: NetSocket, type: string, _msg: any): void {
    console.log("game message", type);
  }

  static OnMsgWolfKingOver(_svr: NetSocket, type: string, _msg: any): void {
    console.log("game message", type);
  }

  static OnMsgQiangRs(_svr: NetSocket, type: string, _msg: any): void {
    console.log("game message", type);
  }

  static OnMsgBaichiFolp(_svr: NetSocket, type: string, _msg: any): void {
    console.log("game message", type);
  }

  static OnMsgNextSay(_svr: NetSocket, type: string, _msg: any): void {
    console.log("game message", type);
  }

  static OnMsgPlayerSay(_svr: NetSocket, type: string, _msg: any): void {
    console.log("game message", type);
  }

  static OnMsgJoinVoteJz(_svr: NetSocket, type: string, _msg: any): void {
    console.log("game message", type);
  }

  static OnMsgVoteJzQx(_svr: NetSocket, type: string, _msg: any): void {
    console.log("game message", type);
  }

  static OnMsgVoteJzSay(_svr: NetSocket, type: string, _msg: any): void {
    console.log("game message", type);
  }

  static OnMsgJxJzOver(_svr: NetSocket, type: string, _msg: any): void {
    console.log("game message", type);
  }

  static OnMsgChangeJz(_svr: NetSocket, type: string, _msg: any): void {
    console.log("game message", type);
  }

  static OnMsgVoted(_svr: NetSocket, type: string, _msg: any): void {
    console.log("game message", type);
  }

  static OnMsgVoteRs(_svr: NetSocket, type: string, _msg: any): void {
    console.log("game message", type);
  }

  static OnMsgGameOver(_svr: NetSocket, type: string, _msg: any): void {
    console.log("game message", type);
  }

  static OnMsgGameInfo(_svr: NetSocket, type: string, _msg: any): void {
    console.log("game message", type);
  }

  static OnMsgSendGift(_svr: NetSocket, type: string, _msg: any): void {
    console.log("game message", type);
  }

  static OnMsgFupanInfo(_svr: NetSocket, type: string, _msg: any): void {
    console.log("game message", type);
  }

  static OnGiftRult(_svr: NetSocket, type: string, _msg: any): void {
    console.log("game message", type);
  }

  static OnMsgInviteList(_svr: NetSocket, type: string, _msg: any): void {
    console.log("game message", type);
  }

  static OnMsgInvite(_svr: NetSocket, type: string, _msg: any): void {
    console.log("game message", type);
  }

  static OnMsgKickout(_svr: NetSocket, _type: string, msg: any): void {
    Seats.OnKickout(msg);
  }

  static OnMsgQuickVoicw(_svr: NetSocket, type: string, _msg: any): void {
    console.log("game message", type);
  }

  static OnStartTips(_svr: NetSocket, _type: string, msg: any): void {
    Seats.OnStartTips(msg);
  }

  static OnMsgUpdateVoiceId(_svr: NetSocket, type: string, _msg: any): void {
    console.log("game message", type);
  }

  static OnWolfSay(_svr: NetSocket, type: string, _msg: any): void {
    console.log("game message", type);
  }

  static OnMsgMicAni(_svr: NetSocket, type: string, _msg: any): void {
    console.log("game message", type);
  }

  static OnSkipSpeak(_svr: NetSocket, type: string, _msg: any): void {
    console.log("game message", type);
  }
}
