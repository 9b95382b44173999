import { Animation, Ease, Ev, Tween, clock, sound, type Label, type Node } from "@engine/index";
import { CRole } from "../core/CRole";
import { DEAthReason } from "../core/DEAthReason";
import { gGameSvr } from "../core/frameInstances";
import { gRoom, gRoomView } from "../instances";
import { GamePhase } from "../core/GamePhase";
import { JXJZState } from "../core/JXJZState";
import { OpSkill } from "../core/OpSkill";
import { KillBoardUI } from "../ui/gorvane/room/KillBoardUI";
import { playerBoardUI } from "../ui/gorvane/room/playerBoardUI";
import { me } from "./me";

/** Width of the table box the boards stand in. */
const TABLE_WIDTH = 750;
/** Board and head box sizes. */
const BOARD_W = 218;
const HEAD_W = 140;

/** One seat of the table, drawn from the room model at every redraw. */
export class PlayerBoard extends playerBoardUI {
  seat = 0;
  /** The speaking microphone animation. */
  ani: Animation = new Animation();
  /** The skill animation over the head. */
  skillAni: Animation = new Animation();
  /** Clock time of the last repeated start of the speaking display. */
  sayAniStartTick = 0;
  private tapBound = false;
  /** Opens the player card of a seat; the player card installs it. */
  static onPlayInfo: ((seat: number) => void) | null = null;

  /** Seats 7 to 12 stand in the right column, mirrored. */
  get isRight(): boolean {
    return this.seat > 6;
  }

  InitView(seat: number, _x: number, y: number): void {
    this.zOrder = 2;
    this.seat = seat;
    this.x = seat > 6 ? TABLE_WIDTH - 2 - BOARD_W : 2;
    this.y = y;
    this.seatNum.index = seat;
    this.imgFace.on(Ev.CLICK, this, this.OnPlayInfoClick);
    this.imgSkill.on(Ev.CLICK, this, this.OnClickSkill);
    this.BindTap(true);

    this.ani.loadAtlas("res/atlas/res/saying.json");
    this.ani.interval = 1000 / 6;
    this.ani.index = 1;
    this.ani.on(Ev.COMPLETE, this, this.OnSayAniComplete);
    this.macBox.addChild(this.ani);
    this.ani.visible = false;
    this.headBox.addChild(this.skillAni);
    this.skillAni.visible = false;

    if (!this.isRight) {
      this.imgVote.skin = "res/room/votejingR.png";
      this.imgVote.x = 125;
      this.imgVoteQx.skin = "res/room/quxiaojingR.png";
      this.imgVoteQx.x = 125;
      this.sayAniBg.skin = "res/room/macBgL.png";
    } else {
      this.headBox.x = BOARD_W - HEAD_W;
      const fromRight: [Node, number][] = [
        [this.imgSkill, 140],
        [this.macBox, 135],
        [this.imgLeader, 70],
        [this.imgReady, 90],
        [this.imgJz, 90],
        [this.myRole, -4],
      ];
      for (const [n, r] of fromRight) n.right = r;
      this.imgVote.skin = "res/room/votejingL.png";
      this.imgVote.x = -40;
      this.imgVoteQx.skin = "res/room/quxiaojingL.png";
      this.imgVoteQx.x = -40;
      this.leftBg.skin = "res/head/rightBg.png";
      this.sayAniBg.skin = "res/room/macBgR.png";
    }
    this.DoReset();
  }

  /** Binds or unbinds the tap on the board (take this empty seat); never twice. */
  private BindTap(on: boolean): void {
    if (on === this.tapBound) return;
    this.tapBound = on;
    if (on) this.on(Ev.CLICK, this, this.OnChangeStClick);
    else this.off(Ev.CLICK, this, this.OnChangeStClick);
  }

  /** Hides every mark that a redraw rebuilds. */
  DoReset(): void {
    for (const n of [
      this.imgFace,
      this.imgSkill,
      this.imgLeader,
      this.imgDeath,
      this.outMask,
      this.imgReady,
      this.imgJz,
      this.leftBg,
      this.imgEscape,
      this.imgVote,
      this.imgVoteQx,
      this.myRole,
      this.imgRole,
      this.playerName,
    ]) {
      n.visible = false;
    }
    this.seatNum.skin = "res/head/clip_otherNum.png";
    this.imgRole.skin = "res/head/role0.png";
  }

  /** Redraws the board from the room model. */
  UpdateView(): void {
    this.DoReset();
    const max = gRoom.mMaxPlayers;
    const locked = max !== undefined && max !== null && this.seat > max;
    this.headBg.skin = locked ? "res/head/headLock.png" : "res/head/role14.png";
    this.BindTap(!locked);
    const running = gRoom.IsGameStart();
    if (!running) {
      // The skill animations of a game do not outlast it.
      this.skillAni.visible = false;
      this.skillMask.visible = false;
    }
    const p = gRoom.GetPlayerBySeat(this.seat);
    if (!p) {
      this.StopSayAni();
      return;
    }
    this.imgFace.skin = p.mFace;
    this.imgFace.visible = true;
    fitName(this.playerName, p.mName, this.seat >= 10 ? NAME_WIDTH_TWO_DIGITS : NAME_WIDTH);
    this.playerName.visible = true;
    this.headBg.skin = "res/head/headFrame.png";
    if (running) this.myRole.skin = "";

    if (p.mIsMe) {
      this.imgRole.visible = true;
      this.seatNum.skin = "res/head/clip_myNum.png";
      if (running) {
        this.myRole.visible = true;
        this.imgRole.skin = "res/head/role" + p.mRole + ".png";
        this.myRole.skin = "res/head/roleLabel" + p.mRole + ".png";
      } else {
        this.imgRole.skin = "res/head/role4.png";
        this.playerName.color = "#ffe850";
      }
    } else {
      this.playerName.color = "#d2d2d2";
      if (running) {
        if (p.mRole === CRole.Gorvane || p.mRole === CRole.WolfKing) {
          this.imgRole.skin = "res/head/role1.png";
          this.imgRole.visible = true;
          this.myRole.skin = "res/head/roleLabel" + p.mRole + ".png";
          this.myRole.visible = true;
        }
        if (gRoomView.isBaichi === 1) {
          this.myRole.visible = true;
          if (p.mRole === CRole.BaiChi) this.myRole.skin = "res/head/roleLabel10.png";
        }
      }
    }

    if (running) {
      const phase = gRoom.m_curGamePhase;
      this.imgJz.visible = p.mIsJZ;
      this.imgEscape.visible = p.IsEscape();
      if (phase >= GamePhase.JXJZ_Join && phase <= GamePhase.JXJZ_Wait) {
        this.imgVote.visible = p.mJxjzState === JXJZState.Join;
        this.imgVoteQx.visible = p.mJxjzState === JXJZState.Cancel;
      }
      const op = p.mOpSkill;
      if (p.IsAlive() && op !== OpSkill.Null) {
        this.imgSkill.skin = "res/head/skill" + OpSkill.Name(op) + ".png";
        this.imgSkill.visible = true;
        this.leftBg.visible = true;
        if (p.mIsMe && me?.mRole === CRole.XianZhi && op === OpSkill.Cha) {
          this.imgSkill.visible = false;
          this.leftBg.visible = false;
        }
      }
      if (p.IsDie()) {
        if (op === OpSkill.ChangeJing || op === OpSkill.Qiang || op === OpSkill.Dai) {
          this.imgSkill.skin = "res/head/skill" + OpSkill.Name(op) + ".png";
          this.imgSkill.visible = true;
          if (op === OpSkill.ChangeJing) sound.playSound("res/sounds/chooseZj.ogg", 1);
        }
        this.outMask.visible = true;
        const reason = p.mDeathReason;
        // A death the client never saw (restored after a reconnection) has no mark: only the shade.
        if (reason !== DEAthReason.NullKill) {
          this.imgDeath.skin =
            "res/head/death" + (reason === DEAthReason.nvKilled ? DEAthReason.GvKilled : reason) + ".png";
          this.imgDeath.visible = true;
        }
      }
    } else {
      this.imgReady.visible = p.mIsReady;
      if (gRoom.m_seatMaster === p.mSeat) {
        this.imgLeader.visible = true;
        this.imgReady.visible = false;
      }
    }
  }

  // ---- speaking display and microphone -----------------------------------------------

  PlaySayAni(): void {
    if (this.sayAniBg.visible) {
      this.sayAniStartTick = clock.now();
      return;
    }
    this.macBox.visible = true;
    this.leftBg.visible = true;
    this.sayAniBg.visible = true;
    const phase = gRoom.m_curGamePhase;
    const speaking =
      phase === GamePhase.NightDead ||
      phase === GamePhase.PlayerSay ||
      phase === GamePhase.DayDead ||
      phase === GamePhase.JXJZ_Say;
    if (gRoom.IsGameStart() && speaking && !this.timeProgress.visible) {
      gRoomView.StartPie();
      this.macBg.visible = true;
      this.timeProgress.visible = true;
    }
  }

  StopSayAni(): void {
    this.ani.stop();
    this.leftBg.visible = false;
    this.sayAniBg.visible = false;
    this.ani.visible = false;
    this.pieBox.removeChildren();
    this.timeProgress.visible = false;
    this.macBox.visible = false;
  }

  PlayMicAni(): void {
    this.ani.visible = true;
    this.ani.play(0, true);
  }

  StopMicAni(): void {
    this.ani.visible = false;
    this.ani.stop();
  }

  /** End of a microphone loop: before a game another player's mark goes out a second after its last refresh. */
  OnSayAniComplete(): void {
    if (gRoom.IsGameStart()) return;
    const p = gRoom.GetPlayerBySeat(this.seat);
    if (p?.mIsMe) return;
    if (clock.now() - this.sayAniStartTick >= 1000) this.StopSayAni();
  }

  AddPie(pie: Node): void {
    this.pieBox.addChild(pie);
    this.timeProgress.visible = true;
    this.macBg.visible = true;
  }

  RemovePie(): void {
    this.pieBox.removeChildren();
    this.timeProgress.visible = false;
    this.macBg.visible = false;
  }

  // ---- kill chips, skill animations, role label ------------------------------------

  ShowKillNum(index: number): void {
    const chip = new KillBoardUI();
    chip.killNum.index = index;
    this.killBox.addChild(chip);
    chip.pos(28 * (this.killBox.numChildren - 1), 0);
    this.numMask.visible = true;
  }

  ClearChild(): void {
    this.killBox.removeChildren();
    this.numMask.visible = false;
  }

  PlaySkillAni(name: string): void {
    this.skillAni.visible = true;
    this.skillMask.visible = true;
    this.skillAni.clear();
    this.skillAni.offAll(Ev.COMPLETE);
    // The animation and its shade go when it has played once: the seat does not stay shaded.
    this.skillAni.once(Ev.COMPLETE, this, this.OnSkillAniEnd);
    this.skillAni.loadAnimation("anims/skill" + name + ".ani", () => this.skillAni.play(0, false));
  }

  OnSkillAniEnd(): void {
    this.skillAni.visible = false;
    this.skillMask.visible = false;
  }

  BlewAni(name: string): void {
    this.PlaySkillAni(name);
  }

  BaiChiRole(): void {
    this.myRole.skin = "res/head/roleLabel10.png";
    this.myRole.visible = true;
  }

  ShowMyRole(): void {
    this.imgRole.visible = true;
  }

  /** The head pulses once about its centre. */
  OnSwing(): void {
    if (!this.isRight) {
      this.swing.play(0, false);
      return;
    }
    // The layout's pulse is centred on a left-column head; a right-column head pulses in place
    // with the same keys (scale 1.1 at frame 2, back to 1 at frame 5, 24 frames a second).
    const h = this.headBox;
    Tween.clearAll(h);
    h.anchorX = 0.5;
    h.anchorY = 0.5;
    h.pos(BOARD_W - HEAD_W / 2, HEAD_W / 2);
    h.scale(1, 1);
    Tween.to(h, { scaleX: 1.1, scaleY: 1.1 }, (2 * 1000) / 24, Ease.linearNone, () =>
      Tween.to(h, { scaleX: 1, scaleY: 1 }, (3 * 1000) / 24, Ease.linearNone),
    );
  }

  // ---- taps ----------------------------------------------------------------------------

  OnClickSkill(): void {
    const p = gRoom.GetPlayerBySeat(this.seat);
    if (p && p.mOpSkill >= OpSkill.Sha && p.mOpSkill <= OpSkill.Qiang)
      this.PlaySkillAni(OpSkill.Name(p.mOpSkill));
    gRoomView.btnGiveUp.visible = false;
    gRoomView.OnClickOpSkill(this.seat);
  }

  OnChangeStClick(): void {
    if (gRoom.GetPlayerBySeat(this.seat)) return;
    gGameSvr.Send(JSON.stringify({ type: "changeSeat", seatId: this.seat }));
  }

  OnPlayInfoClick(): void {
    PlayerBoard.onPlayInfo?.(this.seat);
  }
}

/** Room for a name on its plate; a two-digit seat number takes the first 4 points of it. */
const NAME_WIDTH = 84;
const NAME_WIDTH_TWO_DIGITS = 76;
const NAME_SIZE = 20;
const NAME_MIN_SIZE = 16;

/**
 * Sets a name on a seat's plate so that it fits `width`: a long name is set smaller (down to
 * 16 px) and, when still too wide, cut with "…".
 */
export function fitName(label: Label, name: string, width: number): void {
  label.fontSize = NAME_SIZE;
  label.text = name;
  if (label.textWidth <= width) return;
  label.fontSize = Math.max(NAME_MIN_SIZE, Math.floor((NAME_SIZE * width) / label.textWidth));
  const chars = [...name];
  for (let n = chars.length - 1; label.textWidth > width && n > 0; n--)
    label.text = chars.slice(0, n).join("") + "…";
}
