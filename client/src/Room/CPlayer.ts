import { sameValue, toNum } from "./value";

/** A seat record of the game server: one client of the room. */
export interface RoomClientVo {
  client_id?: unknown;
  client_name?: unknown;
  seats_no?: unknown;
  is_leader?: unknown;
  isReady?: unknown;
  user_info?: {
    userid?: unknown;
    picimg?: unknown;
    figure?: unknown;
    sex?: unknown;
    level?: unknown;
    win?: unknown;
    negative?: unknown;
    escape?: unknown;
    [key: string]: unknown;
  };
  [key: string]: unknown;
}

/** One player of the room as far as the local client knows it. */
export class CPlayer {
  /** User id on the servers, as received. */
  mUid: unknown = 0;
  /** Connection id on the game server, as received. */
  mCid: unknown = "";
  mName = "";
  /** Full address of the head picture. */
  mFace = "";
  mPlayerInfo: RoomClientVo | null = null;
  mIsMe = false;
  /** Seat 1..12; 0 for a spectator. */
  mSeat = 0;
  mRole = 0;
  mIsOnline = false;
  mIsDie = false;
  mIsReady = false;
  mPoisonNum = 0;
  mAntidoteNum = 0;
  mIsFanPai = false;
  /** Sheriff candidacy state (JXJZState). */
  mJxjzState = 0;
  mIsJZ = false;
  /** Death reason (DEAthReason). */
  mDeathReason = 0;
  /** The action the local player is offered on this player (OpSkill). */
  mOpSkill = 0;

  /** Game fields back to their start values; identity, seat and flags stay. */
  Reset(): void {
    this.mRole = 0;
    this.mIsDie = false;
    this.mDeathReason = 0;
    this.mPoisonNum = 0;
    this.mAntidoteNum = 0;
    this.mIsFanPai = false;
    this.mJxjzState = 0;
    this.mIsJZ = false;
    this.mOpSkill = 0;
  }

  IsMe(): boolean {
    return this.mIsMe;
  }
  IsPlayer(): boolean {
    return this.mSeat !== 0;
  }
  IsLooker(): boolean {
    return !this.IsPlayer();
  }
  IsAlive(): boolean {
    return !this.mIsDie;
  }
  IsDie(): boolean {
    return this.mIsDie;
  }
  /** Offline while alive: shown as escaped. */
  IsEscape(): boolean {
    return !this.mIsOnline && this.IsAlive();
  }
  /** This player sits on the seat (compared by value). */
  SitsOn(seat: unknown): boolean {
    return toNum(seat) > 0 && sameValue(this.mSeat, seat);
  }
}
