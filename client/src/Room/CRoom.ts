import { clock, stage } from "@engine/index";
import { GVConfig } from "../core/GVConfig";
import { GVDefine } from "../core/GVDefine";
import { gGameSvr, theFrame } from "../core/frameInstances";
import { gHomeGame, gRoomView } from "../instances";
import { MaxPlayers } from "../core/MaxPlayers";
import { OpSkill } from "../core/OpSkill";
import { LoadingUI } from "../ui/gorvane/room/LoadingUI";
import { gLooker } from "./CLooker";
import { CPlayer, type RoomClientVo } from "./CPlayer";
import { CRoomBase } from "./CRoomBase";
import { setMe } from "./me";
import { isTrue, pictureUrl, sameValue, toNum, toSeat } from "./value";

/** How long the loading overlay covers the hall before the room screen shows, in ms. */
export const LOADING_MS = 500;

/** The one game room the client is in: identity, seats, and the game state the server sets. */
export class CRoom extends CRoomBase {
  m_curGamePhase = 0;
  m_gameDays = 0;
  m_seatMaster = 0;
  m_saySt = 0;
  m_gvkilledSt = 0;
  m_nvkilledSt = 0;
  m_votekilledSt = 0;
  isZhangLaoDie = false;
  /** A wolf self-destructed today: the day is over (until the next dawn). */
  dayBlown = false;
  /** The loading overlay while it shows. */
  private m_loading: LoadingUI | null = null;

  override Init(): void {
    super.Init();
    // A new room starts without the spectators of the last one.
    gLooker?.Clear();
  }

  override Reset(): void {
    super.Reset();
    this.m_curGamePhase = 0;
    this.isZhangLaoDie = false;
    this.dayBlown = false;
    this.m_gvkilledSt = 0;
    this.m_nvkilledSt = 0;
    this.m_votekilledSt = 0;
    this.m_saySt = 0;
    gRoomView.RsetData();
  }

  ResetReady(): void {
    for (const p of this.players()) p.mIsReady = false;
  }

  /** Quick join: the server picks a room of the category. */
  Enter(category: number | string): void {
    this.Init();
    this.mRoomID = GVConfig.TestRoomID;
    this.mCategoryID = category;
    this.mMaxPlayers = MaxPlayers.Num(category);
    this.mLock = "";
    this.LoadingRoom();
    this.ConnectOrLogin();
  }

  /** Entry into a known room: created, searched or invited to. */
  EnterEx(roomId: unknown, category: number | string, password: unknown): void {
    gRoomView.isRoom = 1;
    this.Init();
    this.mRoomID = roomId;
    this.mCategoryID = category;
    this.mMaxPlayers = MaxPlayers.Num(category);
    this.mLock = password;
    this.LoadingRoom();
    gRoomView.UpdateCategoryView();
    gRoomView.ShowRoomInfo(toNum(category));
    this.ConnectOrLogin();
  }

  private ConnectOrLogin(): void {
    if (gGameSvr.IsConnected()) this.DoLogin();
    else gGameSvr.Connect(GVConfig.GameSvrAddr);
  }

  /** Covers the hall with the loading overlay; the room screen comes up after 500 ms. */
  LoadingRoom(): void {
    this.RemoveLoading();
    const loading = new LoadingUI();
    this.m_loading = loading;
    const hall = (gHomeGame as unknown as { addChild?: (n: LoadingUI) => void } | undefined) ?? null;
    if (hall?.addChild) hall.addChild(loading);
    else stage.addChild(loading);
    loading.loading.play(0, true);
    clock.once(LOADING_MS, this, this.OnLoadingEnd);
  }

  private OnLoadingEnd(): void {
    this.RemoveLoading();
    stage.addChild(gRoomView);
  }

  private RemoveLoading(): void {
    clock.clear(this, this.OnLoadingEnd);
    if (!this.m_loading) return;
    this.m_loading.loading.stop();
    this.m_loading.removeSelf();
    this.m_loading = null;
  }

  /** Leaves the room: no reconnection, no voice, game state reset, the lobby uncovered. */
  Leave(): void {
    gRoomView.isRoom = 0;
    // Game messages of this room still waiting in the frame's queue are dropped: dispatched
    // after the leave they would seat the left room's players again, set the room mark (and
    // so a redial into the left room) or join its voice channel. What arrives afterwards, on
    // the next room's link, is kept.
    theFrame?.DropPackages(gGameSvr);
    gGameSvr.Close();
    this.gvaudio.Disconnect();
    this.Reset();
    // A leave while the overlay still shows must not bring the room screen back.
    this.RemoveLoading();
    gRoomView.removeSelf();
  }

  /** Enters or refreshes one client of the room from its seat record. */
  OnUserEnter(cid: unknown, vo: RoomClientVo, isMe = false): void {
    gRoomView.isRoom = 1;
    const seat = toSeat(vo.seats_no);
    const info = vo.user_info ?? {};
    const uid = info.userid;
    const name = String(vo.client_name ?? "");
    if (seat === 0) {
      if (isMe) setMe(CRoom.Seatless(cid, uid));
      gLooker.AddLooker(name, pictureUrl(GVDefine.ImageServerUrl, info.figure, Date.now()));
      return;
    }
    if (seat > GVDefine.MAX_SEAT) return;
    if (isTrue(vo.is_leader)) this.m_seatMaster = seat;
    const p = this.GetPlayerByUid(uid) ?? new CPlayer();
    // The record may still stand in the slot of its former seat.
    const old = this.mPlayers.indexOf(p);
    if (old > 0 && old !== seat) this.mPlayers[old] = null;
    p.mCid = cid;
    p.mUid = uid;
    p.mFace = pictureUrl(GVDefine.ImageServerUrl, info.picimg, Date.now());
    p.mName = name;
    p.mPlayerInfo = vo;
    p.mSeat = seat;
    p.mIsMe = isMe;
    p.mIsReady = isTrue(vo.isReady);
    p.mIsOnline = true;
    this.mPlayers[seat] = p;
    if (isMe) setMe(p);
    gLooker.RemoveLooker(name);
  }

  /** A seatless record of the local client: only its connection and user ids. */
  static Seatless(cid: unknown, uid: unknown): CPlayer {
    const p = new CPlayer();
    p.mCid = cid;
    p.mUid = uid;
    return p;
  }

  IsGameStart(): boolean {
    return this.m_curGamePhase !== 0;
  }

  SetJZ(seat: unknown): void {
    for (const p of this.players()) p.mIsJZ = toNum(seat) > 0 && sameValue(p.mSeat, seat);
  }

  playerName(seat: unknown): string | null {
    return this.GetPlayerBySeat(seat)?.mName ?? null;
  }

  GetPlayerInfo(seat: unknown): RoomClientVo | null {
    return this.GetPlayerBySeat(seat)?.mPlayerInfo ?? null;
  }

  ClearOpSkill(): void {
    for (const p of this.players()) p.mOpSkill = OpSkill.Null;
  }

  /** Clears the offers up to the first pending badge transfer or hunter's shot. */
  ClearAliveSkill(): void {
    for (const p of this.players()) {
      if (p.mOpSkill === OpSkill.ChangeJing || p.mOpSkill === OpSkill.Qiang) return;
      p.mOpSkill = OpSkill.Null;
    }
  }

  SetGameDay(process: unknown): void {
    const n = toNum(process);
    this.m_gameDays = Math.max(1, Math.floor((Number.isFinite(n) ? n : 0) / 2) + 1);
  }
}
