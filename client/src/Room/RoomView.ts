// The room screen: its set-up, the redraws of the table from the room model, the resets after a
// game and on leaving, and the taps on its buttons and seats. It builds on the looks and
// motions (RoomLook.ts), the clocks (RoomClock.ts) and the speech side (RoomSpeech.ts).
import { Ev, clock, loader, sound, type EngineEvent } from "@engine/index";
import { CRole } from "../core/CRole";
import { GVDefine } from "../core/GVDefine";
import { ExitFun, gGameSvr } from "../core/frameInstances";
import { gRoom } from "../instances";
import { GamePhase } from "../core/GamePhase";
import { OpSkill } from "../core/OpSkill";
import { SysNotice } from "../manue/SysNotice";
import { exitPromptUI } from "../ui/gorvane/room/exitPromptUI";
import { RoleBoardUI } from "../ui/gorvane/room/RoleBoardUI";
import { CAffiche, gAffiche, setAffiche } from "./CAffiche";
import { CLooker, gLooker, setLooker } from "./CLooker";
import { CPickCard, gPickCard, setPickCard } from "./CPickCard";
import { CPrompt, gPrompts, setPrompts } from "./CPrompt";
import { gVotePrompt } from "./CVoteRsPrompt";
import { CVoteJZWnd } from "./CVoteJZWnd";
import { FaceView, faceView, setFaceView } from "./FaceView";
import { gFpanPrompt } from "./Fupan";
import { Guide, guideWnd, setGuideWnd } from "../Home/Guide";
import { PanelOpenUtil } from "../util/PanelOpenUtil";
import { FillInviteList } from "./InvitePopup";
import { me } from "./me";
import { PlayerBoard } from "./PlayerBoard";
import { withdrawLater } from "./roomLater";
import { RoleDesc, roleIntro, setRoleIntro } from "./RoleDesc";
import { SPEAKING_PHASES } from "./RoomSpeech";
import { RoomLookView } from "./RoomLook";
import { InitSideWindows } from "./RoomSideWindows";
import { roomToast } from "./roomToast";
import { VoteData, setVoteMsg } from "./VoteData";
import { sameValue, toNum, toSeat } from "./value";

/** One row of "CfgTables/RoomType.json": the role line-up of a room category. */
export interface RoomTypeRow {
  Id: string;
  roleNum: string;
  roleInfo: { Name: string; Num: string }[];
}

/** Room kind by category: the kind text and the speaking pie's ms per degree. */
const KINDS: Record<number, { text: string; space: number }> = {
  4: { text: "8人场  屠城", space: 177 },
  6: { text: "9人场  屠边", space: 177 },
  7: { text: "12人场  屠边", space: 270 },
  10: { text: "12人场  屠边", space: 270 },
};

/** The message sent by a tap on a seat's action badge. */
function actionMessage(op: number, seat: number, cid: unknown): object | null {
  const seatId = String(seat);
  switch (op) {
    case OpSkill.Sha:
      return { type: "gvkill", seatId, room_id: "" };
    case OpSkill.Cha:
      return { type: "cha", seatId };
    case OpSkill.Du:
      return { type: "du", seatId };
    case OpSkill.Jiu:
      return { type: "jiu", seatId };
    case OpSkill.Shou:
      return { type: "shou", seatId };
    case OpSkill.Qiang:
      return { type: "qiangji", seatId };
    case OpSkill.Jing:
      return { type: "votejz", seatId, room_id: "" };
    case OpSkill.Piao:
      return { type: "vote", seatId };
    case OpSkill.ChangeJing:
      return { type: "inheritjz", voted_client_id: String(cid ?? "") };
    case OpSkill.Dai:
      return { type: "daizou", seatId };
    default:
      return null;
  }
}

/** The game table screen. */
export class RoomView extends RoomLookView {
  exitPrompt: exitPromptUI = new exitPromptUI();
  gameEndWnd: unknown = null;
  inviteMsg: { UserName?: unknown; FUserId?: unknown }[] = [];
  sayDelay = 0;
  isJoin = 0;
  isReady = 0;
  isFupan = 0;
  preShou = 0;
  isRoom = 0;
  isBaichi = 0;
  roomJson: RoomTypeRow[] | null = null;
  noticeBar: SysNotice | null = null;

  /** The one-time set-up. */
  InitView(): void {
    this.on(Ev.CLICK, this, this.OnCloseLooker);
    this.btnExit.on(Ev.CLICK, this, this.OnBtnExit);
    this.leaveStBt.on(Ev.CLICK, this, this.OnLeaveSt);
    this.btnStart.on(Ev.CLICK, this, this.OnBtnStart);
    this.btnReady.on(Ev.CLICK, this, this.OnBtnReady);
    this.btnQxready.on(Ev.CLICK, this, this.OnBtnQxReady);
    this.btnFupan.on(Ev.CLICK, this, this.OnFupanClick);
    this.guide.on(Ev.CLICK, this, this.OnGuideClick);
    this.lookerBtn.on(Ev.CLICK, this, this.OnLookerClick);
    this.btnGiveUp.on(Ev.CLICK, this, this.OnGiveUpVote);
    this.btnZhiBao.on(Ev.CLICK, this, this.OnBtnZhiBao);
    this.switchVoice.on(Ev.CLICK, this, this.SwitchInput);
    this.switchInput.on(Ev.CLICK, this, this.SwitchVoice);
    this.btnFastVoice.on(Ev.CLICK, this, this.OnQuickVoice);
    this.btnEmoj.on(Ev.CLICK, this, this.OnEmoj);
    this.btnSend.on(Ev.CLICK, this, this.OnBtnSend);
    this.btnSayEnd.on(Ev.CLICK, this, this.OnBtnSayEnd);
    this.btnVoice.on(Ev.MOUSE_DOWN, this, this.OnBtnVoiceStart);
    this.btnVoice.on(Ev.MOUSE_UP, this, this.OnBtnVoiceEnd);
    this.chatPanel.on(Ev.CLICK, this, this.OnPullDown);
    this.txtMessage.on(Ev.FOCUS, this, this.OnFocus);
    this.roleMy.on(Ev.CLICK, this, this.OnRoleDesc);

    const hideBar = (panel: {
      hScrollBar?: { hide: boolean } | null;
      vScrollBar?: { hide: boolean } | null;
    }) => {
      if (panel.hScrollBar) panel.hScrollBar.hide = true;
      if (panel.vScrollBar) panel.vScrollBar.hide = true;
    };
    hideBar(this.lookerPanel);
    hideBar(this.chatPanel);
    this.promptMask.visible = false;
    this.promptMask.zOrder = 3;

    loader.loadJSON("CfgTables/RapidVoice.json", (data) => this.FastVoice(data));
    loader.loadJSON("CfgTables/RoomType.json", (data) => this.RoomType(data));

    this.graphics.drawRect(0, 0, 750, 1334, "#2e3c54");
    this.greenLight.alpha = 0;

    for (let s = 1; s <= GVDefine.MAX_SEAT; s++) {
      const board = new PlayerBoard();
      board.InitView(s, s <= 6 ? 6 : 606, 290 + ((s - 1) % 6) * 170);
      this.roomBox.addChild(board);
      this.m_playerList[s] = board;
    }

    setLooker(new CLooker(this));
    setAffiche(new CAffiche(this));
    setPrompts(new CPrompt(this));
    setVoteMsg(new VoteData());
    setGuideWnd(new Guide());
    setPickCard(new CPickCard());
    setRoleIntro(new RoleDesc());
    setFaceView(new faceView());
    this.faceBox.addChild(FaceView);
    InitSideWindows(this);

    const bar = new SysNotice();
    bar.y = 200;
    bar.blackMask.alpha = 0.4;
    this.roomBox.addChild(bar);
    this.noticeBar = bar;
  }

  /** Keeps the rows of the loaded role table. */
  RoomType(data?: unknown): void {
    const rows = (data as { roomType?: unknown } | null)?.roomType;
    this.roomJson = Array.isArray(rows) ? (rows as RoomTypeRow[]) : null;
  }

  /** Redraws the whole table from the room model. */
  UpdateView(): void {
    if (!me) return;
    const seated = me.mSeat > 0;
    const running = gRoom.IsGameStart();
    this.roomId.text = "房间" + String(gRoom.mRoomID ?? "");
    this.GameTime.visible = running;
    this.btnFupan.visible = !running && seated;
    this.gameDay.text = String(gRoom.m_gameDays);
    this.looker.visible = !seated;
    this.btnVoice.visible = seated;
    this.UpdateCategoryView();
    this.UpdatePlayerBoard(0);
    this.UpdateOpBoard();
    if (!this.SelfDestructOpen()) this.LeftSlide(this.btnZhiBao);
  }

  /** Kind text, speaking pie speed and role chips by the room's category. */
  UpdateCategoryView(): void {
    const category = toNum(gRoom.mCategoryID);
    const kind = KINDS[category];
    if (!kind) return;
    this.space = kind.space;
    this.ShowRoomInfo(category);
    this.roomType.text = kind.text;
  }

  /** The role table and category the chips on the table were last built from. */
  private chipsOf: { rows: RoomTypeRow[] | null; category: number } | null = null;

  /** The role chips of the category; none before the role table has loaded. */
  ShowRoomInfo(category: number): void {
    // Every redraw asks for the chips; they are built again only when what they show changed.
    if (this.chipsOf && this.chipsOf.rows === this.roomJson && this.chipsOf.category === category) return;
    this.chipsOf = { rows: this.roomJson, category };
    // The table's role strip and the review window's strip show the same chips.
    const strips = gFpanPrompt ? [this.roleBox, gFpanPrompt.battleBox] : [this.roleBox];
    for (const strip of strips) strip.removeChildren();
    for (const row of this.roomJson ?? []) {
      if (!sameValue(row.Id, category)) continue;
      const n = toNum(row.roleNum);
      const info = Array.isArray(row.roleInfo) ? row.roleInfo : [];
      for (let j = 0; j < n && j < info.length; j++) {
        for (const strip of strips) {
          const chip = new RoleBoardUI();
          chip.roleName.text = String(info[j].Name ?? "");
          chip.roleNum.text = String(info[j].Num ?? "");
          chip.x = 40.5 * j;
          strip.addChild(chip);
        }
      }
    }
  }

  /** 0 redraws every seat board, any other number that seat's board. */
  UpdatePlayerBoard(seat = 0): void {
    if (seat === 0) for (let s = 1; s <= GVDefine.MAX_SEAT; s++) this.m_playerList[s]?.UpdateView();
    else this.m_playerList[seat]?.UpdateView();
  }

  HideAllOpButton(): void {
    this.btnStart.visible = false;
    this.btnReady.visible = false;
    this.btnQxready.visible = false;
    this.btnSayEnd.visible = false;
  }

  /** The local player's buttons: ready, cancel, start before a game; speech buttons during one. */
  UpdateOpBoard(): void {
    this.HideAllOpButton();
    if (!me || me.mSeat === 0) return;
    const phase = gRoom.m_curGamePhase;
    if (!gRoom.IsGameStart()) {
      const master = me.mSeat === gRoom.m_seatMaster;
      this.btnStart.visible = master;
      this.btnFastVoice.selected = false;
      if (!master) {
        this.btnReady.visible = !me.mIsReady;
        this.btnQxready.visible = me.mIsReady;
      }
      return;
    }
    this.meSay = 0;
    this.btnSend.disabled = true;
    this.btnVoice.disabled = true;
    this.btnFastVoice.selected = true;
    if (me.mSeat === gRoom.m_saySt && SPEAKING_PHASES.includes(phase)) {
      this.btnSayEnd.visible = true;
      this.meSay = 1;
      this.btnFastVoice.selected = false;
      this.btnVoice.disabled = false;
      this.btnSend.disabled = false;
    }
    if (phase < GamePhase.NightDead && (me.mRole === CRole.Gorvane || me.mRole === CRole.WolfKing)) {
      this.btnSend.disabled = false;
      this.btnVoice.disabled = false;
    }
  }

  /** The table after a game. */
  GameOverRest(): void {
    // The results window opens now: the judge's announcements of the last moves do not cover it.
    gPrompts?.Withdraw();
    gVotePrompt?.Withdraw();
    clock.clear(this, this.OnTick);
    // A badge transfer or a shot owed in the ended game is not offered any more.
    clock.clear(this, this.inhertJz);
    this.StopSkillTimer();
    gRoom.ClearOpSkill();
    // The seats drop the offers of the last moves (the deciding vote's badges) at once.
    this.UpdatePlayerBoard(0);
    this.timeFlash.stop();
    this.ClearNum();
    this.preShou = 0;
    this.moonIcon.alpha = 0;
    this.sunIcon.alpha = 1;
    this.meSay = 1;
    this.isJoin = 0;
    this.isReady = 0;
    this.isFupan = 0;
    this.greenLight.alpha = 0;
    this.timerNum1.visible = false;
    this.timerNum2.visible = false;
    this.btnGiveUp.visible = false;
    this.btnSend.disabled = false;
    this.btnVoice.disabled = false;
    this.btnFastVoice.selected = false;
    this.roomDay.alpha = 1;
    this.myRole.visible = false;
    this.myRoleBg.visible = false;
    this.roleMy.visible = false;
    this.systemBox.removeChildren();
    this.systemBox1.removeChildren();
    sound.stopMusic();
    this.LeftSlide(this.btnZhiBao);
  }

  /** The screen's part of the room's reset (leaving a room, closing the results). */
  RsetData(): void {
    // What the left game scheduled or left open goes with it.
    withdrawLater();
    clock.clear(this, this.inhertJz);
    this.StopSkillTimer();
    gPickCard?.Close();
    for (const c of [...this.children]) if (c instanceof CVoteJZWnd) c.Close();
    this.preShou = 0;
    clock.clear(this, this.OnTick);
    this.timeFlash.stop();
    this.greenLight.alpha = 0;
    this.myRole.visible = false;
    this.myRoleBg.visible = false;
    this.roomDay.alpha = 1;
    this.timerNum1.visible = false;
    this.timerNum2.visible = false;
    this.btnGiveUp.visible = false;
    this.systemBox.removeChildren();
    this.systemBox1.removeChildren();
    this.meSay = 1;
    // A room left during a game must not hand its disabled speech buttons to the next room.
    this.btnSend.disabled = false;
    this.btnVoice.disabled = false;
    this.btnFastVoice.selected = false;
    for (let s = 1; s <= GVDefine.MAX_SEAT; s++) {
      this.m_playerList[s]?.StopSayAni();
      this.m_playerList[s]?.StopMicAni();
    }
  }

  BaiChiFan(seat: unknown): void {
    this.m_playerList[toSeat(seat)]?.BaiChiRole();
  }

  // ---- taps ----------------------------------------------------------------------------

  OnBtnExit(): void {
    if (!gRoom.IsGameStart()) {
      this.ExitRoom();
      return;
    }
    const p = this.exitPrompt;
    p.tipsTxt.x = 80;
    p.tipsTxt.text = "游戏进行中，确定要离开吗？";
    p.btnContinue.label = "继续游戏";
    p.btnExitGame.label = "狠心离开";
    this.addChild(p);
    this.PromptOpenAnim(p);
    this.BindPrompt(this.OnbtnContinue, this.OnbtnExit);
  }

  /** Binds the shared prompt's two buttons to one use, dropping the actions of any other. */
  private BindPrompt(onContinue: () => void, onExit: () => void): void {
    const p = this.exitPrompt;
    p.btnContinue.offAll(Ev.CLICK);
    p.btnExitGame.offAll(Ev.CLICK);
    this.tipsMask.offAll(Ev.CLICK);
    p.btnContinue.on(Ev.CLICK, this, onContinue);
    p.btnExitGame.on(Ev.CLICK, this, onExit);
  }

  OnBtnZhiBao(): void {
    if (!gRoom.IsGameStart()) return;
    const p = this.exitPrompt;
    this.addChild(p);
    this.PromptOpenAnim(p);
    p.tipsTxt.text = "是否确定自爆";
    p.tipsTxt.x = 180;
    p.btnContinue.label = "确定";
    p.btnExitGame.label = "取消";
    this.BindPrompt(this.OnZiBao, this.OnCancleZiBao);
  }

  OnZiBao(): void {
    gGameSvr.Send(JSON.stringify({ type: "blew" }));
    this.PromptCloseAnim(this.exitPrompt);
  }

  OnCancleZiBao(): void {
    this.tipsMask.visible = false;
    this.PromptCloseAnim(this.exitPrompt);
  }

  /** Not enough diamonds for a card preview or a gift. */
  DiamondRecharge(): void {
    const p = this.exitPrompt;
    this.addChild(p);
    this.tipsMask.visible = true;
    this.PromptOpenAnim(p);
    p.tipsTxt.text = "钻石不足，是否需要充值？";
    p.btnContinue.label = "是";
    p.btnExitGame.label = "否";
    this.BindPrompt(this.OnRecharge, this.OnCancleZiBao);
    this.tipsMask.on(Ev.CLICK, this, this.OnCancleZiBao);
  }

  OnRecharge(): void {
    this.tipsMask.visible = false;
    roomToast("充值功能暂未开放", true);
    this.PromptCloseAnim(this.exitPrompt);
  }

  OnBtnVoteJz(): void {
    gGameSvr.Send(JSON.stringify({ type: "join_jxjz" }));
  }

  OnBtnVoteQx(): void {
    gGameSvr.Send(JSON.stringify({ type: "cancel_jxjz" }));
  }

  OnbtnContinue(): void {
    this.PromptCloseAnim(this.exitPrompt);
    ExitFun.BackFun("", 0);
  }

  OnbtnExit(): void {
    sound.stopMusic();
    sound.stopAllSound();
    this.PromptCloseAnim(this.exitPrompt);
    this.ExitRoom();
  }

  /** Leaves the room by the exit button or a kick: the log is emptied first. */
  ExitRoom(): void {
    this.btnReady.disabled = false;
    this.btnQxready.disabled = false;
    gAffiche.Reset();
    gRoom.Leave();
  }

  sendReadyMsg(isReady: number): void {
    gGameSvr.Send(JSON.stringify({ type: "userReady", isReady }));
  }

  OnBtnReady(): void {
    this.sendReadyMsg(1);
  }

  OnBtnQxReady(): void {
    this.sendReadyMsg(0);
  }

  OnBtnStart(): void {
    if (this.isReady === 0) roomToast("请等待其他玩家准备", true);
    gGameSvr.Send(JSON.stringify({ type: "start" }));
  }

  OnLeaveSt(): void {
    if (me && me.mSeat > 0) gGameSvr.Send(JSON.stringify({ type: "leaveseat" }));
  }

  /** Slides the game guide in over the room screen. */
  OnGuideClick(): void {
    if (guideWnd) PanelOpenUtil.openPanel(guideWnd, this);
  }

  OnFupanClick(): void {
    if (this.isFupan === 0) {
      gGameSvr.Send(JSON.stringify({ type: "getReplayInfo" }));
      this.isFupan = 1;
    }
    this.onReview?.(this);
  }
  /** Opens the review window; the review window installs it. */
  onReview: ((view: RoomView) => void) | null = null;

  /** Fills the invite page from the last online-friends answer. */
  InviteList(): void {
    FillInviteList(this.inviteMsg);
  }

  OnLookerClick(e?: EngineEvent): void {
    e?.stopPropagation();
    if (!this.lookerBox.visible) {
      this.lookerBox.visible = true;
      this.roomBox.y = 0;
      gLooker.UpdatelookerBoard();
    } else {
      this.lookerBox.visible = false;
      this.roomBox.y = -110;
    }
  }

  OnCloseLooker(): void {
    if (!this.lookerBox.visible) return;
    this.lookerBox.visible = false;
    this.roomBox.y = -110;
  }

  /** A tap on a seat's action badge: sends the offered action and uses the offer up. */
  OnClickOpSkill(seat: number): void {
    sound.stopAllSound();
    if (!gRoom.IsGameStart() || !me || me.IsLooker()) return;
    this.m_playerList[seat]?.OnSwing();
    const p = gRoom.GetPlayerBySeat(seat);
    if (!p) return;
    const msg = actionMessage(p.mOpSkill, seat, p.mCid);
    if (msg) gGameSvr.Send(JSON.stringify(msg));
    if (p.mOpSkill === OpSkill.Qiang || p.mOpSkill === OpSkill.ChangeJing || p.mOpSkill === OpSkill.Dai) {
      this.StopSkillTimer();
    }
    gRoom.ClearOpSkill();
    this.UpdateView();
  }

  /** The self-destruct animation on a seat. */
  BlewAniAdd(seat: unknown): void {
    this.m_playerList[toSeat(seat)]?.BlewAni("bao");
  }

  /** Offers every living player the badge transfer, with the skill countdown. */
  inhertJz(): void {
    this.SkillTimer();
    sound.stopAllSound();
    sound.playSound("res/sounds/chooseZj.ogg", 1);
    gAffiche.SysSay("请选择要转交警徽的玩家");
    for (const p of gRoom.players()) if (p.IsAlive()) p.mOpSkill = OpSkill.ChangeJing;
    // Also when it runs from a timer, with no redraw after it: the badges show at once.
    this.UpdateView();
  }

  OnGiveUpVote(): void {
    this.btnGiveUp.visible = false;
    gRoom.ClearOpSkill();
    this.UpdateView();
  }

  /** Opens the role cards on the own role's card. */
  OnRoleDesc(): void {
    this.addChild(roleIntro);
    const role = me?.mRole ?? 0;
    if (role > 0)
      roleIntro.mRoleIndex =
        role <= 7 ? role : role === CRole.BaiChi ? 8 : role === CRole.WolfKing ? 9 : roleIntro.mRoleIndex;
    roleIntro.RolePosition();
    roleIntro.ChangeDot();
    ExitFun.BackFun(roleIntro, 8);
  }
}
