import { alertBox } from "@engine/index";
import { gGameSvr } from "../core/frameInstances";
import { gLoginView } from "../instances";
import { CPlayer } from "./CPlayer";
import { GVAudio } from "./GVAudio";
import { sameValue, toNum } from "./value";

/** Login mode of the login screen that signs into a room with account and password. */
const ACCOUNT_LOGIN = 0;

/** Text of a value as the game server is sent it: text unchanged, a number in decimal. */
function asText(v: unknown): string {
  return v === null || v === undefined ? "" : String(v);
}

/** The room's identity, its seat table and the lookups on it. */
export class CRoomBase {
  /** Room category (4, 6, 7, 10; 0 for some searched rooms). */
  mCategoryID: number | string = 0;
  /** Room number; 0 for a quick join until "mylogin" names the room. */
  mRoomID: unknown = 0;
  /** Room password as the entry gave it. */
  mLock: unknown = 0;
  /** Seat count, or none for a category the client does not know. */
  mMaxPlayers: number | undefined = 0;
  /** Seated players by seat number; index 0 is never used. */
  mPlayers: (CPlayer | null)[] = CRoomBase.emptyTable();
  /** The room's voice channel. */
  readonly gvaudio = new GVAudio();

  static emptyTable(): (CPlayer | null)[] {
    return new Array<CPlayer | null>(13).fill(null);
  }

  Init(): void {
    this.mPlayers = CRoomBase.emptyTable();
    this.mCategoryID = 0;
    this.mRoomID = 0;
  }

  Reset(): void {
    for (const p of this.players()) p.Reset();
  }

  /** The players of the table, in rising slot order. */
  players(): CPlayer[] {
    return this.mPlayers.filter((p): p is CPlayer => p !== null);
  }

  GetPlayerBySeat(seat: unknown): CPlayer | null {
    if (!(toNum(seat) > 0)) return null;
    return this.players().find((p) => sameValue(p.mSeat, seat)) ?? null;
  }

  GetPlayerByUid(uid: unknown): CPlayer | null {
    return this.players().find((p) => sameValue(p.mUid, uid)) ?? null;
  }

  GetPlayerByCid(cid: unknown): CPlayer | null {
    return this.players().find((p) => sameValue(p.mCid, cid)) ?? null;
  }

  OnGameSvrConnectOK(): void {
    this.DoLogin();
  }

  OnGameSvrConnectFailed(): void {
    alertBox("连接游戏服务器失败");
  }

  /** Signs into the room on the game server, in the form of the login screen's mode. */
  DoLogin(): void {
    const login = gLoginView as unknown as {
      m_login_mode?: unknown;
      m_acc?: unknown;
      m_pwd?: unknown;
      login_token?: unknown;
    };
    const room = { roomID: asText(this.mRoomID), ctype: asText(this.mCategoryID), resc: asText(this.mLock) };
    const msg =
      toNum(login?.m_login_mode) === ACCOUNT_LOGIN
        ? { type: "AppLogin", acc: asText(login.m_acc), isapp: 1, pwd: asText(login.m_pwd), ...room }
        : { type: "AppLogin", token: asText(login?.login_token), isapp: 2, ...room };
    // The sign-in carries the account's credentials: none of it goes to the log.
    gGameSvr.Send(JSON.stringify(msg));
  }
}
