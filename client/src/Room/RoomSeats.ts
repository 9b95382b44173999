// The room's side of who is in the room: the own entry with everybody present, clients
// entering, sitting down, standing up, leaving, being kicked, and the ready flags.

import { alertBox, log, sound } from "@engine/index";
import { gRoom, gRoomView } from "../instances";
import { gAffiche } from "./CAffiche";
import { gLooker } from "./CLooker";
import { CRoom } from "./CRoom";
import type { RoomClientVo } from "./CPlayer";
import { me, setMe } from "./me";
import { roomToast } from "./roomToast";
import { sameValue, toNum, toSeat } from "./value";

/** "AppLoginRult": "ok" waits for "mylogin"; anything else is shown, then the room is left. */
export function OnLoginRult(msg: { des?: unknown }): void {
  const des = String(msg.des ?? "");
  log("AppLoginRult", des);
  if (des === "ok") return;
  alertBox(des);
  gRoom.Leave();
}

/**
 * "invalidlogin": the server gave this player's place to another connection of the same player
 * (another tab or device entered the room). The room is left with the server's text, so that the
 * reconnection rule does not dial back in and take the place back, on and on.
 */
export function OnInvalidLogin(msg: { des?: unknown }): void {
  const des = String(msg.des ?? "");
  log("invalidlogin", des);
  if (!gRoomView.isRoom) return;
  if (des) roomToast(des, true);
  gRoom.Leave();
}

/** "mylogin": the local client is in the room (also after every reconnection). */
export function OnMyLogin(
  msg: RoomClientVo & { roomID?: unknown; maxseat?: unknown; client_list?: unknown },
): void {
  gRoom.mRoomID = msg.roomID;
  const max = toNum(msg.maxseat);
  gRoom.mMaxPlayers = Number.isFinite(max) ? max : undefined;
  gAffiche.SysSay("大家准备，游戏马上开始");
  gAffiche.SysSay("友好交流，塑造良好游戏氛围，开局之前建议试麦，保证游戏过程顺畅。");
  gAffiche.PlayerTurnover(String(msg.client_name ?? "") + " 进入房间");
  // The list below names everybody present: spectators of an earlier visit are forgotten.
  gLooker.Clear();
  gRoom.OnUserEnter(msg.client_id, msg, true);
  gRoom.gvaudio.Setup(gRoom.mRoomID, me?.mUid);
  const list = msg.client_list;
  if (list && typeof list === "object") {
    for (const [cid, vo] of Object.entries(list as Record<string, unknown>)) {
      if (vo && typeof vo === "object") gRoom.OnUserEnter(cid, vo as RoomClientVo);
    }
  }
  gRoomView.UpdateView();
}

/** "login": another client entered. */
export function OnLogin(msg: RoomClientVo): void {
  gRoom.OnUserEnter(msg.client_id, msg);
  if (!gRoom.IsGameStart()) gAffiche.PlayerTurnover(String(msg.client_name ?? "") + " 进入房间");
  gRoomView.UpdatePlayerBoard(0);
}

/** "sitdown": a client took a seat, the local one included. */
export function OnSitDown(msg: RoomClientVo): void {
  gRoom.OnUserEnter(msg.client_id, msg, me !== null && sameValue(msg.client_id, me.mCid));
  gRoomView.UpdateView();
}

/** "leaveseat": a seated player stood up and became a spectator (ignored during a game). */
export function OnLeaveSeat(msg: {
  leaved_client_seatno?: unknown;
  leader?: { seats_no?: unknown } | null;
}): void {
  if (gRoom.IsGameStart()) return;
  const p = gRoom.GetPlayerBySeat(msg.leaved_client_seatno);
  if (!p) return;
  if (p === me) {
    gRoomView.StopSay();
    setMe(CRoom.Seatless(p.mCid, p.mUid));
  }
  gLooker.AddLooker(p.mName, p.mFace);
  gRoom.mPlayers[p.mSeat] = null;
  if (msg.leader) gRoom.m_seatMaster = toSeat(msg.leader.seats_no);
  gRoomView.UpdateView();
}

/** "logout": a client left the room. */
export function OnLogout(msg: {
  leaved_client_id?: unknown;
  seats_no?: unknown;
  from_client_name?: unknown;
  leader?: { seats_no?: unknown } | null;
}): void {
  if (me !== null && sameValue(msg.leaved_client_id, me.mCid)) {
    gRoom.Leave();
    return;
  }
  const name = String(msg.from_client_name ?? "");
  const p = gRoom.GetPlayerBySeat(msg.seats_no);
  if (!p) {
    gLooker.RemoveLooker(name);
    return;
  }
  if (!gRoom.IsGameStart()) gAffiche.PlayerTurnover(name + " 离开房间");
  if (gRoom.IsGameStart()) p.mIsOnline = false;
  else gRoom.mPlayers[p.mSeat] = null;
  if (msg.leader) gRoom.m_seatMaster = toSeat(msg.leader.seats_no);
  gRoomView.UpdateView();
}

/** "kickout": the room master removed a seated player before the game. */
export function OnKickout(msg: { kick_client_id?: unknown; kick_seats_no?: unknown }): void {
  if (me !== null && sameValue(msg.kick_client_id, me.mCid)) {
    roomToast("您被房主踢出房间", true);
    gRoomView.ExitRoom();
    return;
  }
  const p = gRoom.GetPlayerBySeat(msg.kick_seats_no);
  if (!p) return;
  gAffiche.SysSay("[" + p.mSeat + "]号被踢出房间");
  gRoom.mPlayers[p.mSeat] = null;
  gRoomView.UpdateView();
}

/** "userReady", first handler: the player's ready flag. */
export function OnUserReady(msg: { seats_no?: unknown; isReady?: unknown }): void {
  const p = gRoom.GetPlayerBySeat(msg.seats_no);
  if (!p) return;
  p.mIsReady = toNum(msg.isReady) === 1;
  if (p.IsMe()) {
    gRoomView.btnReady.disabled = false;
    gRoomView.btnQxready.disabled = false;
  }
  gRoomView.UpdateView();
}

/** "userReady", second handler: a withdrawn readiness clears the all-ready flag. */
export function OnStartTips(msg: { isReady?: unknown }): void {
  if (toNum(msg.isReady) === 0) gRoomView.isReady = 0;
}

/** "ready": every seated player is ready. */
export function OnAllReady(): void {
  gRoomView.isReady = 1;
  sound.stopAllSound();
  sound.playSound("res/sounds/start.ogg", 1);
}
